/*
 * Runs the user tab's logic without a screen, against fakes that write user-facing effects as
 * lines into one events list. Comparing the whole list checks the order of these effects and also
 * that no other one happened. The harness starts with a session, a confirming dialog and a service
 * that takes every request. A test swaps single fakes through the first argument or vi.mocked, and
 * passes false as the second to run without a session.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, UserProfile, WebConfig } from '@/api/types'
import { createUserTab, figure, PUSH_REFUSED, SIGN_DONE, SIGN_REFUSED, type UserTabDeps } from './usertab'

const reply = <T>(data: T, code = 1): ApiResponse<T> => ({ code, msg: '', data })

const profile = (over: Partial<UserProfile> = {}): UserProfile => ({
  uid: 10001,
  user_avatar: 'https://h/a.png',
  user_nickname: '小王',
  user_mobile: '13800138000',
  user_integral: 30,
  user_studydays: 4,
  sign_status: 0,
  message_num: 2,
  ...over,
})

const config = (over: Partial<WebConfig> = {}) => ({ title: 't', service: 'https://kf.example/chat', scan_code_open: 1, store_open: 1, ...over }) as WebConfig

/** Fakes that log one line per effect. */
function harness(over: Partial<UserTabDeps> = {}, logged = true) {
  const events: string[] = []
  // Spread last, over replaces a fake along with its logging: a test that brings its own showModal
  // sees no modal line in events.
  const d: UserTabDeps = {
    getUserInfo: vi.fn(async () => reply(profile())),
    signAdd: vi.fn(async () => reply(null)),
    updateUserInfo: vi.fn(async () => reply(null)),
    getLogout: vi.fn(async () => reply(null)),
    scanCodeLogin: vi.fn(async () => reply(null)),
    checkVersion: vi.fn(async () => undefined),
    scanCode: vi.fn(async () => ({ result: 'code-1', scanType: 'QR_CODE' })),
    loadWebUrl: vi.fn((url) => void events.push(`load ${url}`)),
    showToast: vi.fn(async (o) => void events.push(`toast ${o.title}${o.duration ? ' ' + o.duration : ''}`)),
    showModal: vi.fn(async (o) => {
      events.push(`modal ${o.title} ${o.content}`)
      return { confirm: true, cancel: false }
    }),
    showLoading: vi.fn((o) => void events.push(`loading ${o.title}`)),
    hideLoading: vi.fn(() => void events.push('loaded')),
    navigateTo: vi.fn(async (o) => void events.push(`nav ${o.url}`)),
    reLaunch: vi.fn(async (o) => void events.push(`relaunch ${o.url}`)),
    isLogin: () => logged,
    toLogin: vi.fn(() => void events.push('toLogin')),
    commit: vi.fn((t, p) => void events.push(`commit ${t}${p === undefined ? '' : ' ' + String(p)}`)),
    signOut: vi.fn(() => void events.push('signOut')),
    readConfig: () => config(),
    appVersion: '2.7.6',
    // Logged failures stay out of events, so a logout the service rejected yields the same list as
    // one it took.
    log: () => undefined,
    ...over,
  }
  const tab = createUserTab(d)
  // Copies the settings into the tab's state. Without it scanOpen and storeOpen would be false
  // whatever readConfig returns.
  tab.load()
  return { tab, d, events }
}

