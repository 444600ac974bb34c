/*
 * Runs the profile page's logic on stubbed service, picker and dialog calls, without a screen. The
 * harness collects toasts, dialogs and navigation in one event list, so each test can compare both
 * the state that is kept and what the user was told, in order. Several tests load the profile
 * first, because the name, number or avatar they check comes from that record.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, UserProfile } from '@/api/types'
import { AVATAR_FAILED, AVATAR_PATH, createProfile, nicknameUnknown, parseUploadBody, type ProfileDeps } from './profile'

const reply = <T>(data: T, code = 1): ApiResponse<T> => ({ code, msg: '', data })
const profile = (over: Partial<UserProfile> = {}) =>
  ({ uid: 1, user_avatar: '', user_nickname: '小王', user_mobile: '13800138000', user_integral: 0, user_studydays: 0, sign_status: 0, message_num: 0, ...over }) as UserProfile
/**
 * One picked picture in the form the picker hands over: the path and the file at the same
 * position.
 */
const picked = () => ({ tempFilePaths: ['blob:1'], tempFiles: [new File(['x'], 'a.jpg', { type: 'image/jpeg' })] })

/**
 * Each stub succeeds by default, so a test replaces only the call it wants to go wrong. The stubs
 * are returned as well, so their answers can be changed after the first load.
 */
function harness(over: Partial<ProfileDeps> = {}, logged = true) {
  const events: string[] = []
  const d: ProfileDeps = {
    getUserInfo: vi.fn(async () => reply(profile())),
    updateUserInfo: vi.fn(async () => reply(null)),
    chooseImage: vi.fn(async () => picked()),
    uploadFile: vi.fn(async () => ({ statusCode: 200, data: JSON.stringify({ code: 1, url: 'https://h/files/avatar/n.png' }), header: {} })),
    showToast: vi.fn(async (o) => void events.push(`toast ${o.title}`)),
    showModal: vi.fn(async (o) => {
      // Confirms each dialog, so the avatar flow goes on past its permission question.
      events.push(`modal ${o.content}`)
      return { confirm: true, cancel: false }
    }),
    navigateTo: vi.fn(async (o) => void events.push(`nav ${o.url}`)),
    isLogin: () => logged,
    toLogin: vi.fn(() => void events.push('toLogin')),
    token: () => 'tok-1',
    baseUrl: 'https://svc.example',
    log: () => undefined,
    ...over,
  }
  return { page: createProfile(d), d, events }
}

describe('profile load and rows', () => {
  it('takes the record of a truthy reply and keeps it on a refusal or rejection', async () => {
    const { page, d } = harness()
    await page.getInfo()
    expect(page.state.userInfo).toMatchObject({ user_nickname: '小王' })
    // The refused reply carries another name, so keeping the old one shows that the code was
    // checked before the record was taken. The rejection below must not escape from `getInfo`
    // either, or the await would fail the test.
    vi.mocked(d.getUserInfo).mockResolvedValueOnce(reply(profile({ user_nickname: '别人' }), 0))
    await page.getInfo()
    vi.mocked(d.getUserInfo).mockRejectedValueOnce({ errMsg: 'timeout' })
    await page.getInfo()
    expect(page.state.userInfo).toMatchObject({ user_nickname: '小王' })
  })

  it.each([
    { name: 'a number', mobile: '13800138000', url: './mobile?from=13800138000' },
    { name: 'no number', mobile: '', url: './mobile?from=' },
  ])('opens the binding page with $name', async ({ mobile, url }) => {
    const { page, events } = harness({ getUserInfo: vi.fn(async () => reply(profile({ user_mobile: mobile }))) })
    // The number in the link comes from the loaded record, so the load has to finish before the
    // tap.
    await page.getInfo()
    page.navMobile()
    expect(events).toEqual([`nav ${url}`])
  })

  it('opens the deletion page only with a session', () => {
    const withSession = harness()
    withSession.page.navDelUser()
    expect(withSession.events).toEqual(['nav /pages/user/userinfo/deluser'])
    const without = harness({}, false)
    without.page.navDelUser()
    expect(without.events).toEqual(['toLogin'])
  })
})

