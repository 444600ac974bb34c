/** The user's own account: daily sign-in, profile changes, deletion. */
import { isMobile, passwordProblem, type User } from '../accounts'
import { addEntry } from '../data/ledger'
import { ok, refuse } from '../envelope'
import { text, type Input } from '../input'
import { member, type Endpoint } from './types'

/**
 * Used for both the ledger entry and the reply, so the app shows the amount that was booked.
 */
export const SIGN_COINS = 2
export const NICKNAME_MAX = 20

// the push choice lives beside the user record, which has no field for it
const pushChoice = new WeakMap<User, boolean>()

/** A password field exactly as typed: blanks count. */
const raw = (input: Input, key: string): string => (typeof input[key] === 'string' ? (input[key] as string) : text(input, key))

export const accountRoutes: Endpoint[] = [
  member('GET', 'user/signAdd', ({ user, state }) => {
    if (user.signStatus) return refuse('今天已经签到过了')
    // The entry's time is in whole seconds, while the clock runs in milliseconds. The status is
    // set only after the entry exists, so a failed booking leaves the user free to try again.
    const entry = addEntry(user, { title: '每日签到', num: SIGN_COINS, time: Math.floor(state.now() / 1000) }, state.now())
    if (!entry) return refuse('签到失败')
    user.signStatus = 1
    return ok({ integral: SIGN_COINS }, '签到成功')
  }),

  member('GET', 'user/update', async ({ user, input, state, token }) => {
    const field = text(input, 'field')
    switch (field) {
      case 'user_nickname': {
        const name = text(input, 'value')
        if (!name) return refuse('昵称不能为空')
        if ([...name].length > NICKNAME_MAX) return refuse(`昵称不能超过${NICKNAME_MAX}个字`)
        user.nickname = name
        return ok(null, '修改成功')
      }
      case 'user_mobile': {
        const mobile = text(input, 'value')
        if (!isMobile(mobile)) return refuse('手机号格式不正确')
        if (text(input, 'vcode') !== state.smsCode) return refuse('验证码错误')
        if (!state.accounts.rebind(user, mobile)) return refuse('该手机号已被其他账号绑定')
        // the login moved to another number: only the session that moved it stays
        state.accounts.endOthers(user.id, token)
        return ok(null, '绑定成功')
      }
      case 'user_password': {
        const next = raw(input, 'value')
        if (!(await state.accounts.checkPassword(user, raw(input, 'oldValue')))) return refuse('原密码错误')
        const problem = passwordProblem(next)
        if (problem) return refuse(problem)
        await state.accounts.setPassword(user, next)
        // sessions opened with the old password end with it, but for the one that changed it
        state.accounts.endOthers(user.id, token)
        return ok(null, '密码设置成功')
      }
      case 'isSendMsg': {
        const v = text(input, 'value')
        if (v !== 'true' && v !== 'false') return refuse('参数错误')
        pushChoice.set(user, v === 'true')
        return ok(null, '设置成功')
      }
      default:
        return refuse('不支持修改该项')
    }
  }),

  member('GET', 'user/delAccount', ({ user, state }) => {
    state.accounts.remove(user)
    return ok(null, '账号已注销')
  }),
]
