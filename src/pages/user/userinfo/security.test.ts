/*
 * Runs the password change and the account deletion without any screen, by handing them stubbed
 * dependencies. The two harnesses write toasts, dialogs and navigation into one `events` list, so
 * a test can compare both what the user met and in which order. Requests are not in that list;
 * they are checked on the stubs themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/api/types'
import { changePassword, delUserAccount, PASSWORD_UNKNOWN, type DeleteDeps, type PasswordDeps } from './security'

const reply = (code = 1, msg = ''): ApiResponse => ({ code, msg, data: null })

/**
 * `over` is spread last, so a test's own stub replaces the default one. A replaced stub no longer
 * writes to `events` unless it does so itself.
 */
function passwordHarness(over: Partial<PasswordDeps> = {}) {
  const events: string[] = []
  const d: PasswordDeps = {
    updateUserInfo: vi.fn(async () => reply()),
    showToast: vi.fn(async (o) => void events.push(`toast ${o.title}`)),
    showModal: vi.fn(async (o) => {
      events.push(`modal ${o.title}|${o.content}|${o.showCancel}`)
      return { confirm: true, cancel: false }
    }),
    navigateBack: vi.fn(async () => void events.push('back')),
    ...over,
  }
  return { d, events }
}

describe('password change', () => {
  // The comparison is strict, with no trimming or case folding: `abc123 ` with its trailing space
  // does not match `abc123`.
  it.each([
    { name: 'letter case', newValue: 'Abc123', vcode: 'abc123' },
    { name: 'a trailing space', newValue: 'abc123', vcode: 'abc123 ' },
    { name: 'an empty repetition', newValue: 'abc123', vcode: '' },
  ])('refuses a repetition that differs by $name', async ({ newValue, vcode }) => {
    const { d, events } = passwordHarness()
    await changePassword({ oldValue: 'old1', newValue, vcode }, d)
    expect(events).toEqual(['toast 两次输入的密码不一致'])
    expect(d.updateUserInfo).not.toHaveBeenCalled()
  })

  // Two empty strings are equal, so they pass the repetition check and the service gets to judge
  // them. The event begins `modal |` because the success notice has an empty title.
  it('sends empty fields as they are and goes back after the untitled notice', async () => {
    const { d, events } = passwordHarness()
    await changePassword({ oldValue: '', newValue: '', vcode: '' }, d)
    expect(d.updateUserInfo).toHaveBeenCalledWith({ field: 'user_password', value: '', oldValue: '' })
    expect(events).toEqual(['modal |密码设置成功|false', 'back'])
  })

  // `res` is a function so that a rejected promise comes into being only when the stub is called;
  // one made in the table would count as unhandled before its test ran. In the last row the
  // rejection is an object, for which `failureOf` gives null, hence no toast.
  it.each([
    { name: 'the service message', res: () => Promise.resolve(reply(0, '原密码错误')), events: ['toast 原密码错误'] },
    { name: 'a fixed text for an empty message', res: () => Promise.resolve(reply(0, '')), events: ['toast 修改失败'] },
    { name: 'the failure text of a rejection', res: () => Promise.reject('服务器繁忙'), events: ['toast 服务器繁忙'] },
    { name: 'nothing for a lost session (the client has sent the user to login)', res: () => Promise.reject({ code: 110003, msg: '登录状态已失效', data: null }), events: [] },
  ])('shows $name and stays', async ({ res, events: expected }) => {
    const { d, events } = passwordHarness({ updateUserInfo: vi.fn(res) })
    await changePassword({ oldValue: 'a', newValue: 'b1', vcode: 'b1' }, d)
    expect(events).toEqual(expected)
  })

  // The second rejection is a plain string, just like the 服务器繁忙 shown as a toast above. It ends in
  // the dialog only because `outcomeUnknown` is asked before `failureOf`.
  it.each([
    { name: 'a time-out or dropped connection', rejection: { msg: '请求失败', status: 1 } },
    { name: 'an unreadable reply', rejection: '系统错误' },
  ])('says the change may be done after $name, sends it once and leaves the form', async ({ rejection }) => {
    const { d, events } = passwordHarness({ updateUserInfo: vi.fn(() => Promise.reject(rejection)) })
    await changePassword({ oldValue: 'a', newValue: 'b1', vcode: 'b1' }, d)
    expect(events).toEqual([`modal 提示|${PASSWORD_UNKNOWN}|false`, 'back'])
    expect(PASSWORD_UNKNOWN).not.toMatch(/失败/)
    expect(d.updateUserInfo).toHaveBeenCalledTimes(1)
  })
})

function deleteHarness(over: Partial<DeleteDeps> = {}) {
  const events: string[] = []
  const d: DeleteDeps = {
    delAccount: vi.fn(async () => reply()),
    showModal: vi.fn(async (o) => {
      events.push(`modal ${o.title} ${o.content}`)
      return { confirm: true, cancel: false }
    }),
    signOut: vi.fn(() => void events.push('signOut')),
    switchTab: vi.fn(async (o) => void events.push(`tab ${o.url}`)),
    log: () => undefined,
    ...over,
  }
  return { d, events }
}

describe('account deletion', () => {
  it('asks once more, deletes, ends the session and lands on the user tab', async () => {
    const { d, events } = deleteHarness()
    await delUserAccount(true, d)
    // The session ends before the tab is opened, so the user tab appears already logged out.
    expect(events).toEqual(['modal 风险提示 您正在注销账户，请确认是否继续', 'signOut', 'tab /pages/tabBar/user'])
  })

  it('does nothing without the tick', async () => {
    const { d, events } = deleteHarness()
    await delUserAccount(false, d)
    expect(events).toEqual([])
    expect(d.delAccount).not.toHaveBeenCalled()
  })

  // `calls` tells where the flow stopped: 0 when the dialog was declined before the request, 1
  // when the request went out and was refused or rejected.
  it.each([
    { name: 'a cancelled dialog', over: { showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }, calls: 0 },
    { name: 'a refusal', over: { delAccount: vi.fn(async () => reply(0, '存在未完成订单')) }, calls: 1 },
    { name: 'a rejection', over: { delAccount: vi.fn(() => Promise.reject({ errMsg: 'x' })) }, calls: 1 },
  ])('keeps the session after $name', async ({ over, calls }) => {
    const { d } = deleteHarness(over)
    await delUserAccount(true, d)
    expect(d.signOut).not.toHaveBeenCalled()
    expect(d.switchTab).not.toHaveBeenCalled()
    expect(vi.mocked(d.delAccount)).toHaveBeenCalledTimes(calls)
  })
})
