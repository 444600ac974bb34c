/*
 * Mounts the user tab and its profile, mobile, password and deletion screens on one page stack and
 * drives them by clicks, with the service faked. A test puts its answers into `replies`, acts on
 * the DOM, then checks `calls`, the stack's routes and the rendered text. Dialogs are looked up in
 * `document`, while the screens are searched through the mounted app. The store is shared between
 * the tests, so login state is set before a test and dropped after it. Double-tap tests hold the
 * reply back to look at the screen while a request is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/api/types'


import CuCustom from '@/components/cu-custom.vue'
import UserTab from '@/pages/tabBar/user.vue'
import { mountPlatform, settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { fakeService } from '@/test/service'
import Deluser from './deluser.vue'
import Mobile from './mobile.vue'
import Password from './password.vue'
import Userinfo from './userinfo.vue'

const { replies, calls, answered } = fakeService({ code: 0, msg: '', data: null })
/**
 * The code defaults to 1 because the screens take a truthy code as success; a refusal is written
 * `reply(null, 0)`.
 */
const reply = <T>(data: T, code = 1): ApiResponse<T> => ({ code, msg: '', data })
const routes = [
  testRoute('pages/tabBar/user', UserTab, { tab: true }),
  testRoute('pages/tabBar/basics', textScreen('首页'), { tab: true }),
  testRoute('pages/user/userinfo/userinfo', Userinfo),
  testRoute('pages/user/userinfo/mobile', Mobile),
  testRoute('pages/user/userinfo/deluser', Deluser),
  testRoute('pages/user/userinfo/password', Password),
]
const open = () => mountPlatform({ routes, global: { plugins: [store], components: { 'cu-custom': CuCustom } } })

/** The profile opened from the user tab, then its row at `index`. */
async function openRow(index: number): Promise<PlatformHandle> {
  // Rows count from 0: 1 is the nickname, 2 the mobile number, 3 the password and 4 the account
  // deletion. A row inserted among them shifts the indexes used by the tests.
  const app = await open()
  await app.find('.user-card').trigger('click')
  await settle()
  await app.findAll('.profile__row')[index].trigger('click')
  await settle()
  return app
}
/** A reply the test gives when it chooses, to see what the screen does while it waits. */
function held<T>() {
  // A promise runs its executor at once, so `answer` is already assigned when it is returned; the
  // `!` only tells the compiler so.
  let answer!: (r: ApiResponse<T>) => void
  const promise = new Promise<ApiResponse<T>>((ok) => (answer = ok))
  return { promise, answer }
}
const doubleTap = async (el: { trigger: (e: string) => Promise<void> }) => {
  await el.trigger('click')
  await el.trigger('click')
  await settle()
}
/** Confirms the last dialog, or the shown one that carries the text. */
const confirmDialog = async (text?: string) => {
  // A function rather than an element, so that the wait below searches the document anew on each
  // try. Without a text it takes the last confirm button in the document, shown or not; with a
  // text it skips dialogs hidden by `display: none`.
  const find = () =>
    text === undefined
      ? [...document.querySelectorAll<HTMLElement>('.van-dialog__confirm')].at(-1)
      : [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && d.textContent?.includes(text))?.querySelector<HTMLElement>('.van-dialog__confirm')
  await vi.waitFor(() => expect(find()).toBeTruthy())
  find()!.click()
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  store.commit('LOGIN', { token: 'tok', time: 3600 })
  // Set before anything is mounted, because the user tab shows this record. A test that needs
  // other figures replaces the entry before it calls `open()`.
  replies['user/getInfo'] = reply({ uid: 7, user_avatar: '', user_nickname: '小王', user_mobile: '', user_integral: 12, user_studydays: 3, sign_status: 0, message_num: 0 })
})
// The store outlives a single test, so a login left here would carry over into the next one.
afterEach(() => store.commit('LOGOUT'))

