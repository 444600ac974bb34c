// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { passwordProblem } from './accounts'
import { DEMO_ACCOUNT, DEMO_SMS_CODE } from './data/site'
import { call, loginDemo, testApp, type LoginData } from './test-kit'

const DEMO = DEMO_ACCOUNT.mobile
const NEW = '13912345678'

/**
 * Sends a login with loginType 1 for a password or 2 for an SMS code; in both cases the secret
 * travels in the password field.
 */
const login = (app: ReturnType<typeof testApp>, username: string, password: string, loginType: number) =>
  call<LoginData>(app, 'login/login', { username, password, loginType })

describe('login/login', () => {
  it.each([
    { name: 'password', password: DEMO_ACCOUNT.password, loginType: 1 },
    { name: 'SMS code', password: DEMO_SMS_CODE, loginType: 2 },
    { name: 'login type as text', password: DEMO_ACCOUNT.password, loginType: '1' },
  ])('logs in by $name', async ({ password, loginType }) => {
    // Uses call directly because the login helper takes loginType as a number, and one case sends
    // it as the text '1'.
    const r = await call<LoginData>(testApp(), 'login/login', { username: DEMO, password, loginType })
    expect(r.body.code).toBe(1)
    expect(r.body.data.userInfo).toMatchObject({ user_mobile: DEMO, user_nickname: DEMO_ACCOUNT.nickname })
    expect(r.body.data.userInfo.id).toEqual(expect.any(Number))
  })

  // Several cases use a secret that is valid elsewhere: the right password or SMS code under the
  // wrong login type, or for a number without an account. A match must therefore hold for number,
  // secret and type together, with case and trailing blanks of the password counted.
  it.each([
    { name: 'wrong password', username: DEMO, password: 'veltaro2025', loginType: 1 },
    { name: 'password in another case', username: DEMO, password: 'VELTARO2026', loginType: 1 },
    { name: 'password with a trailing blank', username: DEMO, password: DEMO_ACCOUNT.password + ' ', loginType: 1 },
    { name: 'unknown number', username: NEW, password: DEMO_ACCOUNT.password, loginType: 1 },
    { name: 'wrong SMS code', username: DEMO, password: '135790', loginType: 2 },
    { name: 'SMS code for an unknown number', username: NEW, password: DEMO_SMS_CODE, loginType: 2 },
    { name: 'SMS code sent as the password', username: DEMO, password: DEMO_SMS_CODE, loginType: 1 },
    { name: 'password sent as the SMS code', username: DEMO, password: DEMO_ACCOUNT.password, loginType: 2 },
    { name: 'unknown login type', username: DEMO, password: DEMO_ACCOUNT.password, loginType: 3 },
    { name: 'empty fields', username: '', password: '', loginType: 1 },
  ])('refuses a $name with code 0 and a message', async ({ username, password, loginType }) => {
    // Each case gets its own app, so the wrong passwords for DEMO do not add up across cases to
    // the limit of five and turn a plain refusal into a lock.
    const r = await login(testApp(), username, password, loginType)
    expect(r.body.code).toBe(0)
    expect(r.body.msg).not.toBe('')
    expect(r.body.data).toBeNull()
  })

  it('refuses fields of the wrong type without failing', async () => {
    const app = testApp()
    const r = await app.inject({ method: 'POST', url: '/api/wxap/login/login', payload: { username: [DEMO], password: { x: 1 }, loginType: 1 } })
    // Refusals travel in the envelope's code with HTTP 200; a field of the wrong type must end
    // there too and not as a server error.
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ code: 0 })
  })
})

