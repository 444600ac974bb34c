// Globally registered components and app-wide properties, for template type checks.
import type CuCustom from './components/cu-custom.vue'
import type { AppValues } from './app-values'

declare module 'vue' {
  export interface GlobalComponents {
    CuCustom: typeof CuCustom
    'cu-custom': typeof CuCustom
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  export interface ComponentCustomProperties extends AppValues {}
}

export {}
