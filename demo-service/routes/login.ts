/*
 * Logs users in by password or SMS code, registers them and resets forgotten passwords. Login and
 * registration both end in loginResult, which opens a session and returns its token, while a reset
 * ends the user's sessions and returns none. The forms reuse field names: in registration and
 * reset, "username" is the mobile number, "password" the SMS code and "passdata" the new password.
 * The SMS routes only check the number and answer; codes are compared with the one held in the
 * state.
 */
import { isMobile, passwordProblem, type User } from '../accounts'
import { ok, refuse } from '../envelope'
import { text } from '../input'
import type { DemoState } from '../state'
import { member, open, type Endpoint } from './types'

/**
 * Issues a new session on each call, so call it only after every check has passed. The expiry is
 * kept in milliseconds and sent in whole seconds, rounded down so that the app never takes the
 * token to live longer than it does.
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

export const loginRoutes: Endpoint[] = [
  open('POST', 'login/login', async ({ input, state, url }) => {
    const username = text(input, 'username')
    // a password counts exactly as typed, blanks included
    const password = typeof input.password === 'string' ? input.password : text(input, 'password')
    const type = text(input, 'loginType')
    if (!username || !password) return refuse('请输入手机号和密码')
    const user = state.accounts.findByMobile(username)
    if (type === '1') {
      // An unknown number and a wrong password get the same reply, so this branch does not tell
      // which of the two was wrong.
      if (!user || !(await state.accounts.checkPassword(user, password))) return refuse('用户名或密码错误')
    } else if (type === '2') {
      // The code is compared before the user is looked at, so this branch reports an unregistered
      // number only to a caller with the right code.
      if (password !== state.smsCode) return refuse('验证码错误')
      if (!user) return refuse('该手机号未注册')
    } else {
      return refuse('不支持的登录方式')
    }
    return ok(loginResult(user, state, url), '登录成功')
  }),

  open('POST', 'login/postSms', ({ input }) => (isMobile(text(input, 'mobile')) ? ok(null, SENT) : refuse('手机号格式不正确'))),

  open('POST', 'login/postRegisterSms', ({ input, state }) => {
    const mobile = text(input, 'mobile')
    if (!isMobile(mobile)) return refuse('手机号格式不正确')
    if (state.accounts.findByMobile(mobile)) return refuse('该手机号已注册，请直接登录')
    return ok(null, SENT)
  }),

  open('POST', 'login/register', async ({ input, state, url }) => {
    const mobile = text(input, 'username')
    const code = text(input, 'password')
    // Anything but a string becomes empty text and is left to passwordProblem. The value is not
    // trimmed here, which matches login, where blanks count.
    const password = typeof input.passdata === 'string' ? input.passdata : ''
    if (!isMobile(mobile)) return refuse('手机号格式不正确')
    if (state.accounts.findByMobile(mobile)) return refuse('该手机号已注册，请直接登录')
    if (code !== state.smsCode) return refuse('验证码错误')
    const problem = passwordProblem(password)
    if (problem) return refuse(problem)
    let user: User
    try {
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
    return ok(null, SENT)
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
    // The new password must be stored before the sessions end: if storing fails, the error leaves
    // the handler and the old sessions stay open.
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
    if (!loginToken || loginToken.length > 256) return refuse('二维码无效，请重新扫描')
    return ok(null, '已确认登录')
  }),
]
