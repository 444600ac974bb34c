/*
 * Runs `shareCard` against a fake environment, so no real clipboard or share dialog is involved.
 * Each case picks a target, then checks what reached `copy` or `share`, or the `{ errMsg }` it
 * rejects with. Cases that expect a rejection silence `console.error` first.
 */
import { describe, expect, it, vi } from 'vitest'
import { SHARE_CANCEL, shareCard, type ShareCard, type ShareEnvironment, type ShareTarget } from './share'

const card: ShareCard = { type: 'webpage', href: 'https://veltaro.example/?args=x', title: '成考全科通关班', summary: '名师授课', imageUrl: 'https://veltaro.example/a.svg' }

/**
 * By default `copy` succeeds and `share` is absent, like a browser without a share dialog. `over`
 * is spread last, so a case can replace either one.
 */
function env(over: Partial<ShareEnvironment> = {}): ShareEnvironment {
  return { copy: vi.fn(async () => undefined), ...over }
}

describe('shareCard', () => {
  it.each([
    [{ provider: 'weixin', scene: 'WXSceneSession' }, '微信'],
    [{ provider: 'weixin', scene: 'WXSceneTimeline' }, '微信'],
    [{ provider: 'sinaweibo' }, '微博'],
    [{ provider: 'qq' }, 'QQ'],
  ] as [ShareTarget, string][])('refuses the app target %j: this build cannot reach %s', async (target, name) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // With a working `share` present, the refusal can only come from the target itself.
    const e = env({ share: vi.fn(async () => undefined) })
    await expect(shareCard(card, target, e)).rejects.toEqual({ errMsg: `share:fail 当前环境不支持分享到${name}` })
    expect(e.copy).not.toHaveBeenCalled()
    expect(e.share).not.toHaveBeenCalled()
  })

  it('copies the card\'s link', async () => {
    const e = env()
    await shareCard(card, 'copyurl', e)
    expect(e.copy).toHaveBeenCalledWith(card.href)
  })

  // A blank href trims to "" and is refused before `copy` runs; in the second case the clipboard's
  // own `errMsg` is passed on.
  it.each([
    ['a card without a link', { ...card, href: '  ' }, env()],
    ['a clipboard that refuses', card, env({ copy: () => Promise.reject({ errMsg: 'setClipboardData:fail 当前环境不支持复制' }) })],
  ])('rejects the copy of %s', async (_name, c, e) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(shareCard(c, 'copyurl', e)).rejects.toMatchObject({ errMsg: expect.stringMatching(/fail/) })
  })

  it('hands the card to the browser\'s share dialog', async () => {
    const share = vi.fn(async () => undefined)
    await shareCard(card, 'shareSystem', env({ share }))
    expect(share).toHaveBeenCalledWith({ title: card.title, text: card.summary, url: card.href })
  })

  // Only an error named `AbortError` becomes `SHARE_CANCEL`; another error keeps its message
  // behind "shareSystem:fail ".
  it.each([
    ['no share dialog', undefined, 'shareSystem:fail 当前环境不支持系统分享'],
    ['a closed dialog', () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' })), SHARE_CANCEL],
    ['a refused share', () => Promise.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })), 'shareSystem:fail Permission denied'],
  ])('rejects the system share with %s', async (_name, share, errMsg) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(shareCard(card, 'shareSystem', env({ share }))).rejects.toEqual({ errMsg })
  })

  it('rejects a target it does not know', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The cast lets through a provider that is no key of `APP_NAMES`, so no name is found and the
    // target is reported as unknown.
    await expect(shareCard(card, { provider: 'facebook' } as unknown as ShareTarget, env())).rejects.toMatchObject({ errMsg: expect.stringContaining('unknown target') })
  })
})