describe('SMS code requests', () => {
  // postSms takes any well-formed number, postRegisterSms needs one without an account, and
  // postPassSms needs one with an account. The malformed numbers are one digit short, start with
  // 2, contain a letter, or are far too short.
  it.each([
    { path: 'login/postSms', mobile: DEMO, code: 1 },
    { path: 'login/postSms', mobile: NEW, code: 1 },
    { path: 'login/postSms', mobile: '1380013800', code: 0 },
    { path: 'login/postSms', mobile: '23800138000', code: 0 },
    { path: 'login/postSms', mobile: '1380013800a', code: 0 },
    { path: 'login/postRegisterSms', mobile: NEW, code: 1 },
    { path: 'login/postRegisterSms', mobile: DEMO, code: 0 },
    { path: 'login/postRegisterSms', mobile: '12345', code: 0 },
    { path: 'login/postPassSms', mobile: DEMO, code: 1 },
    { path: 'login/postPassSms', mobile: NEW, code: 0 },
  ])('$path for $mobile answers code $code', async ({ path, mobile, code }) => {
    const r = await call(testApp(), path, { mobile })
    expect(r.body.code).toBe(code)
    expect(r.body.msg).not.toBe('')
  })
})

describe('wrong passwords', () => {
  const T0 = 1_800_000_000_000
  const MIN = 60_000
  const LOCKED = '密码错误次数过多，请15分钟后再试'

  // The app reads clock.now through the closure at each call, so a test moves time by changing the
  // returned object, without real waiting.
  function clocked() {
    const clock = { now: T0 }
    return { app: testApp({ now: () => clock.now }), clock }
  }
  // The guess is a well-formed password that differs from the demo account's, so it is refused for
  // not matching and counts as a failure.
  const wrong = (app: ReturnType<typeof testApp>, username = DEMO) => login(app, username, 'guess2026', 1)
  const right = (app: ReturnType<typeof testApp>) => login(app, DEMO, DEMO_ACCOUNT.password, 1)

  it('locks the number for 15 minutes after the fifth, the right password included, then opens it again', async () => {
    const { app, clock } = clocked()
    // Failures one to four stay below LOGIN_MAX_FAILS and give the plain message. The fifth brings
    // the count to 5, sets the lock to T0 + 900,000 ms, and is itself answered with the lock
    // message.
    for (let i = 0; i < 4; i++) expect((await wrong(app)).body.msg).toBe('用户名或密码错误')
    expect((await wrong(app)).body).toEqual({ code: 0, msg: LOCKED, data: null })
    // LoginGuard.check refuses a locked number before it runs the verification, so the right
    // password does not help. Such a refusal does not count as a failure either, and so does not
    // push back the end of the lock.
    expect((await right(app)).body).toEqual({ code: 0, msg: LOCKED, data: null })
    // After 14 minutes and 1 second, 59,000 ms of the lock are left, which the message must give
    // as 1 minute and not as 0.
    clock.now += 14 * MIN + 1_000
    expect((await right(app)).body).toMatchObject({ code: 0, msg: '密码错误次数过多，请1分钟后再试' })
    // This adds the last 59,000 ms, to exactly 15 minutes after the lock. A lock is over once its
    // end is <= now, so the login passes on that very millisecond.
    clock.now += MIN - 1_000
    expect((await right(app)).body.code).toBe(1)
    // the count starts afresh
    for (let i = 0; i < 4; i++) expect((await wrong(app)).body.msg).toBe('用户名或密码错误')
  })

  it('starts the count afresh on a successful login', async () => {
    const { app } = clocked()
    // Four failures are one short of the lock. If the login that follows did not clear the count,
    // the first wrong password after it would be the fifth and would lock the number.
    for (let i = 0; i < 4; i++) await wrong(app)
    expect((await right(app)).body.code).toBe(1)
    for (let i = 0; i < 4; i++) expect((await wrong(app)).body.msg).toBe('用户名或密码错误')
    expect((await right(app)).body.code).toBe(1)
  })

  it('forgets wrong passwords after 15 minutes without one', async () => {
    const { app, clock } = clocked()
    for (let i = 0; i < 4; i++) await wrong(app)
    // Exactly 15 minutes after the last failure the old count is dropped, since last + lockMs <=
    // now. One millisecond less would keep the count at 4, and the next wrong password would lock.
    clock.now += 15 * MIN
    for (let i = 0; i < 4; i++) expect((await wrong(app)).body.msg).toBe('用户名或密码错误')
    expect((await right(app)).body.code).toBe(1)
  })

  it('locks one number only; an unknown number is locked alike', async () => {
    const { app } = clocked()
    // The guard counts by the number sent, whether or not it has an account, so the lock message
    // does not reveal which numbers are registered.
    for (let i = 0; i < 5; i++) await wrong(app, NEW)
    expect((await wrong(app, NEW)).body.msg).toBe(LOCKED)
    expect((await right(app)).body.code).toBe(1)
  })

  it('keeps the SMS-code login open while the password login is locked', async () => {
    const { app } = clocked()
    for (let i = 0; i < 5; i++) await wrong(app)
    // The SMS login also clears the password lock: the clock has not moved, yet the right password
    // is accepted on the next line.
    expect((await login(app, DEMO, DEMO_SMS_CODE, 2)).body.code).toBe(1)
    expect((await right(app)).body.code).toBe(1)
  })

  it('counts guesses sent all at once as if they came one by one', async () => {
    const { app } = clocked()
    // the right password comes last in a burst of guesses
    const replies = await Promise.all([...Array.from({ length: 11 }, () => wrong(app)), right(app)])
    // The replies keep the order of the requests, so index 11 below is the right password. Guesses
    // one to four get the plain message, the fifth locks, and the other six plus the right
    // password are refused: 4 plain and 8 locked. Without the per-number queue, many checks could
    // pass the lock test before the first failure was counted.
    const msgs = replies.map((r) => r.body.msg)
    expect(msgs.filter((m) => m === '用户名或密码错误')).toHaveLength(4)
    expect(msgs.filter((m) => m === LOCKED)).toHaveLength(8)
    expect(replies[11].body).toEqual({ code: 0, msg: LOCKED, data: null })
  })

  it('lets many right logins of one number run at once', async () => {
    const { app } = clocked()
    // The twelve checks of one number wait for each other in the guard's queue, but waiting must
    // not be mistaken for failing: each one has to end in code 1.
    const replies = await Promise.all(Array.from({ length: 12 }, () => right(app)))
    expect(replies.map((r) => r.body.code)).toEqual(Array(12).fill(1))
  })
})

