/*
 * Signs users in by password or SMS code, registers them and resets forgotten passwords. Login and
 * registration both end in `loginResult`, which opens a session and returns its token with the
 * user's profile. The three SMS routes check the number, then share `sendCode` and its waiting
 * time; the routes that take a code compare it with `state.smsCode`. Accounts, sessions, failed
 * logins and SMS waits live in the service state, so the handlers keep nothing between requests.
 */
import { isMobile, passwordProblem, type User } from '../accounts'
import { ok, refuse } from '../envelope'
import { text } from '../input'
import type { DemoState } from '../state'
import { member, open, type Endpoint } from './types'

/**
 * Each call issues a session, so call it only once every check has passed. `expiresAt` is in
 * milliseconds and goes out as whole seconds.
 */
function loginResult(user: User, state: DemoState, url: (p: string) => string) {
  const s = state.accounts.issue(user)
  return {
    token: s.token,
    expires_time: Math.floor(s.expiresAt / 1000),
    userInfo: { id: user.id, user_nickname: user.nickname, user_mobile: user.mobile, user_avatar: url(user.avatar) },
  }
}

const SENT = '验证码已发送'

/**
 * Rounding up keeps the remaining time from reading as 0: 61,000 ms shows as 2 minutes, 500 ms as
 * 1.
 */
const lockedText = (ms: number) => `密码错误次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`
const tooSoonText = (ms: number) => `验证码发送过于频繁，请${Math.ceil(ms / 1000)}秒后再试`

/** Sends the number a code unless it had one within the interval. */
const sendCode = (state: DemoState, mobile: string) => {
  // A non-zero result is the wait left in milliseconds; zero means the code may go out.
  const wait = state.sms.take(mobile)
  return wait ? refuse(tooSoonText(wait)) : ok(null, SENT)
}

export const loginRoutes: Endpoint[] = [
  open('POST', 'login/login', async ({ input, state, url }) => {
    const username = text(input, 'username')
    // a password counts exactly as typed, blanks included
    const password = typeof input.password === 'string' ? input.password : text(input, 'password')
    // '1' is a password login, '2' an SMS code login; in the second case the `password` field
    // carries the code.
    const type = text(input, 'loginType')
    if (!username || !password) return refuse('请输入手机号和密码')
    const user = state.accounts.findByMobile(username)
    if (type === '1') {
      // unknown numbers count too, so a lock tells nothing of registration
      const verdict = await state.logins.check(username, async () => !!user && (await state.accounts.checkPassword(user, password)))
      // The lock message appears only when the verdict names a wait; a wrong password and an
      // unknown number share the other text.
      if (!verdict.ok || !user) return refuse(!verdict.ok && verdict.lockedFor ? lockedText(verdict.lockedFor) : '用户名或密码错误')
    } else if (type === '2') {
      if (password !== state.smsCode) return refuse('验证码错误')
      if (!user) return refuse('该手机号未注册')
      state.logins.succeed(username)
    } else {
      return refuse('不支持的登录方式')
    }
    return ok(loginResult(user, state, url), '登录成功')
  }),

  open('POST', 'login/postSms', ({ input, state }) => {
    const mobile = text(input, 'mobile')
    return isMobile(mobile) ? sendCode(state, mobile) : refuse('手机号格式不正确')
  }),

  open('POST', 'login/postRegisterSms', ({ input, state }) => {
    const mobile = text(input, 'mobile')
    if (!isMobile(mobile)) return refuse('手机号格式不正确')
    // Registration needs an unused number, whereas `postPassSms` needs a registered one.
    if (state.accounts.findByMobile(mobile)) return refuse('该手机号已注册，请直接登录')
    return sendCode(state, mobile)
  }),

  open('POST', 'login/register', async ({ input, state, url }) => {
    const mobile = text(input, 'username')
    // In this form `password` is the SMS code and `passdata` the password being chosen;
    // `forgetPass` reads its fields the same way.
    const code = text(input, 'password')
    const password = typeof input.passdata === 'string' ? input.passdata : ''
    if (!isMobile(mobile)) return refuse('手机号格式不正确')
    if (state.accounts.findByMobile(mobile)) return refuse('该手机号已注册，请直接登录')
    if (code !== state.smsCode) return refuse('验证码错误')
    const problem = passwordProblem(password)
    if (problem) return refuse(problem)
    let user: User
    try {
      // Awaited inside the try, since a rejected promise returned unawaited would skip the catch.
      user = await state.accounts.create({ mobile, password, avatar: state.site.defaultAvatar })
    } catch {
      // another request registered the number while this one was hashing
      return refuse('该手机号已注册，请直接登录')
    }
    return ok(loginResult(user, state, url), '注册成功')
  }),

  open('POST', 'login/postPassSms', ({ input, state }) => {
    const mobile = text(input, 'mobile')
    if (!isMobile(mobile)) return refuse('手机号格式不正确')
    if (!state.accounts.findByMobile(mobile)) return refuse('该手机号未注册')
    return sendCode(state, mobile)
  }),

  open('POST', 'login/forgetPass', async ({ input, state }) => {
    const mobile = text(input, 'username')
    const code = text(input, 'password')
    const password = typeof input.passdata === 'string' ? input.passdata : ''
    const user = state.accounts.findByMobile(mobile)
    if (!user) return refuse('该手机号未注册')
    if (code !== state.smsCode) return refuse('验证码错误')
    const problem = passwordProblem(password)
    if (problem) return refuse(problem)
    // Runs before the sessions are ended, so if storing the password fails they stay open.
    await state.accounts.setPassword(user, password)
    // sessions opened with the old password end with it
    state.accounts.endAll(user.id)
    return ok(null, '密码修改成功')
  }),

  open('POST', 'login/loginByWeixin', ({ input }) =>
    text(input, 'code') ? refuse('演示环境未接入微信，请使用手机号登录') : refuse('缺少微信授权码'),
  ),

  member('POST', 'login/scanCode', ({ input }) => {
    const loginToken = text(input, 'loginToken')
    // A token of 256 characters passes, one of 257 is refused.
    if (!loginToken || loginToken.length > 256) return refuse('二维码无效，请重新扫描')
    return ok(null, '已确认登录')
  }),
]
