/** App-wide values every screen reads: bar sizes, the app version, the colour list, the cache and the configuration. */
import type { App } from 'vue'
import { APP_VERSION, config, type AppConfig } from '@/config'
import { Cache, type CacheApi } from '@/store/cache'
import type { SystemInfo } from '@/platform/system'

export interface ColorItem {
  title: string
  name: string
  color: string
}

/** The named colours of the screens' styles, in order. */
export const COLOR_LIST: readonly ColorItem[] = Object.freeze([
  { title: '嫣红', name: 'red', color: '#e54d42' },
  { title: '桔橙', name: 'orange', color: '#f37b1d' },
  { title: '明黄', name: 'yellow', color: '#fbbd08' },
  { title: '橄榄', name: 'olive', color: '#8dc63f' },
  { title: '森绿', name: 'green', color: '#39b54a' },
  { title: '天青', name: 'cyan', color: '#1cbbb4' },
  { title: '海蓝', name: 'blue', color: '#0081ff' },
  { title: '姹紫', name: 'purple', color: '#6739b6' },
  { title: '木槿', name: 'mauve', color: '#9c26b0' },
  { title: '桃粉', name: 'pink', color: '#e03997' },
  { title: '棕褐', name: 'brown', color: '#a5673f' },
  { title: '玄灰', name: 'grey', color: '#8799a3' },
  { title: '草灰', name: 'gray', color: '#aaaaaa' },
  { title: '墨黑', name: 'black', color: '#333333' },
  { title: '雅白', name: 'white', color: '#ffffff' },
].map((c) => Object.freeze(c)))

export interface AppValues {
  /** Status-bar height, px. */
  StatusBar: number
  /** Navigation-bar height including the status bar, px. */
  CustomBar: number
  wxappVersion: string
  ColorList: ColorItem[]
  $Cache: CacheApi
  $config: AppConfig
}

export const appValues: AppValues = {
  StatusBar: 0,
  CustomBar: 0,
  wxappVersion: APP_VERSION,
  ColorList: [],
  $Cache: Cache,
  $config: config,
}

/** The bar height for a status bar: 50 px of bar on Android, 45 px elsewhere. */
export function customBarHeight(statusBar: number, platform: string): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

/** Sets `StatusBar` and `CustomBar` from the system information. */
export function setBarSizes(info: Pick<SystemInfo, 'statusBarHeight' | 'platform'>, values: AppValues = appValues): void {
  const statusBar = Number.isFinite(info.statusBarHeight) ? info.statusBarHeight : 0
  values.StatusBar = statusBar
  values.CustomBar = customBarHeight(statusBar, info.platform)
}

/** Sets `ColorList`, a fresh copy so a screen that edits its own copy leaves the list alone. */
export function setColorList(values: AppValues = appValues): void {
  values.ColorList = COLOR_LIST.map((c) => ({ ...c }))
}

const GLOBAL_NAMES = ['StatusBar', 'CustomBar', 'wxappVersion', 'ColorList', '$Cache', '$config'] as const

/** Installs every value as a Vue global property; reads go through to `appValues`, so values set at launch are seen too. */
export function installAppValues(app: App, values: AppValues = appValues): void {
  const globals = app.config.globalProperties as unknown as Record<string, unknown>
  for (const name of GLOBAL_NAMES) {
    Object.defineProperty(globals, name, {
      configurable: true,
      enumerable: true,
      get: () => values[name],
    })
  }
}
