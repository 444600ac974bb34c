/** What the profile page does: the record load, the nickname change and the avatar upload. */
import { reactive } from 'vue'
import { outcomeUnknown } from '@/api/request'
import type { ApiResponse, UpdateUserQuery, UserProfile } from '@/api/types'
import { useBusy } from '@/composables/useBusy'
import type { ChooseImageOptions, ChooseImageResult } from '@/platform/phone'
// the upload's own shapes: the avatar goes outside the request client
import type { HttpReply, UploadOptions } from '@/api/files'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'
import { failureOf } from './security'

export const AVATAR_PATH = '/api/wxap/user/uploadAvatar'
export const AVATAR_FAILED = '头像上传失败，请重新上传'

/** What the user is told when a rename got no reply and the profile read back holds another name, or could not be read. */
export const nicknameUnknown = (held?: string): string =>
  held === undefined
    ? '网络异常，未能确认名字是否修改成功。稍后回到本页可查看当前的名字。'
    : `网络异常，未能确认名字是否修改成功。当前保存的名字是“${held}”，稍后回到本页可再次查看。`

export interface ProfileDeps {
  getUserInfo: () => Promise<ApiResponse<UserProfile>>
  updateUserInfo: (q: UpdateUserQuery) => Promise<ApiResponse>
  chooseImage: (o: ChooseImageOptions) => Promise<ChooseImageResult>
  uploadFile: (o: UploadOptions) => Promise<HttpReply<string>>
  showToast: (o: ToastOptions) => Promise<void>
  showModal: (o: ModalOptions) => Promise<ModalResult>
  navigateTo: (o: { url: string }) => Promise<void>
  isLogin: () => boolean
  toLogin: () => void
  token: () => string
  /** Base URL of the service. */
  baseUrl: string
  log: (...values: unknown[]) => void
}

export interface ProfileState {
  userInfo: Partial<UserProfile> | ''
  /** The nickname dialog is open. */
  nickDialog: boolean
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isCancel(e: unknown): boolean {
  return isRecord(e) && typeof e.errMsg === 'string' && /cancel$/.test(e.errMsg)
}

/** The upload's body as the service's record; null when it is not a JSON object. */
export function parseUploadBody(body: unknown): Record<string, unknown> | null {
  if (isRecord(body)) return body
  if (typeof body !== 'string') return null
  try {
    const v: unknown = JSON.parse(body)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

export function createProfile(d: ProfileDeps) {
  const state = reactive<ProfileState>({ userInfo: '', nickDialog: false })
  const renaming = useBusy()

  const record = (): Partial<UserProfile> => {
    if (state.userInfo === '') state.userInfo = {}
    return state.userInfo
  }

  function go(url: string): void {
    d.navigateTo({ url }).catch((e: unknown) => d.log('profile: navigation refused', url, e))
  }

  async function getInfo(): Promise<void> {
    try {
      const res = await d.getUserInfo()
      if (res.code && isRecord(res.data)) state.userInfo = res.data
    } catch {
      // the client has handled a lost session; the page stays as it was
    }
  }

  /** After a rename without a reply: shows the name the service holds now. */
  async function readBackNickname(text: string): Promise<void> {
    let held: string | undefined
    try {
      const res = await d.getUserInfo()
      if (res.code && isRecord(res.data)) {
        state.userInfo = res.data
        held = String(res.data.user_nickname ?? '')
      }
    } catch {
      // nothing read: the user is told the outcome is open
    }
    if (held === text) void d.showToast({ title: '提交成功', icon: 'none' })
    else void d.showModal({ title: '提示', content: nicknameUnknown(held), showCancel: false, confirmText: '我知道了' })
  }

  /**
   * The nickname dialog's confirm: empty text keeps the dialog open. One rename at a time; the dialog
   * closes once the service has answered, and a rename without a reply is read back, never called failed.
   */
  async function setNickname(text: string): Promise<void> {
    if (!text) {
      state.nickDialog = true
      return
    }
    await renaming.run(async () => {
      let res: ApiResponse
      try {
        res = await d.updateUserInfo({ field: 'user_nickname', value: text })
      } catch (e) {
        state.nickDialog = false
        if (outcomeUnknown(e)) return readBackNickname(text)
        const failed = failureOf(e)
        if (failed) void d.showToast({ title: failed, icon: 'none' })
        return
      }
      state.nickDialog = false
      if (res.code) {
        record().user_nickname = text
        void d.showToast({ title: '提交成功', icon: 'none' })
      } else {
        void d.showToast({ title: '提交失败', icon: 'none' })
      }
    })
  }

  async function uploadAvatarImg(): Promise<void> {
    await d.showModal({ title: '提示', content: '上传头像需要读取和写入相册和文件内容，使用前请允许权限', showCancel: false, confirmText: '同意' })
    const failed = () => void d.showToast({ title: AVATAR_FAILED, icon: 'none' })
    let picked: ChooseImageResult
    try {
      picked = await d.chooseImage({ count: 1, crop: { width: 600, height: 600, quality: 100 } })
    } catch (e) {
      // a picker left without a picture is the user's choice; a picture that cannot be read is a failure
      if (!isCancel(e)) failed()
      return
    }
    const file = picked.tempFiles[0]
    if (!file) return
    let reply: HttpReply<string>
    try {
      // only the token goes with the upload: the client's system headers are not the service's business here
      reply = await d.uploadFile({ url: d.baseUrl + AVATAR_PATH, file, name: 'file', header: { token: d.token() } })
    } catch (e) {
      d.log('avatar upload failed', e)
      failed()
      return
    }
    const body = parseUploadBody(reply.data)
    if (body?.code && typeof body.url === 'string' && body.url) {
      record().user_avatar = body.url
      void d.showToast({ title: '头像上传成功', icon: 'none' })
    } else {
      failed()
    }
  }

  function navMobile(): void {
    const mobile = state.userInfo === '' ? '' : String(state.userInfo.user_mobile ?? '')
    go('./mobile?from=' + encodeURIComponent(mobile))
  }

  function navDelUser(): void {
    if (!d.isLogin()) return d.toLogin()
    go('/pages/user/userinfo/deluser')
  }

  return {
    state,
    getInfo,
    setNickname,
    uploadAvatarImg,
    renaming: renaming.busy,
    /** Settles when the rename under way has. */
    renamed: () => renaming.settled(),
    // a rename under way keeps its dialog; it is not opened a second time
    openNickname: () => void (renaming.busy.value || (state.nickDialog = true)),
    navMobile,
    navPassword: () => go('./password'),
    navDelUser,
  }
}