describe('user tab load', () => {
  it('replaces the record and commits the uid on show with a session', async () => {
    const { tab, events } = harness()
    tab.show()
    await vi.waitFor(() => expect(tab.state.userInfo.user_nickname).toBe('小王'))
    expect(events).toEqual(['commit SETUID 10001'])
  })

  // The shape of the data decides, not the code: the list comes with code 1 and is still turned
  // away, as an array is not taken for a record. A rejection is caught inside getUserInfo, so the
  // awaited call resolves all the same.
  it.each([
    { name: 'refusal without data', res: () => Promise.resolve(reply('', 0)) },
    { name: 'list data', res: () => Promise.resolve(reply([1, 2] as unknown)) },
    { name: 'rejected call', res: () => Promise.reject({ msg: 'x' }) },
  ])('keeps the last record on a $name', async ({ res }) => {
    const { tab, d, events } = harness()
    tab.state.userInfo = profile({ user_nickname: '旧' })
    vi.mocked(d.getUserInfo).mockImplementation(res as never)
    await tab.getUserInfo()
    expect(tab.state.userInfo.user_nickname).toBe('旧')
    expect(events).toEqual([])
  })

  it('does not ask for the record without a session', () => {
    const { tab, d } = harness({}, false)
    tab.show()
    expect(d.getUserInfo).not.toHaveBeenCalled()
  })

  it('drops the last account\'s figures, sign state and badge when it shows without a session', async () => {
    let logged = true
    const { tab } = harness({ isLogin: () => logged, getUserInfo: vi.fn(async () => reply(profile({ sign_status: 1 }))) })
    tab.show()
    await vi.waitFor(() => expect(tab.state.userInfo.user_integral).toBe(30))
    // isLogin is asked again on every show, so flipping this variable acts like a session that
    // ended between two shows. The record is cleared synchronously, which is why no waiting
    // follows.
    logged = false
    tab.show()
    expect(tab.state.userInfo).toEqual({})
    expect([figure(tab.state.userInfo.user_integral), figure(tab.state.userInfo.user_studydays), tab.state.userInfo.message_num]).toEqual([0, 0, undefined])
  })

  it.each([
    { v: '', shown: 0 },
    { v: 0, shown: 0 },
    { v: undefined, shown: 0 },
    { v: 12, shown: 12 },
    { v: '7', shown: '7' },
  ])('shows figure $v as $shown', ({ v, shown }) => {
    expect(figure(v)).toBe(shown)
  })
})

describe('user tab sign-in', () => {
  it('toasts and reloads the record after a counted sign-in', async () => {
    const { tab, d, events } = harness()
    vi.mocked(d.signAdd).mockResolvedValue(reply(null, 1))
    vi.mocked(d.getUserInfo).mockResolvedValue(reply(profile({ sign_status: 1, user_integral: 32 })))
    await tab.signClick()
    // The toast comes first because it is fired without waiting, before the reload starts; the uid
    // is committed once the new record is in.
    expect(events).toEqual([`toast ${SIGN_DONE}`, 'commit SETUID 10001'])
    expect(tab.state.userInfo.sign_status).toBe(1)
  })

  it('reports every refusal as already signed and does not reload', async () => {
    const { tab, d, events } = harness()
    // The service's own message is dropped: code 0 leads to the fixed text whatever the cause.
    vi.mocked(d.signAdd).mockResolvedValue({ code: 0, msg: '服务繁忙', data: null })
    await tab.signClick()
    expect(events).toEqual([`toast ${SIGN_REFUSED}`])
    expect(d.getUserInfo).not.toHaveBeenCalled()
  })

  it('shows nothing for a rejected sign-in', async () => {
    const { tab, d, events } = harness()
    vi.mocked(d.signAdd).mockRejectedValue({ errMsg: 'timeout' })
    await tab.signClick()
    expect(events).toEqual([])
  })

  it('sends the user to login without a session', async () => {
    const { tab, d, events } = harness({}, false)
    await tab.signClick()
    expect(events).toEqual(['toLogin'])
    expect(d.signAdd).not.toHaveBeenCalled()
  })

  it('sends one sign-in for a double tap and is busy until the record is reloaded', async () => {
    let answer!: (r: ApiResponse) => void
    const { tab, d, events } = harness({ signAdd: vi.fn(() => new Promise<ApiResponse>((ok) => (answer = ok))) })
    const first = tab.signClick()
    // This call is dropped while the first holds the busy flag, so it sends no request and adds no
    // toast.
    const second = tab.signClick()
    expect(tab.signing.value).toBe(true)
    answer(reply(null, 1))
    await Promise.all([first, second])
    expect(d.signAdd).toHaveBeenCalledTimes(1)
    expect(d.getUserInfo).toHaveBeenCalledTimes(1)
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([`toast ${SIGN_DONE}`])
    expect(tab.signing.value).toBe(false)
    // Another tap after the flag is released must reach the service again: the lock lasts for one
    // sign-in, not for the life of the tab.
    vi.mocked(d.signAdd).mockResolvedValue(reply(null, 0))
    await tab.signClick()
    expect(d.signAdd).toHaveBeenCalledTimes(2)
  })
})

