/** System information and network type, read from the browser. */
import { APP_VERSION, APP_VERSION_CODE } from '@/config'

export type Platform = 'android' | 'ios' | 'devtools' | 'other'

export interface SystemInfo {
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  screenHeight: number
  platform: Platform
  osName: string
  osVersion: string
  appVersion: string
  appVersionCode: number
  deviceType: 'phone' | 'pad' | 'pc'
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

/** Parses a user agent into platform, OS name/version and device type. */
export function parseUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'osName' | 'osVersion' | 'deviceType'> {
  const android = /Android\s*([\d.]+)?/i.exec(ua)
  if (android) {
    return { platform: 'android', osName: 'android', osVersion: android[1] ?? '', deviceType: /Mobile/i.test(ua) ? 'phone' : 'pad' }
  }
  const ios = /(iPhone|iPad|iPod)[^)]*OS (\d+(?:_\d+)*)/i.exec(ua)
  if (ios) {
    return { platform: 'ios', osName: 'ios', osVersion: ios[2].replace(/_/g, '.'), deviceType: /iPad/i.test(ios[1]) ? 'pad' : 'phone' }
  }
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua)
  if (mac) return { platform: 'other', osName: 'macos', osVersion: mac[1].replace(/_/g, '.'), deviceType: 'pc' }
  const win = /Windows NT ([\d.]+)/.exec(ua)
  if (win) return { platform: 'other', osName: 'windows', osVersion: win[1], deviceType: 'pc' }
  if (/Linux/i.test(ua)) return { platform: 'other', osName: 'linux', osVersion: '', deviceType: /Mobile/i.test(ua) ? 'phone' : 'pc' }
  return { platform: 'other', osName: 'unknown', osVersion: '', deviceType: 'phone' }
}

/** Height of the top safe-area inset in px (the status bar of a phone web view). */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px);'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(h) ? Math.round(h) : 0
}

let statusBar: number | undefined

/** System information, answered synchronously; the status bar is measured once. */
export function getSystemInfoSync(): SystemInfo {
  if (statusBar === undefined) statusBar = safeAreaTop()
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const win = typeof window !== 'undefined' ? window : undefined
  // window sizes are read only when asked for: reading them forces a layout, and most callers
  // (the request headers) want only the OS and app fields
  return {
    statusBarHeight: statusBar,
    get windowHeight() {
      return win?.innerHeight ?? 0
    },
    get windowWidth() {
      return win?.innerWidth ?? 0
    },
    get screenHeight() {
      return typeof screen !== 'undefined' ? screen.height : (win?.innerHeight ?? 0)
    },
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    ...parseUserAgent(ua),
  }
}

/** System information, answered asynchronously as the phone platform does. */
export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

interface NetworkInformationLike {
  effectiveType?: string
  type?: string
}

/** The network type: "none" while the browser is offline. */
export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve().then(() => {
    if (typeof navigator === 'undefined') return { networkType: 'unknown' as NetworkType }
    if (!navigator.onLine) return { networkType: 'none' as NetworkType }
    const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
    if (conn?.type === 'wifi' || conn?.type === 'ethernet') return { networkType: conn.type }
    const eff = conn?.effectiveType
    if (eff === '4g' || eff === '3g' || eff === '2g') return { networkType: eff }
    if (eff === 'slow-2g') return { networkType: '2g' as NetworkType }
    return { networkType: 'unknown' as NetworkType }
  })
}

