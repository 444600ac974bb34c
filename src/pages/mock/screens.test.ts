/*
 * Drives the mock exam screens against a fake service, from the lobby through introduction, exam
 * card, records, make-up start and live explanation to handing in the timed test. A test puts its
 * replies in place, opens an entry route, waits for loaded text, taps controls and then checks
 * requests, toasts, stored keys and the page stack. Result, ranking, login and home are plain text
 * screens here, so only the arrival on them is checked. The replies, the store and the two mocked
 * platform functions are shared by the whole module, which is why the hooks set defaults before
 * each test and log out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, MockHistory, MockHistoryItem, MockIndexData, MockSubmission, MockTest, Question } from '@/api/types'

/**
 * vi.mock is moved above the imports, so the function its factory returns has to be created by
 * vi.hoisted or it would not exist yet. It records the address and opens nothing.
 */
const openURL = vi.hoisted(() => vi.fn(async (_url: string) => undefined))
vi.mock('@/platform/phone', () => ({ openURL }))
const loadHidden = vi.hoisted(() => vi.fn())
vi.mock('@/platform/webview', () => ({ loadHidden }))

import { getStorageSync } from '@/platform/storage'
import { settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { store } from '@/store'
import { fakeService, openScreen } from '@/test/service'
import Detail from './detail.vue'
import History from './history.vue'
import Home from './home.vue'
import Lobby from './index.vue'
import Live from './live.vue'
import Picture from './picture.vue'
import Sitting from './test.vue'

const routes = [
  testRoute('pages/tabBar/basics', textScreen('首页'), { tab: true }),
  testRoute('pages/mock/index', Lobby),
  testRoute('pages/mock/picture', Picture),
  testRoute('pages/mock/detail', Detail),
  testRoute('pages/mock/history', History),
  testRoute('pages/mock/home', Home),
  testRoute('pages/mock/live', Live),
  testRoute('pages/mock/test', Sitting),
  testRoute('pages/mock/result', textScreen('考试结果')),
  testRoute('pages/mock/rank', textScreen('排行榜')),
  testRoute('pages/login/login', textScreen('登录')),
]

/**
 * calls(path) gives the bodies sent to one path, so an empty list shows that no such request went
 * out.
 */
const { replies, calls } = fakeService({ code: 0, msg: '', data: null })
/**
 * Code 1 is a success and 0 a refusal; the message comes last because few replies need one.
 */
const reply = <T>(data: T, code = 1, msg = ''): ApiResponse<T> => ({ code, msg, data })
const T0 = 1_780_000_000

/**
 * The defaults describe an enrolled attempt that can be entered from T0 to T0 + 9000 and is
 * neither over nor handed in. The two reminder flags differ on purpose of the checks: reserve_test
 * 0 reads "预约提醒" and reserve_live 1 reads "取消提醒", so a mix-up of the flags shows.
 */
function history(over: Partial<MockHistory> = {}): MockHistory {
  return {
    id: 860001,
    testId: 3001,
    name: '语文第一次全真模考',
    exam_start: T0,
    exam_duration: 9000,
    exam_score: 100,
    exam_description: '语文全卷',
    cardTime: '2026-05-28 09:00 至 11:30',
    liveTime: '2026-05-28 19:30',
    liveLinkType: 1,
    liveLinkUrl: '',
    appyCount: 1286,
    examStart: 1,
    examOver: 0,
    status: 0,
    reserve_test: 0,
    reserve_live: 1,
    score: 0,
    percent: 0,
    duration: 0,
    result: [],
    share_href: 'https://veltaro.example/?args=5',
    share_title: '模考',
    share_summary: '一起模考',
    share_imgurl: 'https://img.example/m.svg',
    ...over,
  }
}

const open = (entry: string): Promise<PlatformHandle> => openScreen(routes, entry)
const stack = (app: PlatformHandle) => app.pages().map((p) => p.route)
/**
 * Toasts are looked up in the whole document and joined, hidden ones included, so tests look for a
 * part of this text and not for an exact match.
 */
const toastText = () => [...document.querySelectorAll('.van-toast')].map((t) => t.textContent).join('|')
/**
 * Matches the whole trimmed text only; icon controls such as the back arrow have to be found by
 * their aria-label instead.
 */
async function tap(app: PlatformHandle, text: string): Promise<void> {
  const el = app.findAll('button, [role="button"], [role="link"]').find((e) => e.text() === text)
  if (!el) throw new Error(`no "${text}" on the screen`)
  await el.trigger('click')
  await settle()
}

beforeEach(() => {
  // The call records of openURL and loadHidden outlive a test, and a check that openURL was not
  // called would otherwise see the call of an earlier case.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  replies['Webset/getConfig'] = reply({ share_open: 1, service: 'https://kefu.example/chat' })
  replies['mock/getHistoryData'] = reply(history())
  replies['mock/getServerTime'] = reply({ time: T0 })
})
afterEach(() => {
  // The store is one instance for the module, so a login left over from an enrolment test would
  // turn the visitor of a later test into a logged-in user.
  store.commit('LOGOUT')
  localStorage.clear()
})

describe('mock lobby', () => {
  const lobby = (examList: MockIndexData['examList']) => (replies['mock/getData'] = reply({ bg_img: 'https://img.example/bg.svg', examList }))

  // The status may come as a number or as its decimal text, and both forms must give the same
  // buttons. Status 2 stands for a value the lobby has no buttons for.
  it.each([
    { status: '1', buttons: ['考试介绍', '去考试'] },
    { status: 1, buttons: ['考试介绍', '去考试'] },
    { status: 0, buttons: ['考试已结束', '查看排名'] },
    { status: '0', buttons: ['考试已结束', '查看排名'] },
    { status: 2, buttons: [] },
  ])('a test of status $status has buttons $buttons', async ({ status, buttons }) => {
    lobby([{ id: 3001, name: '语文模考', exam_start: '2026-05-28 09:00', status }])
    const app = await open('/pages/mock/index')
    // Waits for the exam time and not for a button, since the entry with status 2 never gets one.
    await vi.waitFor(() => expect(app.text()).toContain('考试时间：2026-05-28 09:00'))
    expect(app.findAll('.mock-entry button').map((b) => b.text())).toEqual(buttons)
  })

  // An enrolment found by the check leads to the card under the id of the enrolment, such as
  // 860001. A refusal leads to the introduction under the id of the test, 3001, so the two ids
  // must not be swapped.
  it.each([
    { name: 'an enrolled user', button: '去考试', check: reply({ id: 860001 }), to: { route: 'pages/mock/detail', options: { id: '860001' } } },
    { name: 'anyone else', button: '去考试', check: reply(null as never, 0), to: { route: 'pages/mock/picture', options: { id: '3001' } } },
    { name: 'an enrolled user of an ended test', button: '考试已结束', check: reply({ id: 860002 }), to: { route: 'pages/mock/detail', options: { id: '860002' } } },
  ])('the enrolment check leads $name on', async ({ button, check, to }) => {
    lobby([{ id: 3001, name: '语文模考', exam_start: '', status: button === '去考试' ? 1 : 0 }])
    replies['mock/checkMockEnroll'] = check
    const app = await open('/pages/mock/index')
    await vi.waitFor(() => expect(app.text()).toContain('语文模考'))
    await tap(app, button)
    expect(calls('mock/checkMockEnroll')).toContainEqual({ id: 3001 })
    expect(app.top()).toMatchObject(to)
  })

  it('replaces itself by the ranking, opens the records and goes back to the home tab', async () => {
    lobby([{ id: 3004, name: '数学模考', exam_start: '', status: 0 }])
    const app = await open('/pages/tabBar/basics')
    await app.open('/pages/mock/index')
    await vi.waitFor(() => expect(app.text()).toContain('数学模考'))
    await tap(app, '考试记录')
    // The records are stacked on the lobby, so one back returns to it; the ranking below takes the
    // lobby's place instead.
    expect(stack(app)).toEqual(['pages/tabBar/basics', 'pages/mock/index', 'pages/mock/history'])
    await app.back()
    await tap(app, '查看排名')
    expect(app.top()).toMatchObject({ route: 'pages/mock/rank', options: { testId: '3004' } })
    expect(stack(app)).toEqual(['pages/tabBar/basics', 'pages/mock/rank'])

    // Opened as the only screen, the lobby has nothing beneath it, and its back control must still
    // reach the home tab.
    const again = await open('/pages/mock/index')
    await again.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(stack(again)).toEqual(['pages/tabBar/basics'])
  })

  it('keeps its back control and records after a refusal', async () => {
    replies['mock/getData'] = reply(null as never, 0)
    const app = await open('/pages/mock/index')
    await settle()
    expect(app.findAll('.mock-entry')).toHaveLength(0)
    expect(app.text()).toContain('考试记录')
  })
})

describe('exam introduction', () => {
  const test = (over: Partial<MockTest> = {}) => (replies['mock/getTestData'] = reply({ id: 3002, name: '数学模考', contentPic: 'https://img.example/p.svg', status: 1, exam_start: T0, exam_duration: 60, ...over }))

  it('enrols a logged-in user and opens the new exam card', async () => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    test()
    replies['mock/checkMockEnroll'] = reply(null as never, 0)
    replies['mock/enrollTest'] = reply({ id: 860009 })
    const app = await open('/pages/mock/picture?id=3002')
    await vi.waitFor(() => expect(app.text()).toContain('立即报名'))
    expect(app.text()).toContain('数学模考')
    await tap(app, '立即报名')
    // The id is text here because it comes from the page's query, while the lobby sends the number
    // from its list.
    expect(calls('mock/enrollTest')).toContainEqual({ id: '3002' })
    await vi.waitFor(() => expect(app.top()).toMatchObject({ route: 'pages/mock/detail', options: { id: '860009' } }))
    expect(toastText()).toContain('报名成功')
  })

  // A successful enrolment check changes the button from "立即报名" to "去考试", and the tap goes
  // straight to card 860003 with no enrolment request.
  it('opens the card of an existing enrolment without enrolling again', async () => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    test()
    replies['mock/checkMockEnroll'] = reply({ id: 860003 })
    const app = await open('/pages/mock/picture?id=3002')
    await vi.waitFor(() => expect(app.text()).toContain('去考试'))
    await tap(app, '去考试')
    expect(calls('mock/enrollTest')).toEqual([])
    expect(app.top()).toMatchObject({ route: 'pages/mock/detail', options: { id: '860003' } })
  })

  // Without a login the same button is shown, but the tap leads to the login screen before
  // anything is sent to enrol.
  it('sends a visitor to login', async () => {
    test()
    replies['mock/checkMockEnroll'] = reply(null as never, 0)
    const app = await open('/pages/mock/picture?id=3002')
    await vi.waitFor(() => expect(app.text()).toContain('立即报名'))
    await tap(app, '立即报名')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/login/login'))
    expect(calls('mock/enrollTest')).toEqual([])
  })

  // The replies are set through a function because this table is built while tests are collected,
  // before beforeEach has run.
  it.each([
    { name: 'an ended test', setUp: () => test({ status: 0 }), button: '考试已结束' },
    { name: 'a refused test', setUp: () => (replies['mock/getTestData'] = reply(null as never, 0)), button: null },
  ])('shows $name with button $button and no action', async ({ setUp, button }) => {
    setUp()
    replies['mock/checkMockEnroll'] = reply(null as never, 0)
    const app = await open('/pages/mock/picture?id=3002')
    await settle()
    await vi.waitFor(() => expect(app.findAll('.mock-intro__btn').map((b) => b.text())).toEqual(button ? [button] : []))
    // The button of an ended test is tapped as well, to show that it neither enrols nor leaves the
    // screen.
    if (button) await tap(app, button)
    expect(calls('mock/enrollTest')).toEqual([])
    expect(app.top()?.route).toBe('pages/mock/picture')
  })
})

