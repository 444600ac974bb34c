/** What the account screens do on their taps: code requests, login, registration, recovery, WeChat sign-in. */
import type { ApiResponse, LoginQuery, LoginResult, MobileQuery, RegisterQuery } from '@/api/types'
import { codeRequestCheck, loginCheck, recoverCheck, registerCheck, type AccountForm, type LoginKind, type Stop } from './checks'

export type { AccountForm, LoginKind } from './checks'

/** The platform and session services the actions use; the screens pass the app's own. */
export interface AccountDeps {
  showToast(o: { title: string; icon?: 'none' | 'success' | 'error'; position?: 'bottom' }): Promise<void>
  showLoading(o: { title: string }): void
  hideLoading(): void
  commit(type: string, payload?: unknown): void
  /** `$Cache` current time, Unix seconds. */
  now(): number
  /** The return rule's target; clears "login_back_url". */
  takeReturnTarget(): string
  reLaunch(o: { url: string; outside?: boolean }): Promise<void>
  navigateTo(o: { url: string }): Promise<void>
  log(...values: unknown[]): void
}

/** The code field's handle: the screen sends it "runCode" once a code is on its way. */
export interface CodeField {
  runCode(): void
}

type Call<Q, T = unknown> = (q: Q) => Promise<ApiResponse<T>>

const HOME = '/pages/tabBar/basics'

/** A fresh form, as every screen opens. */
export function createForm(): AccountForm {
  return { phoneData: '', verCode: '', passData: '', vpassData: '', isRotate: false, isFocus: true, showAgree: false }
}

function stopWith(form: AccountForm, stop: Stop, d: AccountDeps): void {
  for (const f of stop.clear ?? []) form[f] = ''
  if (stop.toast) void d.showToast({ ...stop.toast, icon: 'none' })
}

function isLoginResult(data: unknown): data is LoginResult {
  if (!data || typeof data !== 'object') return false
  const r = data as Partial<LoginResult>
  return typeof r.token === 'string' && r.token !== '' && Number.isFinite(Number(r.expires_time)) && !!r.userInfo && typeof r.userInfo === 'object'
}

/** Starts the session of a login or registration reply and relaunches on the return target. */
function enterSession(result: LoginResult, d: AccountDeps): void {
  d.commit('LOGIN', { token: result.token, time: Number(result.expires_time) - d.now() })
  const target = d.takeReturnTarget()
  d.commit('SETUID', result.userInfo.id)
  // a remembered screen may have come from a link from outside the app: it opens as such again
  d.reLaunch({ url: target, outside: true }).catch(() => {
    // a remembered screen that no longer opens: land on the home tab rather than stay on the form
    if (target !== HOME) void d.reLaunch({ url: HOME }).catch(() => undefined)
  })
}

/** The code button: checks the number, asks for a code and starts the field's countdown once one is sent. */
export async function requestCode(form: AccountForm, send: Call<MobileQuery>, field: CodeField | null | undefined, d: AccountDeps): Promise<void> {
  form.verCode = ''
  const stop = codeRequestCheck(form.phoneData)
  if (stop) return stopWith(form, stop, d)
  let res: ApiResponse
  try {
    res = await send({ mobile: form.phoneData })
  } catch {
    return
  }
  if (res.code) {
    field?.runCode()
    void d.showToast({ title: '发送成功，请注意查收!', icon: 'none' })
  } else {
    void d.showToast({ title: '发送失败，请检查手机号是否正确!', icon: 'none' })
  }
}

