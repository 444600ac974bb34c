// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, LoginResult } from '@/api/types'
import { agreementLink, createForm, loginWeixin, requestCode, startLogin, startRecover, startRegister, type AccountDeps, type AccountForm } from './account'

/**
 * A fixed clock in seconds, the unit of `expires_time`, so session lengths come out as exact
 * numbers.
 */
const NOW = 1_700_000_000

/** Fake services that write one line per effect, with the busy flag at that moment. */
function harness(over: Partial<AccountForm> = {}, target = '/pages/basics/class?id=15') {
  // Starts from the real empty form, so a field the form gains later is present here as well.
  const form: AccountForm = { ...createForm(), ...over }
  const events: string[] = []
  // The flag is read at the moment of the effect. An entry with "(busy)" thus proves that the form
  // was still locked then, which a check after the call could not show.
  const at = (e: string) => events.push(`${e}${form.isRotate ? ' (busy)' : ''}`)
  // Each fake writes into the same list, so one comparison covers the order of toasts, commits and
  // navigation together. Trimming lets a toast without a position read "toast … none" with no
  // trailing space. `log` writes no entry, so the expected lists do not depend on it.
  const d: AccountDeps = {
    showToast: vi.fn(async (o) => void at(`toast ${o.title} ${o.icon ?? ''} ${o.position ?? ''}`.trim())),
    showLoading: vi.fn((o) => void at(`loading ${o.title}`)),
    hideLoading: vi.fn(() => void at('hideLoading')),
    commit: vi.fn((type: string, payload?: unknown) => void at(`${type} ${JSON.stringify(payload)}`)),
    now: () => NOW,
    takeReturnTarget: vi.fn(() => {
      // Written down because taking the target is an effect too, and its place between the commits
      // is part of the expected order.
      at('takeReturnTarget')
      return target
    }),
    reLaunch: vi.fn(async ({ url }) => void at(`reLaunch ${url}`)),
    navigateTo: vi.fn(async ({ url }) => void at(`navigateTo ${url}`)),
    log: vi.fn(),
  }
  return { form, events, d }
}

/**
 * The cast to `never` lets one helper stand in for replies of different data types, including
 * malformed ones that the types would reject.
 */
const ok = (data: unknown = null): ApiResponse<never> => ({ code: 1, msg: 'ok', data: data as never })
const refused = (msg = ''): ApiResponse<never> => ({ code: 0, msg, data: null as never })
/**
 * The expiry is a point in time, while the `LOGIN` commit wants a duration: NOW + 3600 less NOW
 * gives the 3600 seen in the events.
 */
const session: LoginResult = { token: 'tok-1', expires_time: NOW + 3600, userInfo: { id: 42 } }
/**
 * Passes the checks of login, registration and recovery alike. A test spoils one field to reach a
 * particular refusal.
 */
const filled = { phoneData: '13800138000', verCode: '246810', passData: 'abc123', vpassData: 'abc123', showAgree: true }