describe('exam card', () => {
  // Sets the record itself before opening, so a history reply assigned earlier is overwritten. A
  // test that needs a different record on reload has to assign it after this returns.
  const card = async (over: Partial<MockHistory> = {}) => {
    replies['mock/getHistoryData'] = reply(history(over))
    const app = await open('/pages/mock/detail?id=860001')
    await vi.waitFor(() => expect(app.text()).toContain('语文第一次全真模考'))
    return app
  }
  const actions = (app: PlatformHandle) => app.findAll('.exam-card__actions button').map((b) => b.text())

  it('shows the record, its reminders and the enrolled count', async () => {
    const app = await card()
    const text = app.text()
    for (const part of ['Corvath模考', '模考：2026-05-28 09:00 至 11:30', '讲解：2026-05-28 19:30', '已有1286人报名', '考试规则', '点击添加微信']) expect(text).toContain(part)
    expect(app.findAll('.exam-tag').map((t) => t.text())).toEqual(['预约提醒', '取消提醒'])
    expect(app.find('.exam-card__num').text()).toBe('1286')
  })

  // An ended exam wins over a handed-in one: examOver 1 with status 1 shows the ranking button,
  // not "查看结果". The text '1' counts like the number.
  it.each([
    { flags: { examOver: 0, status: 0 }, buttons: ['进入考场', '直播讲解'] },
    { flags: { examOver: 0, status: 1 }, buttons: ['查看结果', '直播讲解'] },
    { flags: { examOver: 1, status: 0 }, buttons: ['查看排行', '直播讲解'] },
    { flags: { examOver: '1', status: 1 }, buttons: ['查看排行', '直播讲解'] },
  ])('with $flags shows $buttons', async ({ flags, buttons }) => {
    expect(actions(await card(flags))).toEqual(buttons)
  })

  // The window is closed on both sides: with a start of T0 and a duration of 9000, T0 and T0 +
  // 9000 enter, while one second outside either bound gives a toast.
  it.each([
    { name: 'one second before the start', time: T0 - 1, toast: '模考暂未开始' },
    { name: 'at the start', time: T0, toast: null },
    { name: 'at the end', time: T0 + 9000, toast: null },
    { name: 'one second after the end', time: T0 + 9001, toast: '模考已经结束' },
  ])('enters $name only inside the window', async ({ time, toast }) => {
    // The reply carries code 0 on purpose of this check: the card goes by the time in the data,
    // whatever the code. The make-up start differs and stays on such a reply.
    replies['mock/getServerTime'] = reply({ time }, 0)
    const app = await open('/pages/mock/index')
    await app.open('/pages/mock/detail?id=860001')
    await vi.waitFor(() => expect(app.text()).toContain('进入考场'))
    await tap(app, '进入考场')
    if (toast) {
      await vi.waitFor(() => expect(toastText()).toContain(toast))
      expect(app.top()?.route).toBe('pages/mock/detail')
      // A refused entry must leave no hand-over behind, as the timed test would read it as an
      // attempt.
      expect(getStorageSync('mockTestId')).toBe('')
      return
    }
    await vi.waitFor(() => expect(app.top()).toMatchObject({ route: 'pages/mock/test', options: { id: '3001', historyId: '860001' } }))
    // The test replaces the card, so going back from it lands in the lobby.
    expect(stack(app)).toEqual(['pages/mock/index', 'pages/mock/test'])
    expect(calls('mock/getTestData')).toContainEqual({ id: 3001, testType: 1 })
    // A regular entry is stored as type 1 with the service's time; the make-up start stores type
    // 2.
    expect([getStorageSync('mockStartTime'), getStorageSync('mockTestId'), getStorageSync('mockTestType')]).toEqual([time, 3001, 1])
  })

  // Two guards in turn: without a record the tap does not even ask for the time, and with a record
  // but no time the request goes out and the card stays open.
  it('does nothing on "进入考场" without a record or without a time', async () => {
    replies['mock/getHistoryData'] = reply(null as never, 0)
    const app = await open('/pages/mock/detail?id=860001')
    await settle()
    await tap(app, '进入考场')
    expect(calls('mock/getServerTime')).toEqual([])

    replies['mock/getServerTime'] = reply(null as never, 0)
    const loaded = await card()
    await tap(loaded, '进入考场')
    expect(calls('mock/getServerTime')).not.toEqual([])
    expect(loaded.top()?.route).toBe('pages/mock/detail')
  })

  it.each([
    { flag: 0, sent: true },
    { flag: 1, sent: false },
  ])('an exam reminder flag of $flag sends $sent and follows the reloaded record', async ({ flag, sent }) => {
    replies['mock/reserveTest'] = reply('设置成功')
    const app = await card({ reserve_test: flag })
    // Swapped only after the card has loaded, so the first load shows the old flag and the reload
    // the new one. The tag must follow this record and not flip by itself.
    replies['mock/getHistoryData'] = reply(history({ reserve_test: flag ? 0 : 1 }))
    await app.findAll('.exam-tag')[0].trigger('click')
    await settle()
    // The request carries the wanted state as a boolean, the opposite of the present flag: 0 sends
    // true and 1 sends false.
    expect(calls('mock/reserveTest')).toContainEqual({ id: '860001', reserve_test: sent })
    await vi.waitFor(() => expect(app.findAll('.exam-tag')[0].text()).toBe(flag ? '预约提醒' : '取消提醒'))
    expect(toastText()).toContain('设置成功')
    // One load for opening the card and one after the accepted change; the refused live reminder
    // below stays at a single load.
    expect(calls('mock/getHistoryData')).toHaveLength(2)
  })

  it('sends the live reminder from its own flag; a refusal reloads nothing', async () => {
    replies['mock/reserveLive'] = reply('', 0)
    const app = await card({ reserve_live: 1 })
    await app.findAll('.exam-tag')[1].trigger('click')
    await settle()
    expect(calls('mock/reserveLive')).toContainEqual({ id: '860001', reserve_live: false })
    expect(calls('mock/getHistoryData')).toHaveLength(1)
  })

  // Type 2, also as text, hands the link to the phone and leaves the card open. Type 1 opens the
  // app's own live screen even though a link is present.
  it.each([
    { liveLinkType: '2', opened: 'https://live.example/room', route: 'pages/mock/detail' },
    { liveLinkType: 1, opened: null, route: 'pages/mock/live' },
  ])('a live link type $liveLinkType opens $route', async ({ liveLinkType, opened, route }) => {
    replies['mock/getLiveInfo'] = reply({ content: '' })
    const app = await card({ liveLinkType, liveLinkUrl: 'https://live.example/room' })
    await tap(app, '直播讲解')
    if (opened) expect(openURL).toHaveBeenCalledWith(opened)
    else expect(openURL).not.toHaveBeenCalled()
    expect(app.top()?.route).toBe(route)
  })

  it('opens a new lobby from its back control, while the hardware back pops it', async () => {
    const app = await open('/pages/mock/history')
    await app.open('/pages/mock/detail?id=860001')
    await app.find('[aria-label="返回"]').trigger('click')
    await settle()
    // No lobby was under the card, so a new one takes the card's place and the records stay
    // beneath it.
    expect(stack(app)).toEqual(['pages/mock/history', 'pages/mock/index'])
    await app.open('/pages/mock/detail?id=860001')
    // Now a lobby does lie under the card, and the hardware back simply uncovers it.
    await app.back()
    expect(stack(app)).toEqual(['pages/mock/history', 'pages/mock/index'])
  })

  it('closes the share sheet on a hardware back and stays', async () => {
    const app = await open('/pages/mock/index')
    await app.open('/pages/mock/detail?id=860001')
    await vi.waitFor(() => expect(app.find('[aria-label="分享"]').exists()).toBe(true))
    await app.find('[aria-label="分享"]').trigger('click')
    await settle()
    const sheet = () => app.find('.van-share-sheet')
    expect(sheet().isVisible()).toBe(true)
    // The open sheet uses up this back, so the card must still be on top afterwards.
    await app.back()
    expect(app.top()?.route).toBe('pages/mock/detail')
    await vi.waitFor(() => expect(sheet().isVisible()).toBe(false))
  })

  it('hands the service link to the hidden view only after "确定"', async () => {
    const app = await card()
    await tap(app, '点击添加微信')
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')?.textContent).toContain('我的客服-即将跳转至微信，点击确定立即跳转'))
    ;[...document.querySelectorAll<HTMLElement>('.van-dialog__confirm')].at(-1)!.click()
    // The hidden view receives two values, the origin of the configured service link and then the
    // whole link.
    await vi.waitFor(() => expect(loadHidden).toHaveBeenCalledWith('https://kefu.example', 'https://kefu.example/chat'))
  })
})

