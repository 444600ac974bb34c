/** The account-security pages: password change by the old password, and account deletion. */
import type { ApiResponse, UpdateUserQuery } from '@/api/types'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'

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

/** "完成": the repetition must match exactly; everything else is the service's to judge. */
export async function changePassword(form: PasswordForm, d: PasswordDeps): Promise<void> {
  if (form.newValue !== form.vcode) {
    void d.showToast({ title: '两次输入的密码不一致', icon: 'none' })
    return
  }
  let res: ApiResponse
  try {
    res = await d.updateUserInfo({ field: 'user_password', value: form.newValue, oldValue: form.oldValue })
  } catch {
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
  commit: (type: string) => void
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
  d.commit('LOGOUT')
  await d.switchTab({ url: '/pages/tabBar/user' }).catch((e: unknown) => d.log('deletion: the user tab did not open', e))
}
