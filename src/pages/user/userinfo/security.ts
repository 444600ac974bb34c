/** The account-security pages: password change by the old password, and account deletion. */
import { outcomeUnknown } from '@/api/request'
import type { ApiResponse, UpdateUserQuery } from '@/api/types'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'

/** A change whose reply never came may have been made: the user is told so, and how to find out. */
export const PASSWORD_UNKNOWN = '网络异常，未能确认密码是否修改成功。修改可能已经生效：若原密码无法登录，请使用新密码登录。'

/** The service's own failure text of a rejection; null when the rejection was handled elsewhere or the write may have been done. */
export function failureOf(rejection: unknown): string | null {
  return typeof rejection === 'string' && rejection !== '' && !outcomeUnknown(rejection) ? rejection : null
}

export interface PasswordForm {
  oldValue: string
  newValue: string
  /** The new password repeated. */
  vcode: string
}

export interface PasswordDeps {
  updateUserInfo: (q: UpdateUserQuery) => Promise<ApiResponse>
  showToast: (o: ToastOptions) => Promise<void>
  showModal: (o: ModalOptions) => Promise<ModalResult>
  navigateBack: () => Promise<void>
}

/**
 * "完成": the repetition must match exactly; everything else is the service's to judge.
 * A change without a reply is neither reported as failed nor sent again: the user learns it may be done.
 */
export async function changePassword(form: PasswordForm, d: PasswordDeps): Promise<void> {
  if (form.newValue !== form.vcode) {
    void d.showToast({ title: '两次输入的密码不一致', icon: 'none' })
    return
  }
  let res: ApiResponse
  try {
    res = await d.updateUserInfo({ field: 'user_password', value: form.newValue, oldValue: form.oldValue })
  } catch (e) {
    if (outcomeUnknown(e)) {
      await d.showModal({ title: '提示', content: PASSWORD_UNKNOWN, showCancel: false, confirmText: '我知道了' })
      await d.navigateBack().catch(() => undefined)
      return
    }
    const text = failureOf(e)
    if (text) void d.showToast({ title: text, icon: 'none' })
    return
  }
  if (!res.code) {
    void d.showToast({ title: typeof res.msg === 'string' && res.msg ? res.msg : '修改失败', icon: 'none' })
    return
  }
  await d.showModal({ title: '', content: '密码设置成功', showCancel: false })
  await d.navigateBack().catch(() => undefined)
}

export interface DeleteDeps {
  delAccount: () => Promise<ApiResponse>
  showModal: (o: ModalOptions) => Promise<ModalResult>
  /** Ends the session on the phone and removes the user's stored data. */
  signOut: () => void
  switchTab: (o: { url: string }) => Promise<void>
  log: (...values: unknown[]) => void
}

/** "确定继续": asks once more, deletes, ends the session and lands on the user tab. */
export async function delUserAccount(agreed: boolean, d: DeleteDeps): Promise<void> {
  if (!agreed) return
  const answer = await d.showModal({ title: '风险提示', content: '您正在注销账户，请确认是否继续' })
  if (!answer.confirm) return
  let res: ApiResponse
  try {
    res = await d.delAccount()
  } catch {
    return
  }
  if (!res.code) return
  d.signOut()
  await d.switchTab({ url: '/pages/tabBar/user' }).catch((e: unknown) => d.log('deletion: the user tab did not open', e))
}