describe('profile screens on the stack', () => {
  it('opens an empty binding form for a record without a number and reloads the profile on return', async () => {
    const app = await open()
    await vi.waitFor(() => expect(app.find('.user-card__name').text()).toBe('小王'))
    await app.find('.user-card').trigger('click')
    await settle()
    await vi.waitFor(() => expect(app.text()).toContain('个人信息'))
    // The record has been loaded by now, so the test compares with this count instead of expecting
    // a fixed number of loads.
    const loads = calls('user/getInfo').length
    await app.findAll('.profile__row')[2].trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pages/user/userinfo/mobile')
    // `navMobile` turns an empty number into `./mobile?from=`, and the field must show that as
    // empty, not as a word such as "undefined".
    expect((app.find('input[placeholder="输入手机号"]').element as HTMLInputElement).value).toBe('')
    replies['user/update'] = reply(null)
    await app.find('.bind-mobile__submit').trigger('click')
    await settle()
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/user/userinfo/userinfo'))
    await vi.waitFor(() => expect(calls('user/getInfo').length).toBeGreaterThan(loads))
  })

  it('deletes the account only once ticked and lands on the user tab logged out, with nothing of the account left', async () => {
    // The sign status and the message count differ from zero on purpose: with zeros, the later
    // checks on the sign button and the badge could pass without anything having been cleared.
    replies['user/getInfo'] = reply({ uid: 7, user_avatar: '', user_nickname: '小王', user_mobile: '', user_integral: 12, user_studydays: 3, sign_status: 1, message_num: 4 })
    // One stored value belongs to the user and must go with the account; the other is general
    // configuration and must survive the sign-out.
    setStorageSync('curAddress', { id: 3, name: '甲', mobile: '13700009999', address: '杭州市西湖区文三路90号' })
    setStorageSync('BASIC_CONFIG', { store_open: 1 })
    const app = await open()
    await vi.waitFor(() => expect(app.find('.user-card__name').text()).toBe('小王'))
    await app.find('.user-card').trigger('click')
    await settle()
    await app.findAll('.profile__row')[4].trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pages/user/userinfo/deluser')
    const button = app.find('.deluser__submit')
    // A disabled button carries the attribute with an empty string as its value, so the check is
    // for presence, not for truthiness.
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    expect(calls('user/delAccount')).toEqual([])
    await app.find('.deluser__tick').trigger('click')
    expect(app.find('.deluser__submit').attributes('disabled')).toBeUndefined()
    replies['user/delAccount'] = reply(null)
    await app.find('.deluser__submit').trigger('click')
    await confirmDialog()
    // The whole stack is compared, so the profile and the deletion page must be gone, not merely
    // covered by the tab.
    await vi.waitFor(() => expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/user']))
    expect(store.getters.isLogin).toBe(false)
    expect(app.find('.user-card__name').text()).toBe('登录 / 注册')
    expect(app.findAll('.user-figures__num').map((n) => n.text())).toEqual(['0', '0'])
    expect(app.find('.user-sign').text()).toBe('签到')
    expect(app.find('.user-menu__badge').exists()).toBe(false)
    expect(getStorageSync('curAddress')).toBe('')
    expect(getStorageSync('BASIC_CONFIG')).toEqual({ store_open: 1 })
  })

  it('asks once and deletes once for a double tap on "确定继续"', async () => {
    const app = await openRow(4)
    await app.find('.deluser__tick').trigger('click')
    const reply1 = held<unknown>()
    replies['user/delAccount'] = () => reply1.promise
    // The first double tap comes before the question is confirmed, the second while the deletion
    // is unanswered. Four taps in all must end in one request.
    await doubleTap(app.find('.deluser__submit'))
    await confirmDialog()
    // At most one instead of exactly one, since the confirmed dialog may still be in the document
    // or may already have been removed.
    expect(document.querySelectorAll('.van-dialog__confirm').length).toBeLessThanOrEqual(1)
    await doubleTap(app.find('.deluser__submit'))
    expect(app.find('.deluser__submit').attributes('disabled')).toBeDefined()
    reply1.answer(reply(null))
    await vi.waitFor(() => expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/user']))
    expect(calls('user/delAccount')).toHaveLength(1)
  })

  it('sends one password change for a double tap on "完成" and goes back once', async () => {
    const app = await openRow(3)
    expect(app.top()?.route).toBe('pages/user/userinfo/password')
    const change = held<unknown>()
    replies['user/update'] = () => change.promise
    await app.find('input[placeholder="填写原密码"]').setValue('old2026')
    await app.find('input[placeholder="填写新密码"]').setValue('new2026')
    await app.find('input[placeholder="再次填写确认"]').setValue('new2026')
    await doubleTap(app.find('.password__submit'))
    expect(app.find('.password__submit').attributes('disabled')).toBeDefined()
    change.answer(reply(null))
    // `changePassword` goes back only after this notice is answered, so the wait for the profile
    // route would time out without the confirm. The text picks out the right dialog.
    await confirmDialog('密码设置成功')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/user/userinfo/userinfo'))
    expect(calls('user/update')).toHaveLength(1)
    expect(calls('user/update')).toContainEqual({ field: 'user_password', value: 'new2026', oldValue: 'old2026' })
    // Going back twice would leave only the user tab, so two remaining entries prove a single step
    // back.
    expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/user', 'pages/user/userinfo/userinfo'])
  })

  it('sends one binding for a double tap on "立即绑定" and goes back once', async () => {
    const app = await openRow(2)
    const bind = held<unknown>()
    replies['user/update'] = () => bind.promise
    // The form is sent as it opened, with an empty number. No notice follows a successful binding
    // here, so the return is awaited without confirming a dialog.
    await doubleTap(app.find('.bind-mobile__submit'))
    expect(app.find('.bind-mobile__submit').attributes('disabled')).toBeDefined()
    bind.answer(reply(null))
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/user/userinfo/userinfo'))
    expect(calls('user/update')).toHaveLength(1)
    expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/user', 'pages/user/userinfo/userinfo'])
  })

  it('leaves the user logged in on the deletion page after a refusal', async () => {
    const app = await openRow(4)
    await app.find('.deluser__tick').trigger('click')
    replies['user/delAccount'] = reply(null, 0)
    await app.find('.deluser__submit').trigger('click')
    await confirmDialog()
    // The request must have gone out and its refusal been handled before the checks below;
    // otherwise they would hold merely because nothing had happened yet.
    await vi.waitFor(() => expect(calls('user/delAccount')).not.toEqual([]))
    await settle()
    expect(app.top()?.route).toBe('pages/user/userinfo/deluser')
    expect(store.getters.isLogin).toBe(true)
  })
})

describe('nickname dialog', () => {
  const openProfile = async () => {
    const app = await open()
    await vi.waitFor(() => expect(app.find('.user-card__name').text()).toBe('小王'))
    await app.find('.user-card').trigger('click')
    await settle()
    await vi.waitFor(() => expect(app.find('.profile__value').text()).toBe('小王'))
    await app.findAll('.profile__row')[1].trigger('click')
    await settle()
    const input = () => document.querySelector<HTMLInputElement>('.profile__field input')!
    // The dialog starts with the current name. Typing waits for that, so the prefill cannot land
    // on top of the test's text.
    await vi.waitFor(() => expect(input().value).toBe('小王'))
    const setText = async (text: string) => {
      input().value = text
      // Setting `value` from a script raises no event, so the input event is what tells the bound
      // field about the new text.
      input().dispatchEvent(new Event('input'))
      await settle()
    }
    // A closed dialog can stay in the document with `display: none`, so its mere existence would
    // not prove it open.
    const shown = () => [...document.querySelectorAll<HTMLElement>('.profile__dialog')].some((d) => d.style.display !== 'none')
    return { app, setText, shown }
  }

  // For empty text `setNickname` sets `nickDialog` to true and returns before it reaches the
  // request.
  it('stays open on an empty confirm and sends nothing', async () => {
    const { setText, shown } = await openProfile()
    await setText('')
    await confirmDialog()
    await answered()
    expect(shown()).toBe(true)
    expect(calls('user/update')).toEqual([])
  })

  it('keeps the confirm busy until the service answers, sends one rename for a double tap, then closes with the new name', async () => {
    const rename = held<unknown>()
    replies['user/update'] = () => rename.promise
    const { app, setText, shown } = await openProfile()
    await setText('小李')
    const confirm = [...document.querySelectorAll<HTMLElement>('.profile__dialog .van-dialog__confirm')].at(-1)!
    // Two native clicks with no await between them: Vue has not rendered again yet, so the loading
    // look cannot stop the second one and the handler itself has to.
    confirm.click()
    confirm.click()
    await settle()
    expect(confirm.classList.contains('van-button--loading')).toBe(true)
    expect(shown()).toBe(true)
    rename.answer(reply(null))
    // The new name comes from the typed text: the reply carries null, and the faked record still
    // says 小王.
    await vi.waitFor(() => expect(app.find('.profile__value').text()).toBe('小李'))
    expect(calls('user/update')).toHaveLength(1)
    expect(calls('user/update')).toContainEqual({ field: 'user_nickname', value: '小李' })
    await vi.waitFor(() => expect(shown()).toBe(false))
  })
})
