// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from './data/site'
import { endpoints } from './routes/index'
import { call, loginDemo, testApp, type LoginData } from './test-kit'

/**
 * Taken from the endpoint declarations when the file loads, so an endpoint declared with `member`
 * enters the parameterised test below without being added by hand.
 */
const sessionPaths = endpoints.filter((e) => e.session).map((e) => e.path)

describe('sessions', () => {
  it('a login token acts for its user on user endpoints', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    const info = await call<{ uid: number; user_mobile: string }>(app, 'user/getInfo', {}, { token })
    expect(info.body.code).toBe(1)
    expect(info.body.data.user_mobile).toBe(DEMO_ACCOUNT.mobile)
  })

  it('issues a different random token on each login, expiring after the set lifetime', async () => {
    // The clock stands still in milliseconds, while `expires_time` is in seconds: 1,800,000,000 +
    // 3,600 = 1,800,003,600.
    const t0 = 1_800_000_000_000
    const app = testApp({ tokenTtl: 3600, now: () => t0 })
    const a = await call<LoginData>(app, 'login/login', { username: DEMO_ACCOUNT.mobile, password: DEMO_ACCOUNT.password, loginType: 1 })
    const b = await call<LoginData>(app, 'login/login', { username: DEMO_ACCOUNT.mobile, password: DEMO_ACCOUNT.password, loginType: 1 })
    // The token is exactly 48 lower-case hex digits, which is 24 bytes.
    expect(a.body.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(a.body.data.token).not.toBe(b.body.data.token)
    expect(a.body.data.expires_time).toBe(t0 / 1000 + 3600)
  })

  it('covers the endpoints that act for a user', () => {
    // `arrayContaining` lets further endpoints join the list. The loop below guards the other
    // direction, that none of these visitor endpoints starts to demand a session.
    expect(sessionPaths).toEqual(expect.arrayContaining(['user/getInfo', 'user/getUserExam', 'user/updateUserExam', 'user/logout', 'login/scanCode']))
    // visitors' endpoints stay open
    for (const p of ['Webset/getConfig', 'exam/getList', 'module/getList', 'version/getLast', 'login/login']) expect(sessionPaths).not.toContain(p)
  })

  it.each(sessionPaths)('%s answers 110002 without a token, with an unknown one, and with an expired one', async (path) => {
    // The app reads this variable through the closure, so raising it moves the app's time without
    // any waiting.
    let clock = 1_800_000_000_000
    const app = testApp({ tokenTtl: 60, now: () => clock })
    const token = await loginDemo(app)
    const input = {}
    // The second token has the right form but was not issued, so it gets past a check of the form
    // alone and must fail the lookup.
    for (const t of [undefined, 'f'.repeat(48)]) {
      const r = await call(app, path, input, { token: t })
      expect(r.body).toEqual({ code: 110002, msg: '登录已过期，请重新登录', data: null })
    }
    // 59 of the 60 seconds have passed, so the token must still work.
    clock += 59_000
    // past the session check: whatever the endpoint makes of the input, it is no session refusal
    const live = await call(app, path, input, { token })
    expect(live.status).toBe(200)
    expect(live.body.code).not.toBe(110002)
    // At exactly 60 seconds the token is already expired; the end of the lifetime is not part of
    // it. For `user/logout` the live call above has ended the token as well.
    clock += 1_000
    expect((await call(app, path, input, { token })).body.code).toBe(110002)
  })

  it('logout ends the token but not the other sessions of the user', async () => {
    const app = testApp()
    const phone = await loginDemo(app)
    // The same account logs in twice, giving two tokens whose lives must be independent.
    const tablet = await loginDemo(app)
    expect((await call(app, 'user/logout', {}, { token: phone })).body.code).toBe(1)
    expect((await call(app, 'user/getInfo', {}, { token: phone })).body.code).toBe(110002)
    expect((await call(app, 'user/getInfo', {}, { token: tablet })).body.code).toBe(1)
  })

  it('sessions of one app instance are unknown to another', async () => {
    // The token comes from one app and is shown to another, which proves that sessions are kept
    // per instance.
    const token = await loginDemo(testApp())
    expect((await call(testApp(), 'user/getInfo', {}, { token })).body.code).toBe(110002)
  })
})
