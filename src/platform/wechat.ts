/**
 * WeChat sign-in authorisation and the H5 payment hand-over. The app-to-WeChat authorisation needs
 * the WeChat SDK of a native app; a browser page (WeChat's own browser included) has no such bridge,
 * so the web build refuses.
 */
import { leaveAndReturn } from './app'
import { logError } from './log'
import { loadHidden } from './webview'

export interface WechatLoginOptions {
  provider: 'weixin'
  /** Ask for the authorisation code only, without the user's profile. */
  onlyAuthorize: true
}

export interface WechatLoginError {
  errMsg: string
}

export const NO_WECHAT = 'login:fail 当前环境不支持微信登录'

/** Resolves with an authorisation code; rejects with `{ errMsg }` where no WeChat is present. */
export async function login(o: WechatLoginOptions): Promise<{ code: string }> {
  if (o?.provider !== 'weixin') {
    const err: WechatLoginError = { errMsg: `login:fail provider "${String(o?.provider)}" is not supported` }
    logError(err.errMsg)
    throw err
  }
  throw { errMsg: NO_WECHAT } satisfies WechatLoginError
}

/* ---------- H5 payment ---------- */

/** Path of the demo service's stand-in for WeChat's H5 cashier. */
export const STAND_IN_PAY_PATH = '/page/wxpay.html'
/** How long the stand-in's "payment app" keeps the app in the background, ms. */
export const STAND_IN_AWAY_MS = 400

export interface H5PayDeps {
  /** The build talks to the demo service, whose cashier is a stand-in. */
  standIn: boolean
  loadHidden: (id: string, url: string, onLoad?: () => void) => boolean
  leaveAndReturn: (awayMs: number) => Promise<void>
}

/** Whether a payment page is the demo service's stand-in cashier. */
export function isStandInPayPage(url: string): boolean {
  try {
    return new URL(url).pathname === STAND_IN_PAY_PATH
  } catch {
    return false
  }
}

/**
 * Hands a WeChat H5 payment page to WeChat through a hidden web view; false when it cannot be loaded.
 * A browser frame cannot send its own Referer: the page gets the app's, as the browser's policy gives it.
 * WeChat takes the app to the background while the user pays and hands it back; the demo's stand-in
 * cashier has no app to hand over to, so once its page has loaded the app leaves and returns by itself.
 */
export function createH5Pay(deps: H5PayDeps): (id: string, url: string, headers: Record<string, string>) => boolean {
  return (id, url) => {
    if (!deps.standIn || !isStandInPayPage(url)) return deps.loadHidden(id, url)
    return deps.loadHidden(id, url, () => void deps.leaveAndReturn(STAND_IN_AWAY_MS))
  }
}

export const requestH5Payment = createH5Pay({
  standIn: import.meta.env.MODE === 'demo',
  loadHidden,
  leaveAndReturn,
})