describe('exam records and make-up start', () => {
  const rows = (list: MockHistoryItem[]) => (replies['mock/getUserHistoryList'] = reply(list))

  it('shows the empty state for no records', async () => {
    rows([])
    const app = await open('/pages/mock/history')
    await settle()
    expect(app.text()).toContain('没有考试记录，先去报名考试吧')
  })

  // Both rows carry a score of 92, but only the handed-in one shows it and leads to the result.
  // Status 0 offers a make-up instead.
  it.each([
    { status: 1, shows: '92分', to: { route: 'pages/mock/result', options: { id: '860001' } } },
    { status: 0, shows: '补考', to: { route: 'pages/mock/home', options: { id: '860001' } } },
  ])('a row of status $status shows $shows and leads on', async ({ status, shows, to }) => {
    rows([{ id: 860001, name: '语文模考', time: '2026-05-28 09:00', score: 92, status }])
    const app = await open('/pages/mock/history')
    await vi.waitFor(() => expect(app.text()).toContain(shows))
    await app.find('.mock-row').trigger('click')
    await settle()
    expect(app.top()).toMatchObject(to)
  })

  it('shows the duration in minutes unrounded and starts a make-up at any time', async () => {
    // 90 seconds are 90 / 60 = 1.5 minutes, a value that any rounding would change.
    replies['mock/getHistoryData'] = reply(history({ exam_duration: 90, exam_score: 150 }))
    // Thirty days after the start lies far beyond the 90-second window, where a regular entry
    // would be 'late'; a make-up skips that check.
    replies['mock/getServerTime'] = reply({ time: T0 + 86_400 * 30 })
    const app = await open('/pages/mock/home?id=860001')
    await vi.waitFor(() => expect(app.text()).toContain('1.5分钟'))
    expect(app.text()).toContain('总分：150分')
    expect(app.text()).toContain('Corvath教研组出品')
    await tap(app, '打开试卷')
    await vi.waitFor(() => expect(app.top()).toMatchObject({ route: 'pages/mock/test', options: { id: '3001', historyId: '860001' } }))
    expect([getStorageSync('mockStartTime'), getStorageSync('mockTestId'), getStorageSync('mockTestType')]).toEqual([T0 + 86_400 * 30, 3001, 2])
  })

  it('stays on a refused service time', async () => {
    // A usable time comes with code 0, and the make-up start must still go by the code: no
    // redirect and no stored type.
    replies['mock/getServerTime'] = reply({ time: T0 }, 0)
    const app = await open('/pages/mock/home?id=860001')
    await vi.waitFor(() => expect(app.text()).toContain('语文第一次全真模考'))
    await tap(app, '打开试卷')
    expect(app.top()?.route).toBe('pages/mock/home')
    expect(getStorageSync('mockTestType')).toBe('')
  })
})

