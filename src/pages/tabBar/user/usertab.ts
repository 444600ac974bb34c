/** What the user tab does: the profile load, sign-in, menu rows, push switch, scan-code login, update check, logout. */
import { reactive } from 'vue'
import type { ApiResponse, ScanLoginQuery, UpdateUserQuery, UserProfile, WebConfig } from '@/api/types'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'
import type { ScanResult } from '@/platform/phone'
import type { CheckOptions, UpdateState } from '@/utils/version'
import { flagOn } from '@/utils/loose'
import { useBusy } from '@/composables/useBusy'

/**
 * With Q left at void, a call such as signAdd() takes no argument.
 */
type Call<T = unknown, Q = void> = (q: Q) => Promise<ApiResponse<T>>

export interface UserTabDeps {
  getUserInfo: Call<UserProfile>
  signAdd: Call
  updateUserInfo: Call<unknown, UpdateUserQuery>
  getLogout: Call
  scanCodeLogin: Call<unknown, ScanLoginQuery>
  checkVersion: (state: UpdateState, options: CheckOptions) => Promise<void>
  scanCode: () => Promise<ScanResult>
  loadWebUrl: (url?: string | null) => void
  showToast: (o: ToastOptions) => Promise<void>
  showModal: (o: ModalOptions) => Promise<ModalResult>
  showLoading: (o: { title: string }) => void
  hideLoading: () => void
  navigateTo: (o: { url: string }) => Promise<void>
  reLaunch: (o: { url: string }) => Promise<void>
  isLogin: () => boolean
  toLogin: () => void
  commit: (type: string, payload?: unknown) => void
  /** Ends the session on the phone and removes the user's stored data. */
  signOut: () => void
  /** The stored site settings ("BASIC_CONFIG"), '' when none are stored. */
  readConfig: () => WebConfig | ''
  appVersion: string
  log: (...values: unknown[]) => void
}

/**
 * Extending UpdateState lets the whole tab state be handed to the version check as it is.
 */
export interface UserTabState extends UpdateState {
  webConfig: WebConfig | ''
  userInfo: Partial<UserProfile>
  wxappVersion: string
  isSendMsg: boolean
}

export const SIGN_DONE = '签到成功，金币+2'
export const SIGN_REFUSED = '今天已经签到过了，明天再来吧~'
export const PUSH_REFUSED = '设置失败'
/**
 * Serves both as the text searched for in a scan error and as the toast shown, so it must stay
 * identical to the platform's wording; otherwise the general failure text appears.
 */
const NO_SCANNER = '当前环境不支持扫码'

/**
 * The null and array tests are needed because typeof reports "object" for both.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A figure of the record as shown: 0 for an empty or missing value. */
export function figure(v: unknown): number | string {
  if (v === undefined || v === null || v === '') return 0
  // Numeric text stays text, so "7" is returned as "7"; NaN and values of other types, such as
  // objects or booleans, become 0.
  return typeof v === 'number' || typeof v === 'string' ? v || 0 : 0
}

