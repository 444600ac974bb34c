/// <reference types="vite/client" />

// the user tab footer's fixed lines
interface ImportMetaEnv {
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_FILING_LOOKUP_URL?: string
  readonly VITE_OWNER_LINE?: string
  readonly VITE_RIGHTS_LINE?: string
}

/**
 * Merges with the declaration above into one global interface; every key is optional, so config.ts
 * reads each with a `??` fallback.
 */
interface ImportMetaEnv {
  readonly VITE_HTTP_REQUEST_URL?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_PAY_DOMAIN?: string
  readonly VITE_VIEWER_HOSTS?: string
  readonly VITE_SAMPLE_VIDEO_URL?: string
  readonly VITE_SIGN_SERVER?: string
  readonly VITE_PLV_USER_ID?: string
  readonly VITE_PLV_SECRET_KEY?: string
  readonly VITE_PLV_READ_TOKEN?: string
  readonly VITE_PLV_WRITE_TOKEN?: string
}

/**
 * The type import sits inside the block: at top level it would make this file a module and the
 * interfaces above would stop being global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