/**
 * A promise settled by hand, used to hold a call open while the test looks at the state in
 * between. The `!` is sound because the Promise constructor runs its callback at once, so
 * `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('requestCode', () => {
  // The code field is emptied even though nothing was sent, and the countdown does not start, so
  // the user can correct the number and ask again at once.
  it('refuses a malformed number without a call and empties the code', async () => {
    const { form, events, d } = harness({ phoneData: 'abc', verCode: '123' })
    const send = vi.fn()
    const field = { runCode: vi.fn() }
    await requestCode(form, send, field, d)
    expect(send).not.toHaveBeenCalled()
    expect(field.runCode).not.toHaveBeenCalled()
    expect(form.verCode).toBe('')
    expect(events).toEqual(['toast 手机号不正确 none'])
  })

  // Code 2 counts as sent, since it is not just code 1 that means success here. A refusal shows a
  // toast, whereas a rejected call shows none from this function.
  it.each([
    { name: 'sent', reply: () => Promise.resolve(ok()), runs: true, events: ['toast 发送成功，请注意查收! none'] },
    { name: 'accepted with code 2', reply: () => Promise.resolve({ ...ok(), code: 2 }), runs: true, events: ['toast 发送成功，请注意查收! none'] },
    { name: 'refused', reply: () => Promise.resolve(refused('x')), runs: false, events: ['toast 发送失败，请检查手机号是否正确! none'] },
    { name: 'rejected', reply: () => Promise.reject({ msg: '请求失败', status: 1 }), runs: false, events: [] },
  ])('$name', async ({ reply, runs, events: expected }) => {
    // The old code is there to show that it is emptied in all four cases, successful ones
    // included.
    const { form, events, d } = harness({ phoneData: '13900000000', verCode: 'old' })
    const send = vi.fn(reply)
    // Writes into the shared list, so that the start of the countdown can be ordered against the
    // toast.
    const field = { runCode: vi.fn(() => void events.push('runCode')) }
    await requestCode(form, send, field, d)
    expect(send).toHaveBeenCalledWith({ mobile: '13900000000' })
    expect(form.verCode).toBe('')
    // the countdown starts before the toast, and only for a sent code
    expect(events).toEqual(runs ? ['runCode', ...expected] : expected)
  })
})

describe('startLogin', () => {
  // Both ways of logging in use the same request shape: `password` carries the message code with
  // type 2 and the real password with type 1. `filled` has both fields set, so picking the wrong
  // one would show.
  it.each([
    { kind: 'sms', sent: { username: '13800138000', password: '246810', loginType: 2 } },
    { kind: 'password', sent: { username: '13800138000', password: 'abc123', loginType: 1 } },
  ] as const)('$kind: starts the session, then relaunches, then ends the busy state', async ({ kind, sent }) => {
    const { form, events, d } = harness(filled)
    const login = vi.fn(async () => ok(session))
    await startLogin(form, kind, login, d)
    expect(login).toHaveBeenCalledWith(sent)
    // The session is committed first and the relaunch comes while the form is still locked, so a
    // second tap cannot log in again in between. The last entry has no "(busy)": the flag is
    // dropped before the loading is hidden.
    expect(events).toEqual([
      'loading 登录中 (busy)',
      'LOGIN {"token":"tok-1","time":3600} (busy)',
      'takeReturnTarget (busy)',
      'SETUID 42 (busy)',
      'reLaunch /pages/basics/class?id=15 (busy)',
      'hideLoading',
    ])
  })

  // What is emptied depends on the kind. A refused message login loses just the code and keeps the
  // number; a refused password login loses both number and password, and leaves the unrelated code
  // alone.
  it.each([
    { kind: 'sms', toast: 'toast 用户名或验证码错误 error bottom', left: { phoneData: '13800138000', verCode: '', passData: 'abc123' } },
    { kind: 'password', toast: 'toast 用户名或密码错误 error bottom', left: { phoneData: '', verCode: '246810', passData: '' } },
  ] as const)('$kind: a refusal empties its fields and keeps the session closed', async ({ kind, toast, left }) => {
    const { form, events, d } = harness(filled)
    await startLogin(form, kind, async () => refused(), d)
    expect(form).toMatchObject({ ...left, isRotate: false })
    expect(d.commit).not.toHaveBeenCalled()
    expect(events).toEqual(['loading 登录中 (busy)', `${toast} (busy)`, 'hideLoading'])
  })

  it('a rejected call only ends the busy state', async () => {
    const { form, events, d } = harness(filled)
    await startLogin(form, 'sms', () => Promise.reject('系统错误'), d)
    // Unlike a refusal, a failed call says nothing about the input, so the fields stay as typed
    // and the user can try again.
    expect(form).toMatchObject({ ...filled, isRotate: false })
    expect(events).toEqual(['loading 登录中 (busy)', 'hideLoading'])
  })

  it('a failed check makes no call and empties only its field', async () => {
    // The code has four digits where `filled` has six. No "loading" entry appears, which shows
    // that the checks come before the form is locked.
    const { form, events, d } = harness({ ...filled, verCode: '1234' })
    const login = vi.fn()
    await startLogin(form, 'sms', login, d)
    expect(login).not.toHaveBeenCalled()
    expect(form).toMatchObject({ phoneData: '13800138000', verCode: '', passData: 'abc123', isRotate: false })
    expect(events).toEqual(['toast 验证码不正确 none bottom'])
  })

  it('sends one call while one is under way, but still asks for the tick', async () => {
    const { form, events, d } = harness(filled)
    const reply = deferred<ApiResponse<LoginResult>>()
    const login = vi.fn(() => reply.promise)
    // Not awaited, so the form stays locked by the open call while the next two attempts are made.
    const first = startLogin(form, 'sms', login, d)
    await startLogin(form, 'sms', login, d)
    // The second attempt left no trace, but this one gets a toast although the form is still
    // locked. The agreement is therefore checked ahead of the busy flag, and swapping the two
    // checks would break this test.
    form.showAgree = false
    await startLogin(form, 'sms', login, d)
    expect(login).toHaveBeenCalledTimes(1)
    expect(events).toEqual(['loading 登录中 (busy)', 'toast 请勾选同意上方条款 none bottom (busy)'])
    // The held call has to be settled, or `first` would never finish; afterwards the form must be
    // free again.
    reply.resolve(refused())
    await first
    expect(form.isRotate).toBe(false)
  })

  // Each row lacks one thing the session needs: the whole record, the token or the user. The code
  // says success in all three, so the data has to be checked before the first commit; otherwise
  // half a session could be left behind.
  it.each([
    { name: 'no data', data: null },
    { name: 'no token', data: { expires_time: NOW, userInfo: { id: 1 } } },
    { name: 'no user record', data: { token: 't', expires_time: NOW } },
  ])('a success reply with $name starts no session and frees the form', async ({ data }) => {
    const { form, events, d } = harness(filled)
    await startLogin(form, 'password', async () => ok(data), d)
    expect(d.commit).not.toHaveBeenCalled()
    expect(d.reLaunch).not.toHaveBeenCalled()
    expect(form.isRotate).toBe(false)
    expect(events.at(-1)).toBe('hideLoading')
    expect(events).toContain('toast 系统错误 none bottom (busy)')
  })

  it('lands on the home tab when the remembered screen no longer opens', async () => {
    const { form, d } = harness(filled, '/pages/gone/away')
    // Just the first relaunch fails; the second falls through to the harness's own fake and
    // succeeds.
    vi.mocked(d.reLaunch).mockImplementationOnce(() => Promise.reject(new Error('unknown route')))
    await startLogin(form, 'sms', async () => ok(session), d)
    // Waits for the second relaunch instead of relying on it having happened by the time
    // `startLogin` returns.
    await vi.waitFor(() => expect(d.reLaunch).toHaveBeenCalledTimes(2))
    expect(d.reLaunch).toHaveBeenLastCalledWith({ url: '/pages/tabBar/basics' })
  })
})

describe('startRegister', () => {
  it('hides the loading first, then starts the session and relaunches', async () => {
    const { form, events, d } = harness(filled, '/pages/tabBar/user')
    const register = vi.fn(async () => ok(session))
    await startRegister(form, register, d)
    // Here `password` holds the message code and `passdata` the chosen password, so the names do
    // not match the form's.
    expect(register).toHaveBeenCalledWith({ username: '13800138000', password: '246810', passdata: 'abc123' })
    // The order differs from login: the loading is hidden as soon as the reply is in, with the
    // form still locked. No entry marks the end of the busy state, so it is checked on the form
    // below.
    expect(events).toEqual([
      'loading 注册中 (busy)',
      'hideLoading (busy)',
      'LOGIN {"token":"tok-1","time":3600} (busy)',
      'takeReturnTarget (busy)',
      'SETUID 42 (busy)',
      'reLaunch /pages/tabBar/user (busy)',
    ])
    expect(form.isRotate).toBe(false)
  })

  // The number and both passwords stay, so after a refusal just a new code has to be entered.
  it("a refusal empties only the code and shows the service's text", async () => {
    const { form, events, d } = harness(filled)
    await startRegister(form, async () => refused('该手机号已注册'), d)
    expect(form).toMatchObject({ ...filled, verCode: '', isRotate: false })
    expect(events).toEqual(['loading 注册中 (busy)', 'hideLoading (busy)', 'toast 该手机号已注册 none bottom (busy)'])
  })

  it('a rejected call only ends the busy state', async () => {
    const { form, events, d } = harness(filled)
    await startRegister(form, () => Promise.reject('x'), d)
    expect(form).toMatchObject({ ...filled, isRotate: false })
    // The "hideLoading" entry has no "(busy)" here, unlike after a reply: when the call is
    // rejected, the flag is dropped first.
    expect(events).toEqual(['loading 注册中 (busy)', 'hideLoading'])
  })

  it('a correct form without the tick is refused before any call', async () => {
    const { form, events, d } = harness({ ...filled, showAgree: false })
    const register = vi.fn()
    await startRegister(form, register, d)
    expect(register).not.toHaveBeenCalled()
    expect(events).toEqual(['toast 请勾选同意上方条款 none bottom'])
  })
})

describe('startRecover', () => {
  it('empties number and code, keeps the passwords and opens the password login once the toast is up', async () => {
    const { form, events, d } = harness(filled)
    const toastUp = deferred<void>()
    // Holds the toast open to separate "toast requested" from "toast up". This replacement writes
    // its entry directly and not through `at`, which is why the expected list shows it without
    // "(busy)" whatever the flag is.
    vi.mocked(d.showToast).mockImplementationOnce(async (o) => {
      events.push(`toast ${o.title} ${o.icon} ${o.position}`)
      await toastUp.promise
    })
    const forget = vi.fn(async () => ok())
    await startRecover(form, forget, d)
    expect(forget).toHaveBeenCalledWith({ username: '13800138000', password: '246810', passdata: 'abc123' })
    expect(form).toMatchObject({ phoneData: '', verCode: '', passData: 'abc123', vpassData: 'abc123', isRotate: false })
    // `startRecover` has already returned and freed the form, yet the navigation still waits for
    // the toast.
    expect(d.navigateTo).not.toHaveBeenCalled()
    toastUp.resolve()
    await vi.waitFor(() => expect(d.navigateTo).toHaveBeenCalledWith({ url: './plogin' }))
    expect(events).toEqual(['loading 提交中 (busy)', 'toast 修改成功 success bottom', 'hideLoading', 'navigateTo ./plogin'])
  })

  it("a refusal empties number and code and shows the service's text with the error icon", async () => {
    const { form, events, d } = harness(filled)
    await startRecover(form, async () => refused('验证码已过期'), d)
    // The same two fields are emptied as after a success, because a used or expired code is of no
    // further use. Without a navigation the user stays on the form with the passwords kept.
    expect(form).toMatchObject({ phoneData: '', verCode: '', passData: 'abc123', isRotate: false })
    expect(d.navigateTo).not.toHaveBeenCalled()
    expect(events).toEqual(['loading 提交中 (busy)', 'toast 验证码已过期 error bottom (busy)', 'hideLoading'])
  })

  it('a rejected call only ends the busy state', async () => {
    const { form, events, d } = harness(filled)
    await startRecover(form, () => Promise.reject('x'), d)
    expect(form).toMatchObject({ ...filled, isRotate: false })
    expect(events).toEqual(['loading 提交中 (busy)', 'hideLoading'])
  })
})

describe('loginWeixin', () => {
  // Logging is allowed, but the reply holds a session token, so the logged arguments are searched
  // for it as text. Serialising them also finds a token nested inside an object.
  it('hands the authorisation code to the service and never logs the reply', async () => {
    const log = vi.fn()
    const loginByWeixin = vi.fn(async () => ok({ token: 'secret-token' }))
    await loginWeixin({ authorize: async () => ({ code: 'wx-code' }), loginByWeixin, log })
    expect(loginByWeixin).toHaveBeenCalledWith({ code: 'wx-code' })
    expect(log).toHaveBeenCalled()
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token')
  })

  // The rejection is an object with `errMsg`, and it is that text which is logged, not the object.
  // The call itself resolves, so the caller needs no handler of its own.
  it('asks only for an authorisation code, and stops quietly when refused', async () => {
    const authorize = vi.fn(() => Promise.reject({ errMsg: 'login:fail 当前环境不支持微信登录' }))
    const loginByWeixin = vi.fn()
    const log = vi.fn()
    await loginWeixin({ authorize, loginByWeixin, log })
    expect(authorize).toHaveBeenCalledWith({ provider: 'weixin', onlyAuthorize: true })
    expect(loginByWeixin).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith(expect.any(String), 'login:fail 当前环境不支持微信登录')
  })
})

describe('agreementLink', () => {
  it.each([
    { title: '服务协议', page: '/page/service.html' },
    { title: '隐私条款', page: '/page/privacy.html' },
  ] as const)('$title: each value survives one decoding whole', ({ title, page }) => {
    // The host has its own `?`, `&`, `=` and `#`. Left unencoded, they would end the `url` value
    // early or add parameters of their own.
    const host = 'https://h.example:8443/base?x=1&y=2#z'
    const link = agreementLink(title, host)
    const q = link.indexOf('?')
    expect(link.slice(0, q)).toBe('../login/webview')
    // split as the router does: on the first "?", then on "&" and "=", one decoding per value
    const params = Object.fromEntries(link.slice(q + 1).split('&').map((kv) => kv.split('=').map(decodeURIComponent)))
    // The page is appended to the host as plain text, even after a `#`. `can_share` arrives as the
    // text 'false', which is truthy, so a reader has to compare it as a string.
    expect(params).toEqual({ can_share: 'false', title, url: host + page })
  })
})
