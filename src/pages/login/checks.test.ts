// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { codeRequestCheck, loginCheck, recoverCheck, registerCheck, type AccountForm } from './checks'

/**
 * The defaults pass every check in checks.ts: valid number, six-character code, matching
 * passwords, idle and ticked. A case therefore overrides just the fields it is about, and an empty
 * override must give null.
 */
function form(over: Partial<AccountForm> = {}): AccountForm {
  return { phoneData: '13800138000', verCode: '246810', passData: 'abc123', vpassData: 'abc123', isRotate: false, isFocus: true, showAgree: true, ...over }
}

/**
 * Builds the expected toast for stops shown at the bottom. Toasts written without it must carry no
 * position, because toEqual would report the extra key.
 */
const bottom = (title: string) => ({ title, position: 'bottom' })

describe('codeRequestCheck', () => {
  it('lets an eleven-digit number starting with 1 through', () => {
    expect(codeRequestCheck('13800138000')).toBeNull()
  })
  // The last two miss by one condition each: ten digits instead of eleven, and eleven digits
  // starting with 0. The expected stop has no clear, so the typed number stays in the field.
  it.each(['abc', '', '1380013800', '03800138000'])('refuses %j at the default position', (phone) => {
    expect(codeRequestCheck(phone)).toEqual({ toast: { title: '手机号不正确' } })
  })
})

describe('loginCheck', () => {
  // The first two rows break several conditions at once to pin the order: tick, then busy flag,
  // then number. An empty object is still a stop, just a silent one, while null lets the login go
  // ahead. The secrets are tried on both sides of the minimum, 4 characters refused and 5
  // accepted.
  it.each([
    { name: 'tick off, even while busy and empty', kind: 'sms', over: { showAgree: false, isRotate: true, phoneData: '' }, stop: { toast: bottom('请勾选同意上方条款') } },
    { name: 'busy: silent', kind: 'sms', over: { isRotate: true, phoneData: '' }, stop: {} },
    { name: 'number empty', kind: 'sms', over: { phoneData: '', verCode: '1' }, stop: { toast: bottom('用户名不能为空') } },
    { name: 'code of 4', kind: 'sms', over: { verCode: '1234' }, stop: { toast: bottom('验证码不正确'), clear: ['verCode'] } },
    { name: 'password of 4', kind: 'password', over: { passData: 'abcd' }, stop: { toast: bottom('密码不正确'), clear: ['passData'] } },
    // each kind tests only its own secret
    { name: 'sms login ignores a short password', kind: 'sms', over: { passData: '' }, stop: null },
    { name: 'password login ignores a short code', kind: 'password', over: { verCode: '' }, stop: null },
    { name: 'code of 5 passes', kind: 'sms', over: { verCode: '12345' }, stop: null },
    { name: 'password of 5 passes', kind: 'password', over: { passData: 'abcde' }, stop: null },
    // only emptiness of the number is tested here
    { name: 'malformed number passes', kind: 'sms', over: { phoneData: 'abc' }, stop: null },
  ] as const)('$name', ({ kind, over, stop }) => {
    expect(loginCheck(form(over), kind)).toEqual(stop)
  })
})

describe('registerCheck', () => {
  // Several rows also carry a later failure, usually the missing tick, so they fail if the order
  // changes. In the short-code row the empty password must stay unreported.
  it.each([
    { name: 'busy: silent', over: { isRotate: true, phoneData: 'x', showAgree: false }, stop: {} },
    { name: 'wrong number with the tick off', over: { phoneData: 'abc', showAgree: false }, stop: { toast: { title: '手机号不正确' } } },
    { name: 'short code', over: { verCode: '1234', passData: '' }, stop: { toast: bottom('验证码不正确'), clear: ['verCode'] } },
    { name: 'password rule', over: { passData: 'abcdef', vpassData: 'abcdef', showAgree: false }, stop: { toast: { title: '密码至少包含一个数字' } } },
    { name: 'repetition', over: { vpassData: 'ABC123', showAgree: false }, stop: { toast: { title: '两次输入的密码不一致' } } },
    { name: 'correct form, tick off: the tick is last', over: { showAgree: false }, stop: { toast: bottom('请勾选同意上方条款') } },
    { name: 'correct form', over: {}, stop: null },
  ])('$name', ({ over, stop }) => {
    expect(registerCheck(form(over))).toEqual(stop)
  })
})

describe('recoverCheck', () => {
  // Registration and recovery share one check, so these rows cover what differs: the wording for a
  // bad number and the tick, which recovery never reads.
  it.each([
    { name: 'busy: silent', over: { isRotate: true, phoneData: 'x' }, stop: {} },
    { name: 'wrong number says 用户名/电话', over: { phoneData: '1380013800' }, stop: { toast: { title: '用户名/电话不正确' } } },
    { name: 'short code', over: { verCode: '', passData: '' }, stop: { toast: bottom('验证码不正确'), clear: ['verCode'] } },
    { name: 'password rule', over: { passData: '_abc12', vpassData: '_abc12' }, stop: { toast: { title: '密码格式不正确' } } },
    { name: 'repetition', over: { vpassData: 'abc124' }, stop: { toast: { title: '两次输入的密码不一致' } } },
    { name: 'no agreement on this screen', over: { showAgree: false }, stop: null },
  ])('$name', ({ over, stop }) => {
    expect(recoverCheck(form(over))).toEqual(stop)
  })
})