describe('SMS code intervals', () => {
  const T0 = 1_800_000_000_000
  // Matches any number of seconds, for the tests where only the kind of refusal matters.
  const TOO_SOON = /^验证码发送过于频繁，请\d+秒后再试$/

  it.each([
    { path: 'login/postSms', mobile: NEW },
    { path: 'login/postRegisterSms', mobile: NEW },
    { path: 'login/postPassSms', mobile: DEMO },
  ])('$path sends one code per number per 60 seconds', async ({ path, mobile }) => {
    let now = T0
    const app = testApp({ now: () => now })
    expect((await call(app, path, { mobile })).body.code).toBe(1)
    // One second of the 60 has passed, so 59,000 ms are left and the message says 59 seconds.
    now += 1_000
    expect((await call(app, path, { mobile })).body).toEqual({ code: 0, msg: '验证码发送过于频繁，请59秒后再试', data: null })
    // Now 59,999 ms have passed and 1 ms is left, which is still refused. The next step reaches
    // exactly 60,000 ms, where the throttle lets a code go out again.
    now += 58_999
    expect((await call(app, path, { mobile })).body.msg).toMatch(TOO_SOON)
    now += 1
    expect((await call(app, path, { mobile })).body.code).toBe(1)
    // the interval runs from the code sent, not from the refusals
    now += 30_000
    expect((await call(app, path, { mobile })).body.code).toBe(0)
  })

  // The interval hangs on the number alone, shared by the three paths. Otherwise a caller could
  // get three codes a minute for one number by switching between them.
  it('counts a code for the number whichever screen asked, and each number alone', async () => {
    const app = testApp({ now: () => T0 })
    expect((await call(app, 'login/postPassSms', { mobile: DEMO })).body.code).toBe(1)
    expect((await call(app, 'login/postSms', { mobile: DEMO })).body.msg).toMatch(TOO_SOON)
    expect((await call(app, 'login/postSms', { mobile: NEW })).body.code).toBe(1)
    expect((await call(app, 'login/postRegisterSms', { mobile: NEW })).body.msg).toMatch(TOO_SOON)
  })

  it('starts no interval for a request it refuses for another reason', async () => {
    const app = testApp({ now: () => T0 })
    // The clock stands still, so both postSms calls below succeed only if these two refusals left
    // no send time behind. The account check therefore has to come before the throttle's take.
    expect((await call(app, 'login/postRegisterSms', { mobile: DEMO })).body.msg).toBe('该手机号已注册，请直接登录')
    expect((await call(app, 'login/postPassSms', { mobile: NEW })).body.msg).toBe('该手机号未注册')
    expect((await call(app, 'login/postSms', { mobile: DEMO })).body.code).toBe(1)
    expect((await call(app, 'login/postSms', { mobile: NEW })).body.code).toBe(1)
  })
})

