/*
 * Runs the code request and the binding without a screen, on stubbed service calls and a fake
 * clock. The harness writes toasts and the step back into one event list, so a test can check what
 * the user sees and in which order. The countdown reads the time as well as setting timers, so
 * both are faked together and move together when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/api/types'
import { createMobileBind, type MobileDeps } from './mobile'

const reply = (code = 1): ApiResponse => ({ code, msg: '', data: null })

/**
 * No clock or timers are passed, so the code falls back to its own defaults, which reach the faked
 * globals. `over` replaces single stubs, for instance with a reply that is held back.
 */
function harness(from = '13800138000', over: Partial<MobileDeps> = {}) {
  const events: string[] = []
  const d = {
    postSms: vi.fn(async () => reply()),
    updateUserInfo: vi.fn(async () => reply()),
    showToast: vi.fn(async (o: { title: string }) => void events.push(`toast ${o.title}`)),
    navigateBack: vi.fn(async () => void events.push('back')),
    ...over,
  }
  return { bind: createMobileBind(from, d), d, events }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('code request', () => {
  // In turn: one digit short, a wrong first digit, one digit too many, a letter at the end, and
  // nothing at all.
  it.each(['1380013800', '23800138000', '138001380001', '1380013800a', ''])('refuses "%s" and sends nothing', async (mobile) => {
    const { bind, d, events } = harness(mobile)
    await bind.smsClick()
    expect(events).toEqual(['toast 请输入正确的手机号'])
    expect(d.postSms).not.toHaveBeenCalled()
    expect(bind.state.codeBtn).toEqual({ codeTime: 60, codeText: '获取验证码', codeStatus: true })
  })

  it('counts 59s down to 1s, then offers "重新发送" 60 seconds after the send', async () => {
    const { bind, d, events } = harness()
    await bind.smsClick()
    expect(d.postSms).toHaveBeenCalledWith({ mobile: '13800138000' })
    expect(events).toEqual(['toast 发送成功，请注意查收!'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(bind.state.codeBtn).toEqual({ codeTime: 59, codeText: '59s', codeStatus: false })
    // Now 59 seconds have passed since the send, which leaves 60 - 59 = 1. One more second leaves
    // 0, and the button is released instead of showing "0s".
    await vi.advanceTimersByTimeAsync(58000)
    expect(bind.state.codeBtn.codeText).toBe('1s')
    // a tap while counting sends nothing
    await bind.smsClick()
    expect(d.postSms).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(bind.state.codeBtn).toEqual({ codeTime: 60, codeText: '重新发送', codeStatus: true })
    await bind.smsClick()
    expect(d.postSms).toHaveBeenCalledTimes(2)
  })

  it('starts one countdown for two quick taps', async () => {
    let answer!: (r: ApiResponse) => void
    // The reply is held until `answer` is called, so the second tap falls while the first request
    // is still out.
    const { bind, d } = harness('13800138000', { postSms: vi.fn(() => new Promise<ApiResponse>((ok) => (answer = ok))) })
    const first = bind.smsClick()
    await bind.smsClick()
    answer(reply())
    await first
    expect(d.postSms).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(bind.state.codeBtn.codeText).toBe('58s')
  })

  // A refusal is a reply with code 0 and gets a toast; a rejection adds none here. The three
  // seconds that pass afterwards would show a countdown if one had started.
  it.each([
    { name: 'refusal', postSms: () => Promise.resolve(reply(0)), events: ['toast 发送失败，请检查手机号是否正确!'] },
    { name: 'rejection', postSms: () => Promise.reject({ errMsg: 'x' }), events: [] },
  ])('leaves the button tappable after a $name', async ({ postSms, events: expected }) => {
    const { bind, events } = harness('13800138000', { postSms: vi.fn(postSms) })
    await bind.smsClick()
    await vi.advanceTimersByTimeAsync(3000)
    expect(events).toEqual(expected)
    expect(bind.state.codeBtn).toEqual({ codeTime: 60, codeText: '获取验证码', codeStatus: true })
  })

  it('stops counting once the page is gone', async () => {
    const { bind } = harness()
    await bind.smsClick()
    await vi.advanceTimersByTimeAsync(1000)
    bind.stop()
    await vi.advanceTimersByTimeAsync(5000)
    // Stopping drops the pending tick but does not reset the button, so the last text stays.
    expect(bind.state.codeBtn.codeText).toBe('59s')
  })
})

describe('binding', () => {
  it('sends the fields as they are and goes back on success', async () => {
    // The number pattern is checked only when a code is requested; binding leaves the judgement to
    // the service, even for empty fields.
    const { bind, d, events } = harness('')
    await bind.bindClick()
    expect(d.updateUserInfo).toHaveBeenCalledWith({ field: 'user_mobile', value: '', vcode: '' })
    expect(events).toEqual(['toast 绑定成功', 'back'])
  })

  it.each([
    { name: 'refusal', res: () => Promise.resolve(reply(0)), events: ['toast 绑定失败'] },
    { name: 'rejection', res: () => Promise.reject({ errMsg: 'x' }), events: [] },
  ])('stays on the page after a $name', async ({ res, events: expected }) => {
    const { bind, events } = harness('13900139000', { updateUserInfo: vi.fn(res) })
    bind.state.vcode = '246810'
    await bind.bindClick()
    expect(events).toEqual(expected)
  })

  it('sends one binding for a double tap and goes back once', async () => {
    let answer!: (r: ApiResponse) => void
    // With the reply held back, both taps fall into the same run, and the busy flag can be read
    // while it is set.
    const { bind, d, events } = harness('13900139000', { updateUserInfo: vi.fn(() => new Promise<ApiResponse>((ok) => (answer = ok))) })
    const first = bind.bindClick()
    const second = bind.bindClick()
    expect(bind.binding.value).toBe(true)
    answer(reply(1))
    await Promise.all([first, second])
    expect(d.updateUserInfo).toHaveBeenCalledTimes(1)
    expect(events).toEqual(['toast 绑定成功', 'back'])
    // The flag falls only after the step back has finished.
    expect(bind.binding.value).toBe(false)
  })
})