describe('live explanation', () => {
  it.each([
    { name: 'no content', data: { content: '' }, shows: '当前没有直播讲解，下次再来吧' },
    { name: 'a refusal', data: null, shows: '当前没有直播讲解，下次再来吧' },
    { name: 'content', data: { content: '<p>王老师讲解易错题</p>' }, shows: '王老师讲解易错题' },
  ])('with $name shows "$shows"', async ({ data, shows }) => {
    replies['mock/getLiveInfo'] = reply(data as never, data ? 1 : 0)
    const app = await open('/pages/mock/live?id=860001')
    await vi.waitFor(() => expect(app.text()).toContain(shows))
    expect(app.text()).toContain('直播讲解')
  })
})

describe('timed test screen', () => {
  // Passing children makes a composite; the key is left out otherwise, so plain questions do not
  // carry an empty list.
  const q = (id: number, type: number, children?: Question[]): Question => ({
    id,
    type,
    title: `<p>第${id}题</p>`,
    optionList: [{ id: 'A', content: '甲' }, { id: 'B', content: '乙' }],
    answer: '',
    explain: '',
    userAnswer: '',
    serial: id,
    ...(children ? { children } : {}),
  })
  const confirmDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog__confirm')].at(-1)!.click()
  // Closed dialogs can stay in the document with display none, so only visible ones are counted.
  const openDialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').length

  it('shows the waiting clock, answers a question, marks it on the answer card and hands in', async () => {
    localStorage.clear()
    // The exam data is refused while the questions arrive, which leaves the clock at zero but must
    // not keep questions from being answered.
    replies['mock/getTestData'] = reply(null as never, 0)
    // Five questions in total count as three, since the composite with children 21 and 22 is one
    // entry of the counter and of the answer card.
    replies['mock/getTestContent'] = reply([q(1, 1), q(2, 6, [q(21, 1), q(22, 5)]), q(3, 5)])
    replies['mock/updateHistory'] = reply(null, 1, '交卷成功')
    const app = await open('/pages/mock/test?id=3001&historyId=860001')
    await vi.waitFor(() => expect(app.text()).toContain('第1题'))
    expect(app.text()).toContain('计时 00：00：00')
    expect(app.text()).toContain('0/3')
    await app.find('[role="radio"]').trigger('click')
    await settle()
    expect(app.text()).toContain('1/3')
    // the composite next door draws its children's controls; it counts once both are answered
    const composite = app.findAll('.question-pager__page')[1]
    // Answers child 21 only, so the counter has to stay at 1/3 until the text of child 22 follows.
    await composite.find('[role="radio"]').trigger('click')
    await settle()
    expect(app.text()).toContain('1/3')
    await composite.find('textarea').setValue('因为')
    await settle()
    expect(app.text()).toContain('2/3')
    await tap(app, '答题卡')
    // The third question is left open, which keeps its cell unmarked and brings up the warning
    // about unanswered questions on handing in.
    expect(app.findAll('.answer-grid__cell').map((n) => n.classes().includes('answer-grid__cell--done'))).toEqual([true, true, false])
    await tap(app, '提交答题')
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')?.textContent).toContain('您还有未答的题目，是否继续提交'))
    ;[...document.querySelectorAll<HTMLElement>('.van-dialog__confirm')].at(-1)!.click()
    await vi.waitFor(() => expect(app.top()).toMatchObject({ route: 'pages/mock/result', options: { id: '860001' } }))
    const sent = calls('mock/updateHistory')[0] as unknown as MockSubmission | undefined
    // A choice is sent as its option id. The composite's own answer stays empty, because its
    // answers are sent in its children.
    expect(sent?.formData.map((x) => x.userAnswer)).toEqual(['A', '', ''])
    expect(sent?.formData[1].children?.map((x) => x.userAnswer)).toEqual(['A', '因为'])
    expect(sent).toMatchObject({ historyId: '860001', testId: '3001' })
  })

  it('a double tap on "完成" asks once, sends once and opens one result', async () => {
    localStorage.clear()
    replies['mock/getTestData'] = reply(null as never, 0)
    replies['mock/getTestContent'] = reply([q(1, 5)])
    // Holds the resolver of the pending request, so the test decides when the service answers and
    // can look at the screen in between. It is set only once the request goes out, hence the wait
    // for that call before it is used.
    let answer!: (r: ApiResponse<unknown>) => void
    replies['mock/updateHistory'] = () => new Promise((resolve) => (answer = resolve))
    const app = await open('/pages/mock/test?id=3001&historyId=860001')
    await vi.waitFor(() => expect(app.text()).toContain('第1题'))
    const done = app.findAll('button').find((b) => b.text() === '完成')!
    await done.trigger('click')
    // The second tap follows before any dialog has been confirmed, and the two together may show
    // only one dialog.
    await done.trigger('click')
    await vi.waitFor(() => expect(openDialogs()).toBe(1))
    confirmDialog()
    await vi.waitFor(() => expect(calls('mock/updateHistory')).toHaveLength(1))
    await settle()
    // While the submission is under way the button is disabled, and one more tap must bring up no
    // new dialog.
    expect(done.attributes('disabled')).toBeDefined()
    await done.trigger('click')
    await settle()
    expect(openDialogs()).toBe(0)
    answer(reply(null, 1, '交卷成功'))
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/mock/result'))
    // Counts results in the stack as well as requests, since one request could still lead to two
    // redirects.
    expect(stack(app).filter((r) => r === 'pages/mock/result')).toHaveLength(1)
    expect(calls('mock/updateHistory')).toHaveLength(1)
  })
})