describe('passwordProblem', () => {
  // The cases fix the edges of the rule: 6 to 16 ASCII letters, digits or underscores, beginning
  // with a letter. 'abc123' has 6 characters and 'a123456789012345' has 16, so both pass, while 5
  // and 17 fail. The message about a missing digit is for passwords whose format is otherwise
  // right, such as 'abcdef'.
  it.each([
    ['abc123', null],
    ['A_b_c_1', null],
    ['a123456789012345', null],
    ['abcdef', '密码至少包含一个数字'],
    ['1abcde', '密码格式不正确'],
    ['_abc12', '密码格式不正确'],
    ['abc-12', '密码格式不正确'],
    ['abc 12', '密码格式不正确'],
    ['abc12', '密码格式不正确'],
    ['a1234567890123456', '密码格式不正确'],
    ['密码abc123', '密码格式不正确'],
    ['', '密码格式不正确'],
  ])('%j gives %j', (pw, expected) => {
    expect(passwordProblem(pw)).toBe(expected)
  })
})

describe('login/register', () => {
  it('registers a new number, logs it in, and then accepts its password', async () => {
    const app = testApp()
    // In this request the password field carries the SMS code, and passdata the password to be
    // set.
    const r = await call<LoginData>(app, 'login/register', { username: NEW, password: DEMO_SMS_CODE, passdata: 'study2026' })
    expect(r.body.code).toBe(1)
    expect(r.body.data.userInfo.user_mobile).toBe(NEW)
    // The token from the registration must open a session by itself, with no separate login.
    expect((await call(app, 'user/getInfo', {}, { token: r.body.data.token })).body.code).toBe(1)

    expect((await login(app, NEW, 'study2026', 1)).body.code).toBe(1)
    expect((await login(app, NEW, 'study2027', 1)).body.code).toBe(0)
    // the number now counts as registered
    expect((await call(app, 'login/postRegisterSms', { mobile: NEW })).body.code).toBe(0)
    expect((await call(app, 'login/register', { username: NEW, password: DEMO_SMS_CODE, passdata: 'other2026' })).body.code).toBe(0)
  })

  it('keeps only a salted hash of the password', async () => {
    const app = testApp()
    await call(app, 'login/register', { username: NEW, password: DEMO_SMS_CODE, passdata: 'study2026' })
    await call(app, 'login/register', { username: '13912345679', password: DEMO_SMS_CODE, passdata: 'study2026' })
    // A missing account becomes an empty string here, which then fails the scrypt pattern below
    // instead of passing unnoticed.
    const a = app.demo.accounts.findByMobile(NEW)?.passwordHash ?? ''
    const b = app.demo.accounts.findByMobile('13912345679')?.passwordHash ?? ''
    expect(a).toMatch(/^scrypt\$/)
    expect(a).not.toContain('study2026')
    // Both accounts were given the same password, so equal hashes would mean that no salt of their
    // own went into them.
    expect(a).not.toBe(b)
  })

  it.each([
    { name: 'registered number', username: DEMO, password: DEMO_SMS_CODE, passdata: 'study2026', msg: '该手机号已注册，请直接登录' },
    { name: 'malformed number', username: '1391234567', password: DEMO_SMS_CODE, passdata: 'study2026', msg: '手机号格式不正确' },
    { name: 'wrong SMS code', username: NEW, password: '111111', passdata: 'study2026', msg: '验证码错误' },
    { name: 'password without a digit', username: NEW, password: DEMO_SMS_CODE, passdata: 'studying', msg: '密码至少包含一个数字' },
    { name: 'password starting with a digit', username: NEW, password: DEMO_SMS_CODE, passdata: '2026study', msg: '密码格式不正确' },
    { name: 'password too long', username: NEW, password: DEMO_SMS_CODE, passdata: 'a1234567890123456', msg: '密码格式不正确' },
  ])('refuses a $name and creates no account', async ({ username, password, passdata, msg }) => {
    const app = testApp()
    const r = await call(app, 'login/register', { username, password, passdata })
    expect(r.body).toEqual({ code: 0, msg, data: null })
    // DEMO is left out because its account exists from the start; the other numbers must still be
    // unknown after the refusal.
    if (username !== DEMO) expect(app.demo.accounts.findByMobile(username)).toBeUndefined()
  })

  it('registers a number only once when two requests race', async () => {
    const app = testApp()
    const input = { username: NEW, password: DEMO_SMS_CODE, passdata: 'study2026' }
    // Both requests are under way before either is awaited, so a check for an existing account
    // made only at the start could let both through. Either one may win, hence the sorting of the
    // codes.
    const codes = (await Promise.all([call(app, 'login/register', input), call(app, 'login/register', input)])).map((r) => r.body.code)
    expect(codes.sort()).toEqual([0, 1])
  })
})