/** The login button of the SMS-code, bind and password screens. */
export async function startLogin(form: AccountForm, kind: LoginKind, login: Call<LoginQuery, LoginResult>, d: AccountDeps): Promise<void> {
  const stop = loginCheck(form, kind)
  if (stop) return stopWith(form, stop, d)
  form.isRotate = true
  d.showLoading({ title: '登录中' })
  const query: LoginQuery =
    kind === 'sms'
      ? { username: form.phoneData, password: form.verCode, loginType: 2 }
      : { username: form.phoneData, password: form.passData, loginType: 1 }
  let res: ApiResponse<LoginResult>
  try {
    res = await login(query)
  } catch {
    form.isRotate = false
    d.hideLoading()
    return
  }
  if (res.code && isLoginResult(res.data)) {
    enterSession(res.data, d)
  } else if (res.code) {
    void d.showToast({ title: '系统错误', icon: 'none', position: 'bottom' })
  } else if (kind === 'sms') {
    form.verCode = ''
    void d.showToast({ title: '用户名或验证码错误', icon: 'error', position: 'bottom' })
  } else {
    form.phoneData = ''
    form.passData = ''
    void d.showToast({ title: '用户名或密码错误', icon: 'error', position: 'bottom' })
  }
  form.isRotate = false
  d.hideLoading()
}

/** The registration button; a registered user is logged in at once. */
export async function startRegister(form: AccountForm, register: Call<RegisterQuery, LoginResult>, d: AccountDeps): Promise<void> {
  const stop = registerCheck(form)
  if (stop) return stopWith(form, stop, d)
  form.isRotate = true
  d.showLoading({ title: '注册中' })
  let res: ApiResponse<LoginResult>
  try {
    res = await register({ username: form.phoneData, password: form.verCode, passdata: form.passData })
  } catch {
    form.isRotate = false
    d.hideLoading()
    return
  }
  d.hideLoading()
  if (res.code && isLoginResult(res.data)) {
    enterSession(res.data, d)
  } else if (res.code) {
    void d.showToast({ title: '系统错误', icon: 'none', position: 'bottom' })
  } else {
    form.verCode = ''
    void d.showToast({ title: res.msg || '系统错误', icon: 'none', position: 'bottom' })
  }
  form.isRotate = false
}

/** The recovery button; on success the password login opens over this screen. */
export async function startRecover(form: AccountForm, forget: Call<RegisterQuery>, d: AccountDeps): Promise<void> {
  const stop = recoverCheck(form)
  if (stop) return stopWith(form, stop, d)
  form.isRotate = true
  d.showLoading({ title: '提交中' })
  let res: ApiResponse
  try {
    res = await forget({ username: form.phoneData, password: form.verCode, passdata: form.passData })
  } catch {
    form.isRotate = false
    d.hideLoading()
    return
  }
  if (res.code) {
    form.isRotate = false
    form.phoneData = ''
    form.verCode = ''
    void d
      .showToast({ title: '修改成功', icon: 'success', position: 'bottom' })
      .then(() => d.navigateTo({ url: './plogin' }))
      .catch((e) => d.log('打开密码登录失败', e))
  } else {
    form.phoneData = ''
    form.verCode = ''
    void d.showToast({ title: res.msg || '系统错误', icon: 'error', position: 'bottom' })
    form.isRotate = false
  }
  d.hideLoading()
}

export interface WeixinDeps {
  authorize(o: { provider: 'weixin'; onlyAuthorize: true }): Promise<{ code: string }>
  loginByWeixin(q: { code: string }): Promise<ApiResponse>
  log(...values: unknown[]): void
}

/** WeChat sign-in: an authorisation code only, handed to the service; the reply starts nothing. */
export async function loginWeixin(d: WeixinDeps): Promise<void> {
  let code: string
  try {
    ;({ code } = await d.authorize({ provider: 'weixin', onlyAuthorize: true }))
  } catch (e) {
    d.log('微信授权失败', (e as { errMsg?: string } | null)?.errMsg ?? e)
    return
  }
  try {
    await d.loginByWeixin({ code })
    // the reply may hold a token: never log it
    d.log('loginByWeixin 已返回')
  } catch {
    d.log('loginByWeixin 失败')
  }
}

/** The web viewer's address for an agreement page; each value encoded once, the router decodes it. */
export function agreementLink(title: '服务协议' | '隐私条款', host: string): string {
  const page = title === '服务协议' ? '/page/service.html' : '/page/privacy.html'
  return '../login/webview?can_share=false&title=' + encodeURIComponent(title) + '&url=' + encodeURIComponent(host + page)
}
