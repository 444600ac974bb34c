/*
 * Checks that sign-in refuses whatever the provider, and that a payment page goes to a hidden
 * frame, with a callback that sends the app away only for the demo cashier in the demo build.
 * `createH5Pay` takes its collaborators as arguments, so the payment tests pass spies, except the
 * one that runs `requestH5Payment` with the real frame code.
 */
import { describe, expect, it, vi } from 'vitest'
import { createH5Pay, login, requestH5Payment, STAND_IN_AWAY_MS, type H5PayDeps, type WechatLoginOptions } from './wechat'

describe('WeChat sign-in', () => {
  it('refuses in a browser, with the reason, and never hands out a code', async () => {
    await expect(login({ provider: 'weixin', onlyAuthorize: true })).rejects.toEqual({ errMsg: 'login:fail 当前环境不支持微信登录' })
  })

  it('refuses another provider with a logged error', async () => {
    // Counts the logged error and keeps it out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(login({ provider: 'qq', onlyAuthorize: true } as unknown as WechatLoginOptions)).rejects.toEqual({ errMsg: 'login:fail provider "qq" is not supported' })
    expect(errors).toHaveBeenCalledTimes(1)
  })
})

describe('H5 payment hand-over', () => {
  const STAND_IN = 'http://127.0.0.1:8090/page/wxpay.html?out_trade_no=VT1'
  const WECHAT = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1'

  function setup(standIn: boolean) {
    // The fake loads nothing and just keeps the callback, so `load` can play the frame's load
    // event later. That separates asking for the page from the page having loaded.
    let loaded: (() => void) | undefined
    const deps = {
      standIn,
      loadHidden: vi.fn((_id: string, _url: string, onLoad?: () => void) => {
        loaded = onLoad
        return true
      }),
      leaveAndReturn: vi.fn(async () => undefined),
    } satisfies H5PayDeps
    return { deps, pay: createH5Pay(deps), load: () => loaded?.() }
  }

  it('in the demo build, the stand-in cashier takes the app away and back once its page has loaded', () => {
    const { deps, pay, load } = setup(true)
    expect(pay('https://pay.example', STAND_IN, { Referer: 'https://pay.example' })).toBe(true)
    expect(deps.loadHidden).toHaveBeenCalledWith('https://pay.example', STAND_IN, expect.any(Function))
    expect(deps.leaveAndReturn).not.toHaveBeenCalled()
    load()
    expect(deps.leaveAndReturn).toHaveBeenCalledWith(STAND_IN_AWAY_MS)
  })

  // Both conditions must hold for the callback: the build flag and the exact path
  // "/page/wxpay.html". The query does not matter, as only the pathname is compared.
  it.each([
    ['a WeChat cashier in the demo build', true, WECHAT],
    ['the stand-in path in another build', false, STAND_IN],
    ['a WeChat cashier in another build', false, WECHAT],
  ])('%s is only loaded: the app waits for the real return', (_name, standIn, url) => {
    const { deps, pay } = setup(standIn)
    pay('https://pay.example', url, {})
    // Exactly two arguments are expected, so a callback passed as a third would fail this check.
    expect(deps.loadHidden).toHaveBeenCalledWith('https://pay.example', url)
    expect(deps.leaveAndReturn).not.toHaveBeenCalled()
  })

  it('leaves the stand-in alone in a build that is not the demo one (this test build)', () => {
    // The flag behind `requestH5Payment` is worked out once, when the module loads, from the build
    // mode being "demo"; hence the null `onload` below.
    expect(requestH5Payment('https://pay.example', STAND_IN, {})).toBe(true)
    const frame = document.querySelector<HTMLIFrameElement>('iframe[data-webview="https://pay.example"]')
    expect(frame?.getAttribute('src')).toBe(STAND_IN)
    expect(frame?.onload).toBeNull()
    frame?.remove()
  })

  it('answers false for a page it cannot load', () => {
    const { deps, pay } = setup(true)
    // Overrides the `true` from `setup`; the loader's answer is handed back unchanged.
    deps.loadHidden.mockReturnValue(false)
    expect(pay('https://pay.example', STAND_IN, {})).toBe(false)
  })
})