describe('login/forgetPass', () => {
  it('sets a new password, refuses the old one and ends the sessions opened with it', async () => {
    const app = testApp()
    // Opened before the reset, so that the last line can show this token being answered with
    // 110002, the code for a call without a valid session.
    const old = await loginDemo(app)
    const r = await call(app, 'login/forgetPass', { username: DEMO, password: DEMO_SMS_CODE, passdata: 'newpass99' })
    expect(r.body.code).toBe(1)
    expect((await login(app, DEMO, 'newpass99', 1)).body.code).toBe(1)
    expect((await login(app, DEMO, DEMO_ACCOUNT.password, 1)).body.code).toBe(0)
    expect((await call(app, 'user/getInfo', {}, { token: old })).body.code).toBe(110002)
  })

  it.each([
    { name: 'unknown number', username: NEW, password: DEMO_SMS_CODE, passdata: 'newpass99' },
    { name: 'wrong SMS code', username: DEMO, password: '000000', passdata: 'newpass99' },
    { name: 'bad new password', username: DEMO, password: DEMO_SMS_CODE, passdata: 'newpass' },
  ])('refuses a $name and keeps the old password', async (input) => {
    const app = testApp()
    const r = await call(app, 'login/forgetPass', input)
    expect(r.body.code).toBe(0)
    expect(r.body.msg).not.toBe('')
    // The old password must still log in, which shows that the refused reset left the stored hash
    // alone.
    expect((await login(app, DEMO, DEMO_ACCOUNT.password, 1)).body.code).toBe(1)
  })
})

describe('login/loginByWeixin and login/scanCode', () => {
  it('refuses a WeChat code, as no WeChat is present, and starts no session', async () => {
    const r = await call(testApp(), 'login/loginByWeixin', { code: '071abcDEF' })
    expect(r.body.code).toBe(0)
    expect(r.body.msg).toContain('微信')
    expect(r.body.data).toBeNull()
  })

  it('confirms a scanned code only for a logged-in user with a non-empty code', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    // Two tokens are involved: loginToken is the scanned code in the body, while token identifies
    // the user's session. An empty code gives 0, but a missing session gives 110002.
    expect((await call(app, 'login/scanCode', { loginToken: 'qr-7f3a91' }, { token })).body.code).toBe(1)
    expect((await call(app, 'login/scanCode', { loginToken: '' }, { token })).body.code).toBe(0)
    expect((await call(app, 'login/scanCode', { loginToken: 'qr-7f3a91' })).body.code).toBe(110002)
  })
})
