/*
 * Drives the user tab and the profile, binding and deletion screens together, with the store in
 * place and the calls of the user API module mocked. Each test starts logged in on the user tab,
 * opens the profile from the user card and clicks a row to reach the screen or dialog under test.
 * The outcome is read from the page stack, the rendered text, the store and the recorded API
 * calls. Rows are picked by position, so reordering the profile rows breaks these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/api/types'

// Vitest hoists this call above the imports, so the screens below receive the mocks. A bare
// vi.fn() returns undefined, so each test has to set an answer for the calls it triggers.
vi.mock('@/api/user', () => ({
  getUserInfo: vi.fn(),
  signAdd: vi.fn(),
  updateUserInfo: vi.fn(),
  getLogout: vi.fn(),
  getLastVersion: vi.fn(),
  delAccount: vi.fn(),
}))

import { delAccount, getUserInfo, updateUserInfo } from '@/api/user'
import CuCustom from '@/components/cu-custom.vue'
import UserTab from '@/pages/tabBar/user.vue'
import { mountPlatform, settle, testRoute, textScreen } from '@/platform/testing'
import { store } from '@/store'
import Deluser from './deluser.vue'
import Mobile from './mobile.vue'
import Userinfo from './userinfo.vue'

const reply = <T>(data: T, code = 1): ApiResponse<T> => ({ code, msg: '', data })
const routes = [
  testRoute('pages/tabBar/user', UserTab, { tab: true }),
  testRoute('pages/tabBar/basics', textScreen('首页'), { tab: true }),
  testRoute('pages/user/userinfo/userinfo', Userinfo),
  testRoute('pages/user/userinfo/mobile', Mobile),
  testRoute('pages/user/userinfo/deluser', Deluser),
]
const open = () => mountPlatform({ routes, global: { plugins: [store], components: { 'cu-custom': CuCustom } } })
/**
 * Dialogs are searched in the whole document rather than through the mounted app. Several can be
 * present at once, so the last confirm button is taken, after waiting for at least one to appear.
 */
const confirmDialog = async () => {
  await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
  ;[...document.querySelectorAll<HTMLElement>('.van-dialog__confirm')].at(-1)!.click()
  await settle()
}

beforeEach(() => {
  // Clears the recorded calls, which the not-called checks and the load count depend on; answers
  // set with mockResolvedValue stay in place.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The session must exist before a test mounts the screens, since the user card shows the name
  // only to a logged-in user.
  store.commit('LOGIN', { token: 'tok', time: 3600 })
  vi.mocked(getUserInfo).mockResolvedValue(
    reply({ uid: 7, user_avatar: '', user_nickname: '小王', user_mobile: '', user_integral: 12, user_studydays: 3, sign_status: 0, message_num: 0 }),
  )
})
// The store is one module-level object shared by the tests, so the session is ended here and does
// not leak into the next one.
afterEach(() => store.commit('LOGOUT'))

