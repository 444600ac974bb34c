/** A screen's share sheet: the six entries, what a choice does, and the hardware back that closes it. */
import { nextTick, reactive } from 'vue'
import type { ShareContent } from '@/api/types'
import { onBackPress, type BackPressEvent } from '@/platform/router'
import { SHARE_CANCEL, shareCard, type ShareCard, type ShareError, type ShareTarget } from '@/platform/share'
import { showToast as platformToast, type ToastOptions } from '@/platform/ui'

export interface ShareMenuEntry {
  text: string
  /** File name of the entry's picture. */
  icon: string
  target: ShareTarget
}

/** The entries of the share sheet, in order. */
export const ShareMenu: readonly ShareMenuEntry[] = [
  { text: '微信好友', icon: 'wechatfriend.png', target: { provider: 'weixin', scene: 'WXSceneSession' } },
  { text: '微信朋友圈', icon: 'wechatmoments.png', target: { provider: 'weixin', scene: 'WXSceneTimeline' } },
  { text: '微博', icon: 'weibo.png', target: { provider: 'sinaweibo' } },
  { text: 'QQ', icon: 'qq.png', target: { provider: 'qq' } },
  { text: '复制', icon: 'copyurl.png', target: 'copyurl' },
  { text: '更多', icon: 'more.png', target: 'shareSystem' },
]

export const SHARE_CANCEL_TEXT = '取消分享'

/** What the sheet reports once it ends. */
export type ShareOutcome = { ok: true; entry: ShareMenuEntry } | { ok: false; entry?: ShareMenuEntry; errMsg: string }

/** The web-page card of a shareable record. */
export function shareCardOf(record: Partial<ShareContent> | null | undefined): ShareCard {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    type: 'webpage',
    href: text(record?.share_href),
    title: text(record?.share_title),
    summary: text(record?.share_summary),
    imageUrl: text(record?.share_imgurl),
  }
}

export interface ShareMenuDeps {
  share: typeof shareCard
  showToast: (o: ToastOptions) => unknown
}

const platformDeps: ShareMenuDeps = { share: shareCard, showToast: platformToast }

/** The reason of a refusal, without the platform's "api:fail " prefix. */
function reason(errMsg: string): string {
  return errMsg.replace(/^[^:\s]*:fail\s*/, '') || '分享失败'
}

export function createShareMenu(deps: ShareMenuDeps = platformDeps) {
  const state = reactive({ show: false, card: shareCardOf(null) })
  let settle: ((o: ShareOutcome) => void) | null = null

  function end(outcome: ShareOutcome): void {
    const done = settle
    settle = null
    done?.(outcome)
  }

  /** Opens the sheet for a card; resolves when the sheet ends (a share, a copy, a failure or a cancel). */
  function open(card: ShareCard): Promise<ShareOutcome> {
    end({ ok: false, errMsg: SHARE_CANCEL })
    state.card = card
    state.show = true
    return new Promise((ok) => (settle = ok))
  }

  function hide(): void {
    if (!state.show) return
    state.show = false
    end({ ok: false, errMsg: SHARE_CANCEL })
  }

  /** A tap on an entry: the sheet closes, then the card goes to the entry's target. */
  async function select(index: number): Promise<void> {
    const entry = ShareMenu[index]
    if (!entry || !state.show) return
    const card = state.card
    const done = settle
    settle = null
    state.show = false
    let outcome: ShareOutcome
    try {
      await deps.share(card, entry.target)
      outcome = { ok: true, entry }
      if (entry.target === 'copyurl') void deps.showToast({ title: '链接已复制', icon: 'success' })
    } catch (e) {
      const errMsg = (e as Partial<ShareError>)?.errMsg ?? String(e)
      outcome = { ok: false, entry, errMsg }
      if (errMsg !== SHARE_CANCEL) void deps.showToast({ title: reason(errMsg), icon: 'none' })
    }
    done?.(outcome)
  }

  /**
   * The screen's back-press answer: a hardware back while the sheet is shown closes the sheet (on the
   * next tick) and keeps the screen; the app's own back is never held.
   */
  function backPress(e: BackPressEvent): boolean {
    if (e?.from !== 'backbutton') return false
    const shown = state.show
    void nextTick(hide)
    return shown
  }

  return { state, open, hide, select, backPress }
}

export type ShareMenuHandle = ReturnType<typeof createShareMenu>

/** The share sheet of the calling screen, hooked to its back press. */
export function useShareMenu(deps?: ShareMenuDeps): ShareMenuHandle {
  const menu = createShareMenu(deps)
  onBackPress(menu.backPress)
  return menu
}