describe('user tab rows', () => {
  it.each([
    { row: 'navIntegral', url: '/pages/user/integral' },
    { row: 'navStore', url: '/pages/user/store/home' },
    { row: 'navMessage', url: '/pages/user/message' },
    { row: 'navOrder', url: '../user/order' },
    { row: 'navChange', url: '/pages/user/store/order' },
    { row: 'navUserInfo', url: '../user/userinfo/userinfo' },
  ] as const)('$row opens $url with a session and login without one', async ({ row, url }) => {
    const withSession = harness()
    withSession.tab[row]()
    await Promise.resolve()
    expect(withSession.events).toEqual([`nav ${url}`])
    const without = harness({}, false)
    without.tab[row]()
    expect(without.events).toEqual(['toLogin'])
  })

  // The text "0" is truthy in JavaScript, so a plain truth test would switch both entries on;
  // flagOn has to read it as off.
  it.each([
    { name: 'with settings', settings: config(), scan: true, store: true },
    { name: 'without settings', settings: '' as const, scan: false, store: false },
    { name: 'with text flags "0"', settings: config({ scan_code_open: '0', store_open: '0' }), scan: false, store: false },
  ])('switches the scan button and the store $name', ({ settings, scan, store }) => {
    const { tab } = harness({ readConfig: () => settings })
    expect([tab.scanOpen(), tab.storeOpen()]).toEqual([scan, store])
  })

  it('hands the service address to the hidden loader on "确定" and nothing on "取消"', async () => {
    const { tab, d, events } = harness()
    await tab.navService()
    expect(events).toEqual(['modal 友情提示 我的客服-即将跳转至微信，点击确定立即跳转', 'load https://kf.example/chat'])
    vi.mocked(d.showModal).mockResolvedValue({ confirm: false, cancel: true })
    await tab.navService()
    expect(d.loadWebUrl).toHaveBeenCalledTimes(1)
  })

  it('opens nothing for customer service without stored settings', async () => {
    const { tab, d } = harness({ readConfig: () => '' })
    await tab.navService()
    // The dialog is shown and the loader called even without settings; what counts is that the
    // loader gets no address.
    expect(vi.mocked(d.loadWebUrl).mock.calls[0][0]).toBeFalsy()
  })

  // Only a truthy code keeps the switch on. A refusal toasts the service's message, or
  // PUSH_REFUSED when that is empty, while a rejected call turns the switch back silently.
  it.each([
    { name: 'a taken change', res: () => Promise.resolve(reply(null, 1)), on: true, toasts: [] },
    { name: 'a refusal with its message', res: () => Promise.resolve({ code: 0, msg: '请先绑定手机号', data: null }), on: false, toasts: ['toast 请先绑定手机号'] },
    { name: 'a refusal without a message', res: () => Promise.resolve(reply(null, 0)), on: false, toasts: [`toast ${PUSH_REFUSED}`] },
    { name: 'a rejected call', res: () => Promise.reject({ msg: '请求失败', status: 1 }), on: false, toasts: [] },
  ])('leaves the push switch $on after $name', async ({ res, on, toasts }) => {
    const { tab, d, events } = harness()
    vi.mocked(d.updateUserInfo).mockImplementation(res as never)
    const change = tab.changeSendMsg(true)
    // Checked before the await: the switch moves ahead of the reply, and only a failure takes it
    // back.
    expect(tab.state.isSendMsg).toBe(true)
    await change
    // oldValue is the opposite of the requested value, not the state read back, which has already
    // moved to true when the request is built.
    expect(d.updateUserInfo).toHaveBeenCalledWith({ field: 'isSendMsg', value: true, oldValue: false })
    expect(tab.state.isSendMsg).toBe(on)
    expect(events).toEqual(toasts)
  })

  it('ignores the switch while a change is pending', async () => {
    let answer!: (r: ApiResponse) => void
    const { tab, d } = harness({ updateUserInfo: vi.fn(() => new Promise<ApiResponse>((ok) => (answer = ok))) })
    const first = tab.changeSendMsg(true)
    expect(tab.pushing.value).toBe(true)
    // Asking for false during the pending change alters neither the state nor the number of
    // requests. The refusal then restores the opposite of the first request: true was asked, so
    // the switch ends at false.
    await tab.changeSendMsg(false)
    expect(tab.state.isSendMsg).toBe(true)
    answer(reply(null, 0))
    await first
    expect(d.updateUserInfo).toHaveBeenCalledTimes(1)
    expect(tab.state.isSendMsg).toBe(false)
  })
})