describe('profile screens on the stack', () => {
  it('opens an empty binding form for a record without a number and reloads the profile on return', async () => {
    const app = await open()
    await vi.waitFor(() => expect(app.find('.user-card__name').text()).toBe('小王'))
    await app.find('.user-card').trigger('click')
    await settle()
    await vi.waitFor(() => expect(app.text()).toContain('个人信息'))
    // Counted once the profile is open, so the loads made on the way there are excluded and a
    // higher number later proves a reload on return.
    const loads = vi.mocked(getUserInfo).mock.calls.length
    await app.findAll('.profile__row')[2].trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pages/user/userinfo/mobile')
    // The record has an empty user_mobile, so the profile opens the page with an empty from and
    // the field must start blank.
    expect((app.find('input[placeholder="输入手机号"]').element as HTMLInputElement).value).toBe('')
    vi.mocked(updateUserInfo).mockResolvedValue(reply(null))
    // Submitting sends the number as it stands, here empty; the mocked code 1 alone decides that
    // the page goes back.
    await app.find('.bind-mobile__submit').trigger('click')
    await settle()
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/user/userinfo/userinfo'))
    await vi.waitFor(() => expect(vi.mocked(getUserInfo).mock.calls.length).toBeGreaterThan(loads))
  })

  it('deletes the account only once ticked and lands on the user tab with its login entry', async () => {
    const app = await open()
    await vi.waitFor(() => expect(app.find('.user-card__name').text()).toBe('小王'))
    await app.find('.user-card').trigger('click')
    await settle()
    await app.findAll('.profile__row')[4].trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pages/user/userinfo/deluser')
    const button = app.find('.deluser__submit')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    // Checked before the tick, so the later deletion cannot be confused with this click on the
    // disabled button.
    expect(delAccount).not.toHaveBeenCalled()
    await app.find('.deluser__tick').trigger('click')
    expect(app.find('.deluser__submit').attributes('disabled')).toBeUndefined()
    vi.mocked(delAccount).mockResolvedValue(reply(null))
    await app.find('.deluser__submit').trigger('click')
    await confirmDialog()
    // The whole stack is compared: the profile and deletion pages must be gone, not merely covered
    // by the tab.
    await vi.waitFor(() => expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/user']))
    expect(store.getters.isLogin).toBe(false)
    expect(app.find('.user-card__name').text()).toBe('登录 / 注册')
    // the figures of the last load stay
    expect(app.findAll('.user-figures__num')[0].text()).toBe('12')
  })

  it('leaves the user logged in on the deletion page after a refusal', async () => {
    const app = await open()
    await app.find('.user-card').trigger('click')
    await settle()
    await app.findAll('.profile__row')[4].trigger('click')
    await settle()
    await app.find('.deluser__tick').trigger('click')
    vi.mocked(delAccount).mockResolvedValue(reply(null, 0))
    await app.find('.deluser__submit').trigger('click')
    await confirmDialog()
    // Without waiting for the request, the two checks below would also pass before the refusal had
    // been handled.
    await vi.waitFor(() => expect(delAccount).toHaveBeenCalled())
    await settle()
    expect(app.top()?.route).toBe('pages/user/userinfo/deluser')
    expect(store.getters.isLogin).toBe(true)
  })
})

describe('nickname dialog', () => {
  // Opens the nickname dialog and waits until its field holds the current name, so that the
  // prefill cannot overwrite text a test enters afterwards.
  const openProfile = async () => {
    const app = await open()
    await vi.waitFor(() => expect(app.find('.user-card__name').text()).toBe('小王'))
    await app.find('.user-card').trigger('click')
    await settle()
    await vi.waitFor(() => expect(app.find('.profile__value').text()).toBe('小王'))
    await app.findAll('.profile__row')[1].trigger('click')
    await settle()
    const input = () => document.querySelector<HTMLInputElement>('.profile__field input')!
    await vi.waitFor(() => expect(input().value).toBe('小王'))
    const setText = async (text: string) => {
      input().value = text
      // Assigning value from script fires no event, so the input event is sent by hand to let the
      // component take the text.
      input().dispatchEvent(new Event('input'))
      await settle()
    }
    // A closed dialog may remain in the document, so visibility is judged by the inline display
    // style and not by presence.
    const shown = () => [...document.querySelectorAll<HTMLElement>('.profile__dialog')].some((d) => d.style.display !== 'none')
    return { app, setText, shown }
  }

  it('stays open on an empty confirm and sends nothing', async () => {
    const { setText, shown } = await openProfile()
    await setText('')
    await confirmDialog()
    // A real pause of 400 ms, so that a dialog on its way out would not still be counted as open.
    await new Promise((ok) => setTimeout(ok, 400))
    expect(shown()).toBe(true)
    expect(updateUserInfo).not.toHaveBeenCalled()
  })

  it('closes and shows the new name once the service takes it', async () => {
    vi.mocked(updateUserInfo).mockResolvedValue(reply(null))
    const { app, setText } = await openProfile()
    await setText('小李')
    await confirmDialog()
    expect(updateUserInfo).toHaveBeenCalledWith({ field: 'user_nickname', value: '小李' })
    await vi.waitFor(() => expect(app.find('.profile__value').text()).toBe('小李'))
  })
})
