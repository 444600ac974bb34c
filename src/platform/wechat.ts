/**
 * WeChat sign-in authorisation. The app-to-WeChat authorisation needs the WeChat SDK of a native
 * app; a browser page (WeChat's own browser included) has no such bridge, so the web build refuses.
 */
import { logError } from './log'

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