describe('user tab scan-code login', () => {
  it('asks for permission, scans and confirms the login elsewhere', async () => {
    const { tab, d, events } = harness()
    await tab.scanCode()
    expect(d.scanCodeLogin).toHaveBeenCalledWith({ loginToken: 'code-1' })
    expect(events).toEqual(['modal 提示 使用扫描功能需要读取和写入相册和文件内容，使用前请允许权限', 'toast 登录成功'])
    expect(vi.mocked(d.showModal).mock.calls[0][0]).toMatchObject({ showCancel: false, confirmText: '同意' })
    // The scan login leaves this tab's own session alone: nothing is committed to the store.
    expect(d.commit).not.toHaveBeenCalled()
  })

  // The two failed scans are told apart by the text in errMsg alone. Their login reply is never
  // used, as the tab stops before calling the service.
  it.each([
    { name: 'a refused login', scan: () => Promise.resolve({ result: 'x', scanType: 'QR' }), login: reply(null, 0), toast: '登录失败, 请重新扫码' },
    { name: 'a cancelled scan', scan: () => Promise.reject({ errMsg: 'scanCode:fail cancel' }), login: reply(null), toast: '扫码失败' },
    { name: 'a browser without a scanner', scan: () => Promise.reject({ errMsg: 'scanCode:fail 当前环境不支持扫码' }), login: reply(null), toast: '当前环境不支持扫码' },
  ])('toasts "$toast" for $name', async ({ scan, login, toast }) => {
    const { tab, d, events } = harness({ scanCode: vi.fn(scan) })
    vi.mocked(d.scanCodeLogin).mockResolvedValue(login)
    await tab.scanCode()
    expect(events.at(-1)).toBe(`toast ${toast}`)
  })

  it('sends the user to login before any notice without a session', async () => {
    const { tab, d, events } = harness({}, false)
    await tab.scanCode()
    expect(events).toEqual(['toLogin'])
    expect(d.scanCode).not.toHaveBeenCalled()
  })
})

describe('user tab update check and logout', () => {
  it('toasts "已经是最新版本" for 3000 ms when the version is current and does not retry', async () => {
    const { tab, d, events } = harness({
      checkVersion: vi.fn(async (_s, o) => {
        // An assertion failing inside the fake rejects the promise the tab returns, so the await
        // below reports it.
        expect(o.onReject).toBeUndefined()
        o.onCurrent?.()
      }),
    })
    await tab.checkVersion()
    // The very same reactive object has to be passed, since a copy would cut the update check off
    // from the tab's state.
    expect(vi.mocked(d.checkVersion).mock.calls[0][0]).toBe(tab.state)
    expect(events).toEqual(['toast 已经是最新版本 3000'])
  })

  // All four cases share one list, because the service's answer has no say in whether the phone
  // signs out. The order matters too: the loading notice is gone and the session ended before the
  // home tab opens.
  it.each([
    { name: 'the service takes the logout', res: () => Promise.resolve(reply(null, 1)) },
    { name: 'the service refuses it', res: () => Promise.resolve(reply(null, 0)) },
    { name: 'the service cannot be reached', res: () => Promise.reject({ msg: '请求失败', status: 1 }) },
    { name: 'the reply is unreadable', res: () => Promise.reject('系统错误') },
  ])('signs out on the phone and relaunches on the home tab when $name', async ({ res }) => {
    const { tab, events } = harness({ getLogout: vi.fn(res) })
    await tab.outLogin()
    expect(events).toEqual(['modal 提示 确认退出登录', 'loading 退出中', 'loaded', 'signOut', 'relaunch /pages/tabBar/basics'])
  })

  it('keeps the session when the dialog is cancelled', async () => {
    const { tab, d, events } = harness({ showModal: vi.fn(async () => ({ confirm: false, cancel: true })) })
    await tab.outLogin()
    expect(d.getLogout).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  it('opens one dialog and sends one logout for a double tap', async () => {
    const { tab, d, events } = harness()
    // The lock is taken before the dialog opens, so the second tap cannot stack another dialog; a
    // lock around the request alone would let it.
    await Promise.all([tab.outLogin(), tab.outLogin()])
    expect(d.showModal).toHaveBeenCalledTimes(1)
    expect(d.getLogout).toHaveBeenCalledTimes(1)
    expect(events.filter((e) => e.startsWith('relaunch'))).toHaveLength(1)
  })
})