describe('nickname change', () => {
  it('reopens the dialog on empty text and sends nothing', async () => {
    const { page, d } = harness()
    await page.setNickname('')
    // The dialog was never opened in this test, so it is the empty name itself that opens it.
    expect(page.state.nickDialog).toBe(true)
    expect(d.updateUserInfo).not.toHaveBeenCalled()
  })

  it('keeps the dialog until the reply, sends one rename for a double confirm, then takes the new name', async () => {
    let answer!: (r: ApiResponse) => void
    // The reply is held back to look at the time in between: the dialog is still open, the busy
    // flag is set and the second confirm has been dropped.
    const { page, d, events } = harness({ updateUserInfo: vi.fn(() => new Promise<ApiResponse>((ok) => (answer = ok))) })
    await page.getInfo()
    page.openNickname()
    const first = page.setNickname('小李')
    const second = page.setNickname('小李')
    expect(page.state.nickDialog).toBe(true)
    expect(page.renaming.value).toBe(true)
    // Asking for the dialog again during the rename must not leave it open once the reply is in.
    page.openNickname()
    answer(reply(null))
    await Promise.all([first, second])
    expect(d.updateUserInfo).toHaveBeenCalledTimes(1)
    expect(page.state.nickDialog).toBe(false)
    expect(page.state.userInfo).toMatchObject({ user_nickname: '小李' })
    expect(events).toEqual(['toast 提交成功'])
  })

  // Three ways to fail with three results: a refused reply gets the general text, a rejection that
  // is plain text is shown as it is, and the lost session adds no toast of its own.
  it.each([
    { name: 'refusal', res: () => Promise.resolve(reply(null, 0)), events: ['toast 提交失败'] },
    { name: 'failure text', res: () => Promise.reject('服务器繁忙'), events: ['toast 服务器繁忙'] },
    { name: 'lost session', res: () => Promise.reject({ code: 110003, msg: '登录状态已失效', data: null }), events: [] },
  ])('keeps the old name on a $name', async ({ res, events: expected }) => {
    const { page, events } = harness({ updateUserInfo: vi.fn(res) })
    await page.getInfo()
    await page.setNickname('小李')
    expect(page.state.userInfo).toMatchObject({ user_nickname: '小王' })
    expect(events).toEqual(expected)
  })

  // A rejection of this shape leaves open whether the rename went through, so the profile decides.
  // If it shows the new name, that counts as success; if it shows the old one, a dialog names it;
  // if it cannot be read, the dialog goes without a name.
  it.each([
    { name: 'the new name', read: () => Promise.resolve(reply(profile({ user_nickname: '小李' }))), shown: '小李', events: ['toast 提交成功'] },
    { name: 'the old name', read: () => Promise.resolve(reply(profile({ user_nickname: '小王' }))), shown: '小王', events: [`modal ${nicknameUnknown('小王')}`] },
    { name: 'nothing', read: () => Promise.reject({ msg: '请求失败', status: 1 }), shown: '小王', events: [`modal ${nicknameUnknown()}`] },
  ])('reads the profile back after a rename without a reply and shows $name', async ({ read, shown, events: expected }) => {
    const { page, d, events } = harness({ updateUserInfo: vi.fn(() => Promise.reject({ msg: '请求失败', status: 1 })) })
    await page.getInfo()
    // Replaced only after the first load, so the page starts with the old name and this answer
    // serves the read-back. That makes two profile reads in all, with the rename sent just once.
    vi.mocked(d.getUserInfo).mockImplementation(read as never)
    await page.setNickname('小李')
    expect(d.updateUserInfo).toHaveBeenCalledTimes(1)
    expect(d.getUserInfo).toHaveBeenCalledTimes(2)
    expect(page.state.userInfo).toMatchObject({ user_nickname: shown })
    expect(events).toEqual(expected)
    // The outcome was unknown, so nothing shown may call it a failure; the rejection's own message
    // contains that word and must not reach the user.
    expect(events.join()).not.toMatch(/失败/)
  })
})

describe('avatar upload', () => {
  it('asks, picks a 600 square and uploads it with only the token header', async () => {
    const { page, d, events } = harness()
    await page.getInfo()
    await page.uploadAvatarImg()
    expect(d.chooseImage).toHaveBeenCalledWith({ count: 1, crop: { width: 600, height: 600, quality: 100 } })
    const sent = vi.mocked(d.uploadFile).mock.calls[0][0]
    expect(sent).toMatchObject({ url: 'https://svc.example' + AVATAR_PATH, name: 'file', header: { token: 'tok-1' } })
    // The match above ignores additional keys, so the header names are compared on their own to
    // prove that nothing but the token is sent.
    expect(Object.keys(sent.header ?? {})).toEqual(['token'])
    expect(page.state.userInfo).toMatchObject({ user_avatar: 'https://h/files/avatar/n.png' })
    expect(events).toEqual(['modal 上传头像需要读取和写入相册和文件内容，使用前请允许权限', 'toast 头像上传成功'])
  })

  // The failures cover the steps from picking to reading the reply. A body that does not parse and
  // a success without an address count as failed too, while leaving the picker is the user's
  // choice and stays silent.
  it.each([
    { name: 'a refused upload', over: { uploadFile: vi.fn(async () => ({ statusCode: 200, data: '{"code":0,"msg":"格式错误"}', header: {} })) }, toast: [`toast ${AVATAR_FAILED}`] },
    { name: 'a body that is not JSON', over: { uploadFile: vi.fn(async () => ({ statusCode: 502, data: '<html>502</html>', header: {} })) }, toast: [`toast ${AVATAR_FAILED}`] },
    { name: 'a success without an address', over: { uploadFile: vi.fn(async () => ({ statusCode: 200, data: '{"code":1}', header: {} })) }, toast: [`toast ${AVATAR_FAILED}`] },
    { name: 'a failed upload', over: { uploadFile: vi.fn(() => Promise.reject({ errMsg: 'uploadFile:fail timeout' })) }, toast: [`toast ${AVATAR_FAILED}`] },
    { name: 'a picture that cannot be read', over: { chooseImage: vi.fn(() => Promise.reject({ errMsg: 'chooseImage:fail 图片读取失败' })) }, toast: [`toast ${AVATAR_FAILED}`] },
    { name: 'a left picker', over: { chooseImage: vi.fn(() => Promise.reject({ errMsg: 'chooseImage:fail cancel' })) }, toast: [] },
  ])('keeps the avatar after $name', async ({ over, toast }) => {
    const { page, events } = harness(over as Partial<ProfileDeps>)
    await page.getInfo()
    await page.uploadAvatarImg()
    expect(page.state.userInfo).toMatchObject({ user_avatar: '' })
    // The first event is the permission dialog, which comes before the picker in each of these
    // cases.
    expect(events.slice(1)).toEqual(toast)
  })

  // An array is valid JSON but not a record, so it gives null just like broken text. A body that
  // is already an object is taken without parsing.
  it.each([
    { body: '{"code":1,"url":"u"}', parsed: { code: 1, url: 'u' } },
    { body: '[1]', parsed: null },
    { body: 'oops', parsed: null },
    { body: { code: 1 }, parsed: { code: 1 } },
  ])('reads the upload body $body', ({ body, parsed }) => {
    expect(parseUploadBody(body)).toEqual(parsed)
  })
})
