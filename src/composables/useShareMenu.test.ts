/*
 * Runs the share sheet against a stubbed share call and toast, so no platform dialog is needed.
 * The usual path is to open the sheet, keep the promise that open returns, end the sheet by a
 * choice, hide or a hardware back, and read the outcome from that promise. Opening must come
 * first, since select and hide do nothing on a closed sheet.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { SHARE_CANCEL } from '@/platform/share'
import { createShareMenu, shareCardOf, ShareMenu, type ShareMenuDeps } from './useShareMenu'

const record = { share_href: 'https://veltaro.example/s', share_title: '标题', share_summary: '摘要', share_imgurl: 'https://veltaro.example/i.svg' }
const card = shareCardOf(record)

function menu(share: ShareMenuDeps['share'] = vi.fn(async () => undefined)) {
  // The given share is wrapped in a spy, so its calls can be checked even when a test passes a
  // plain function.
  const deps = { share: vi.fn(share), showToast: vi.fn() }
  return { deps, m: createShareMenu(deps) }
}

/**
 * An unknown text gives -1, which select ignores because no entry sits there; the open promise
 * would then stay pending.
 */
const index = (text: string) => ShareMenu.findIndex((e) => e.text === text)

describe('share sheet', () => {
  it('makes a web-page card of the record\'s share fields', () => {
    expect(card).toEqual({ type: 'webpage', href: record.share_href, title: '标题', summary: '摘要', imageUrl: record.share_imgurl })
    expect(shareCardOf(null)).toEqual({ type: 'webpage', href: '', title: '', summary: '', imageUrl: '' })
  })

  it('closes on a choice and shares the card through that entry\'s target', async () => {
    const { m, deps } = menu()
    const done = m.open(card)
    expect(m.state.show).toBe(true)
    await m.select(index('复制'))
    expect(m.state.show).toBe(false)
    expect(deps.share).toHaveBeenCalledWith(card, 'copyurl')
    expect(deps.showToast).toHaveBeenCalledWith({ title: '链接已复制', icon: 'success' })
    await expect(done).resolves.toMatchObject({ ok: true, entry: { text: '复制' } })
  })

  it('says why a target is refused, without the platform prefix', async () => {
    const { m, deps } = menu(() => Promise.reject({ errMsg: 'share:fail 当前环境不支持分享到微信' }))
    const done = m.open(card)
    await m.select(index('微信朋友圈'))
    expect(deps.share).toHaveBeenCalledWith(card, { provider: 'weixin', scene: 'WXSceneTimeline' })
    expect(deps.showToast).toHaveBeenCalledWith({ title: '当前环境不支持分享到微信', icon: 'none' })
    await expect(done).resolves.toEqual({ ok: false, entry: ShareMenu[index('微信朋友圈')], errMsg: 'share:fail 当前环境不支持分享到微信' })
  })

  it('shows nothing when the system dialog is closed, and reports a cancel', async () => {
    // A rejection with SHARE_CANCEL makes select skip the toast but still settle the promise, with
    // the chosen entry in it.
    const { m, deps } = menu(() => Promise.reject({ errMsg: SHARE_CANCEL }))
    const done = m.open(card)
    await m.select(index('更多'))
    expect(deps.showToast).not.toHaveBeenCalled()
    await expect(done).resolves.toMatchObject({ ok: false, errMsg: SHARE_CANCEL })
  })

  it('reports a cancel when hidden, and ignores a choice after that', async () => {
    const { m, deps } = menu()
    const done = m.open(card)
    m.hide()
    await expect(done).resolves.toEqual({ ok: false, errMsg: SHARE_CANCEL })
    // Index 0 is a real entry, so only the closed state can stop this call.
    await m.select(0)
    expect(deps.share).not.toHaveBeenCalled()
  })

  it('keeps the screen on a hardware back while shown and closes on the next tick', async () => {
    const { m } = menu()
    const done = m.open(card)
    expect(m.backPress({ from: 'backbutton' })).toBe(true)
    expect(m.state.show).toBe(true)
    // backPress answers at once but leaves hide to nextTick, so show is still true above and turns
    // false during this wait.
    await nextTick()
    expect(m.state.show).toBe(false)
    await expect(done).resolves.toMatchObject({ ok: false, errMsg: SHARE_CANCEL })
    // closed now: the next back leaves the screen
    expect(m.backPress({ from: 'backbutton' })).toBe(false)
  })

  it('never holds the app\'s own back', async () => {
    const { m } = menu()
    void m.open(card)
    expect(m.backPress({ from: 'navigateBack' })).toBe(false)
    // Waits out the tick in which a queued hide would have closed the sheet.
    await nextTick()
    expect(m.state.show).toBe(true)
  })
})
