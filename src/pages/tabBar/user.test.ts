/*
 * Mounts the real user screen with the app's store and a few routes, and checks what a user sees
 * and where a tap leads. Each test sets the session, stored settings and first service replies
 * before open(), because the screen reads them as it comes up. A reply meant for a later reload is
 * put in place only once the first record is on screen. The store is shared by the tests, so the
 * session is ended after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, UserProfile } from '@/api/types'


import { mountPlatform, settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { fakeService } from '@/test/service'
import CuCustom from '@/components/cu-custom.vue'
import User from './user.vue'

const { replies, calls } = fakeService({ code: 0, msg: '', data: null })
/**
 * The tab tests the code only for truthiness, so code 1 with null data still counts as a taken
 * request.
 */
const reply = <T>(data: T, code = 1): ApiResponse<T> => ({ code, msg: '', data })
const profile = (over: Partial<UserProfile> = {}): UserProfile => ({
  uid: 10001,
  user_avatar: '',
  user_nickname: '小王',
  user_mobile: '13800138000',
  user_integral: '',
  user_studydays: 5,
  sign_status: 0,
  message_num: 0,
  ...over,
})

const routes = [
  testRoute('pages/tabBar/user', User, { tab: true }),
  testRoute('pages/login/login', textScreen('登录页')),
  testRoute('pages/login/webview', textScreen('网页')),
  testRoute('pages/user/message', textScreen('消息页')),
]
const open = () => mountPlatform({ routes, global: { plugins: [store], components: { 'cu-custom': CuCustom } } })
/**
 * Only an element without children whose whole text matches is clicked, so a wrapper around
 * several labels is not taken by mistake. The click bubbles up from that label, so the handler may
 * sit on an outer element.
 */
const tap = async (app: PlatformHandle, text: string) => {
  const el = app.findAll('*').find((e) => e.element.children.length === 0 && e.text() === text)
  if (!el) throw new Error(`no "${text}" on the screen`)
  await el.trigger('click')
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  store.commit('LOGOUT')
})

describe('user tab screen', () => {
  it('shows the login entry, zero figures and "签到" without a session or settings', async () => {
    const app = await open()
    const text = app.text()
    for (const part of ['个人中心', '登录 / 注册', '金币', '学习天数', '签到', '我的消息', '我的订单', '我的客服', '定向推送', '当前版本2.7.6', '服务协议', '隐私条款']) {
      expect(text).toContain(part)
    }
    for (const absent of ['退出登录', '我的兑换']) expect(text).not.toContain(absent)
    expect(app.find('.user-tab__scan').exists()).toBe(false)
    // Without a record both figures are missing values, which show as 0 instead of blank.
    expect(app.findAll('.user-figures__num').map((n) => n.text())).toEqual(['0', '0'])
    expect(calls('user/getInfo')).toEqual([])
  })

  it('shows the record of a session with its badge, coins and a done sign-in', async () => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    setStorageSync('BASIC_CONFIG', { store_open: 1, store_pic: 'https://h/store.png', scan_code_open: 1 })
    replies['user/getInfo'] = reply(profile({ user_integral: 32, sign_status: 1, message_num: 3 }))
    const app = await open()
    await vi.waitFor(() => expect(app.find('.user-card__name').text()).toBe('小王'))
    expect(app.findAll('.user-figures__num').map((n) => n.text())).toEqual(['32', '5'])
    expect(app.find('.user-menu__badge').text()).toBe('3')
    expect(app.find('.user-sign').text()).toBe('已签到')
    // The profile's avatar is an empty string here, so the bundled logo stands in.
    expect(app.find('.user-card__avatar').attributes('src')).toBe('/static/logo.png')
    for (const part of ['退出登录', '我的兑换']) expect(app.text()).toContain(part)
    expect(app.find('.user-tab__scan').exists()).toBe(true)
    // The uid gets to the store from the loaded record; the LOGIN payload above has only a token
    // and a time.
    expect(store.getters.uid).toBe(10001)
  })

  it('turns the sign button into "已签到" only after the reloaded record says so', async () => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    replies['user/getInfo'] = reply(profile())
    replies['user/signAdd'] = reply(null)
    const app = await open()
    await vi.waitFor(() => expect(app.find('.user-card__name').text()).toBe('小王'))
    // Set only once the name is on screen: replaced earlier, the first load could bring
    // sign_status 1 and the test would pass without a reload.
    replies['user/getInfo'] = reply(profile({ sign_status: 1, user_integral: 2 }))
    await app.find('.user-sign').trigger('click')
    await vi.waitFor(() => expect(app.find('.user-sign').text()).toBe('已签到'))
    expect(app.findAll('.user-figures__num')[0].text()).toBe('2')
  })

  it('opens the agreement in the web viewer and the login screen from rows without a session', async () => {
    const app = await open()
    await tap(app, '服务协议')
    expect(app.top()?.route).toBe('pages/login/webview')
    expect(app.top()?.options.title).toBe('服务协议')
    expect(app.top()?.options.url).toMatch(/\/page\/service\.html$/)
    await app.back()
    // The agreement opened without a session, while the message row asks for one first and ends on
    // the login screen.
    await tap(app, '我的消息')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/login/login'))
  })

  it('sends one sign-in for a double tap and shows the button busy until the record is back', async () => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    replies['user/getInfo'] = reply(profile())
    let answer!: (r: ApiResponse) => void
    // Holds the sign-in open until answer is called, which leaves room for the second tap and the
    // busy checks.
    replies['user/signAdd'] = () => new Promise<ApiResponse>((ok) => (answer = ok))
    const app = await open()
    await vi.waitFor(() => expect(app.find('.user-card__name').text()).toBe('小王'))
    await app.find('.user-sign').trigger('click')
    await app.find('.user-sign').trigger('click')
    await settle()
    expect(app.find('.user-sign').attributes('disabled')).toBeDefined()
    expect(app.find('.user-sign .van-loading').exists()).toBe(true)
    // Has to be in place before the answer, since a taken sign-in starts the reload at once.
    replies['user/getInfo'] = reply(profile({ sign_status: 1, user_integral: 2 }))
    answer(reply(null))
    await vi.waitFor(() => expect(app.find('.user-sign').text()).toBe('已签到'))
    expect(calls('user/signAdd')).toHaveLength(1)
  })

  it('puts the push switch back when the service refuses the change', async () => {
    replies['user/update'] = { code: 0, msg: '请先登录', data: null }
    const app = await open()
    const toggle = app.find('.van-switch')
    expect(toggle.classes()).not.toContain('van-switch--on')
    await toggle.trigger('click')
    await settle()
    // The switch is off both before the tap and after the refusal, so its class alone proves
    // nothing; the recorded call shows that the change was sent. The values are compared as text
    // here, where the tab's logic passes booleans.
    await vi.waitFor(() => expect(calls('user/update')).toContainEqual({ field: 'isSendMsg', value: 'true', oldValue: 'false' }))
    await vi.waitFor(() => expect(app.find('.van-switch').classes()).not.toContain('van-switch--on'))
    await vi.waitFor(() => expect(document.body.textContent).toContain('请先登录'))
  })
})
