/**
 * Sharing a web-page card. The app targets (WeChat, Weibo, QQ) need their SDKs inside a native app,
 * which a browser page has not, so they are refused; the link can be copied and handed to the
 * browser's own share dialog (Web Share API) where the browser has one.
 */
import { logError } from './log'
import { setClipboardData } from './phone'

/** A web-page card. */
export interface ShareCard {
  type: 'webpage'
  href: string
  title: string
  summary: string
  imageUrl: string
}

export type ShareTarget =
  | { provider: 'weixin'; scene: 'WXSceneSession' | 'WXSceneTimeline' }
  | { provider: 'sinaweibo' }
  | { provider: 'qq' }
  | 'copyurl'
  | 'shareSystem'

/** The rejection of a share, in the platform's own words. */
export interface ShareError {
  errMsg: string
}

export const SHARE_CANCEL = 'share:fail cancel'

const APP_NAMES: Record<'weixin' | 'sinaweibo' | 'qq', string> = { weixin: '微信', sinaweibo: '微博', qq: 'QQ' }

/** What the browser offers; tests pass their own. */
export interface ShareEnvironment {
  /** The browser's share dialog, absent where there is none. */
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
  copy: (text: string) => Promise<void>
}

export const browserShare: ShareEnvironment = {
  get share() {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function' ? (d: ShareData) => navigator.share(d) : undefined
  },
  copy: (data) => setClipboardData({ data }),
}

function refuse(errMsg: string, logged = true): Promise<never> {
  if (logged) logError(errMsg)
  return Promise.reject({ errMsg } satisfies ShareError)
}

/** Shares a card through a target; resolves once shared (or copied), rejects with `{ errMsg }`. */
export async function shareCard(card: ShareCard, target: ShareTarget, env: ShareEnvironment = browserShare): Promise<void> {
  const href = typeof card?.href === 'string' ? card.href.trim() : ''
  if (target === 'copyurl') {
    if (!href) return refuse('share:fail 没有可复制的链接')
    try {
      await env.copy(href)
    } catch (e) {
      return refuse((e as Partial<ShareError>)?.errMsg ?? 'share:fail 当前环境不支持复制')
    }
    return
  }
  if (target === 'shareSystem') {
    const share = env.share
    if (!share) return refuse('shareSystem:fail 当前环境不支持系统分享')
    try {
      await share({ title: card.title || undefined, text: card.summary || undefined, url: href || undefined })
    } catch (e) {
      // the user closed the dialog
      if ((e as { name?: string })?.name === 'AbortError') return refuse(SHARE_CANCEL, false)
      return refuse(`shareSystem:fail ${(e as Error)?.message || '分享失败'}`)
    }
    return
  }
  const provider = typeof target === 'object' && target ? target.provider : undefined
  const name = provider && Object.hasOwn(APP_NAMES, provider) ? APP_NAMES[provider] : ''
  if (!name) return refuse(`share:fail unknown target ${JSON.stringify(target)}`)
  return refuse(`share:fail 当前环境不支持分享到${name}`)
}
