/** The checks each account screen runs before its call, in their order; each returns the first failure. */
import { checkNewPassword, isMobile } from './rules'

export type Field = 'phoneData' | 'verCode' | 'passData' | 'vpassData'

export interface AccountForm {
  phoneData: string
  verCode: string
  passData: string
  vpassData: string
  /** A call is under way. */
  isRotate: boolean
  /** The number field takes the focus. */
  isFocus: boolean
  /** The agreement is ticked. */
  showAgree: boolean
}

/** A check that failed: the toast it shows (none: it stops silently) and the fields it empties. */
export interface Stop {
  toast?: { title: string; position?: 'bottom' }
  clear?: Field[]
}

/** SMS-code login (also the bind screen) or password login. */
export type LoginKind = 'sms' | 'password'

const BUSY: Stop = {}
const MIN_SECRET = 5

function bottom(title: string, clear?: Field[]): Stop {
  return clear ? { toast: { title, position: 'bottom' }, clear } : { toast: { title, position: 'bottom' } }
}

/** Before asking for an SMS code. */
export function codeRequestCheck(phone: string): Stop | null {
  return isMobile(phone) ? null : { toast: { title: '手机号不正确' } }
}

/** The login button. The tick comes before the busy flag; the number is only tested for emptiness. */
export function loginCheck(form: AccountForm, kind: LoginKind): Stop | null {
  if (!form.showAgree) return bottom('请勾选同意上方条款')
  if (form.isRotate) return BUSY
  if (!form.phoneData) return bottom('用户名不能为空')
  if (kind === 'sms') {
    if (form.verCode.length < MIN_SECRET) return bottom('验证码不正确', ['verCode'])
  } else if (form.passData.length < MIN_SECRET) {
    return bottom('密码不正确', ['passData'])
  }
  return null
}

function newAccountCheck(form: AccountForm, badPhone: string): Stop | null {
  if (form.isRotate) return BUSY
  if (!isMobile(form.phoneData)) return { toast: { title: badPhone } }
  if (form.verCode.length < MIN_SECRET) return bottom('验证码不正确', ['verCode'])
  const bad = checkNewPassword(form.passData, form.vpassData)
  if (bad) return { toast: { title: bad } }
  return null
}

/** The registration button: the tick is tested last, after every field. */
export function registerCheck(form: AccountForm): Stop | null {
  const stop = newAccountCheck(form, '手机号不正确')
  if (stop) return stop
  if (!form.showAgree) return bottom('请勾选同意上方条款')
  return null
}

/** The recovery button. */
export function recoverCheck(form: AccountForm): Stop | null {
  return newAccountCheck(form, '用户名/电话不正确')
}