export function createUserTab(d: UserTabDeps) {
  const state = reactive<UserTabState>({
    webConfig: '',
    userInfo: {},
    wxappVersion: d.appVersion,
    isSendMsg: false,
    loadModal: false,
    progress: 0,
    downloadUrl: '',
  })

  const sign = useBusy()
  const push = useBusy()
  const logout = useBusy()

  const setting = (key: keyof WebConfig): unknown => (state.webConfig === '' ? undefined : state.webConfig[key])
  const scanOpen = () => flagOn(setting('scan_code_open'))
  const storeOpen = () => flagOn(setting('store_open'))

  /** The login check: false (and off to login) without a session. */
  function loggedIn(): boolean {
    if (d.isLogin()) return true
    d.toLogin()
    return false
  }

  function go(url: string): void {
    d.navigateTo({ url }).catch((e: unknown) => d.log('user tab: navigation refused', url, e))
  }

  function load(): void {
    state.webConfig = d.readConfig()
  }

  async function getUserInfo(): Promise<void> {
    let res: ApiResponse<UserProfile>
    try {
      res = await d.getUserInfo()
    } catch {
      return
    }
    // the code is not tested: any record the service hands back is the user's
    if (!isRecord(res?.data)) return
    state.userInfo = res.data
    d.commit('SETUID', res.data.uid)
  }

  function show(): void {
    if (d.isLogin()) void getUserInfo()
    // without a session nothing of the last account stays on the tab
    else state.userInfo = {}
  }

  // one sign-in per tap; the reload of the record is part of it
  async function signClick(): Promise<void> {
    if (!loggedIn()) return
    await sign.run(async () => {
      let res: ApiResponse
      try {
        res = await d.signAdd()
      } catch {
        return
      }
      if (res.code) {
        void d.showToast({ title: SIGN_DONE, icon: 'none' })
        await getUserInfo()
      } else {
        void d.showToast({ title: SIGN_REFUSED, icon: 'none' })
      }
    })
  }

  /** The switch moves at once and goes back when the service does not take the change. */
  async function changeSendMsg(on: boolean): Promise<void> {
    await push.run(async () => {
      state.isSendMsg = on
      let res: ApiResponse
      try {
        res = await d.updateUserInfo({ field: 'isSendMsg', value: on, oldValue: !on })
      } catch {
        state.isSendMsg = !on
        return
      }
      if (res.code) return
      state.isSendMsg = !on
      void d.showToast({ title: typeof res.msg === 'string' && res.msg ? res.msg : PUSH_REFUSED, icon: 'none' })
    })
  }

  async function navService(): Promise<void> {
    const answer = await d.showModal({ title: '友情提示', content: '我的客服-即将跳转至微信，点击确定立即跳转', cancelText: '取消', confirmText: '确定' })
    if (!answer.confirm) return
    d.loadWebUrl(state.webConfig === '' ? '' : state.webConfig.service)
  }

  async function scanCode(): Promise<void> {
    if (!loggedIn()) return
    await d.showModal({ title: '提示', content: '使用扫描功能需要读取和写入相册和文件内容，使用前请允许权限', showCancel: false, confirmText: '同意' })
    let scanned: ScanResult
    try {
      scanned = await d.scanCode()
    } catch (e) {
      // a browser without a scanner is told so rather than shown a failed scan
      const reason = isRecord(e) && typeof e.errMsg === 'string' && e.errMsg.includes(NO_SCANNER) ? NO_SCANNER : '扫码失败'
      void d.showToast({ title: reason, icon: 'none' })
      return
    }
    let res: ApiResponse
    try {
      res = await d.scanCodeLogin({ loginToken: scanned.result })
    } catch {
      return
    }
    void d.showToast({ title: res.code ? '登录成功' : '登录失败, 请重新扫码', icon: 'none' })
  }

  function checkVersion(): Promise<void> {
    return d.checkVersion(state, { onCurrent: () => void d.showToast({ title: '已经是最新版本', icon: 'none', duration: 3000 }) })
  }

  // one dialog and one logout per tap, from the dialog to the relaunch
  function outLogin(): Promise<void | undefined> {
    return logout.run(async () => {
      const answer = await d.showModal({ title: '提示', content: '确认退出登录' })
      if (!answer.confirm) return
      d.showLoading({ title: '退出中' })
      try {
        await d.getLogout()
      } catch (e) {
        // the service's revoke is best effort: the phone logs out whether or not it was reached
        d.log('user tab: logout not confirmed by the service', e)
      }
      d.hideLoading()
      d.signOut()
      await d.reLaunch({ url: '/pages/tabBar/basics' }).catch((e: unknown) => d.log('user tab: relaunch refused', e))
    })
  }

  return {
    state,
    signing: sign.busy,
    pushing: push.busy,
    scanOpen,
    storeOpen,
    load,
    show,
    getUserInfo,
    signClick,
    changeSendMsg,
    navService,
    scanCode,
    checkVersion,
    outLogin,
    navUserInfo: () => (d.isLogin() ? go('../user/userinfo/userinfo') : d.toLogin()),
    navIntegral: () => loggedIn() && go('/pages/user/integral'),
    navStore: () => loggedIn() && go('/pages/user/store/home'),
    navMessage: () => loggedIn() && go('/pages/user/message'),
    navOrder: () => loggedIn() && go('../user/order'),
    navChange: () => loggedIn() && go('/pages/user/store/order'),
    navLink: go,
  }
}
