/*
 * Drives the real practice tab, subject chooser and history screen through a simulated page stack,
 * with a scripted service behind them and plain text screens at the places they lead to. Each test
 * fills the reply table first and then opens a page, because the screens ask for their data as
 * they load. From there it taps like a user and checks three things: the text on show, the page on
 * top of the stack, and the bodies the service received. Login state lives in the shared store and
 * the chosen subject in storage, so a test that needs either sets it before opening the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { LOGOUT, store, UPDATE_LOGIN } from '@/store'
import { fakeService, openScreen } from '@/test/service'

const { replies, calls } = fakeService({ code: 1, msg: '', data: [] })
// The store is one module-wide object, so a token committed by one test would still be there in
// the next. The visitor test relies on this logout, since it expects a tap to end at the login
// page.
afterEach(() => {
  store.commit(LOGOUT)
})

const ok = (data: unknown) => ({ code: 1, msg: '', data })

/**
 * The short and full names differ for the second and third subjects, which lets assertions tell
 * which of the two a screen prints.
 */
const yuwen = { subjectId: 11801, subjectName: '语文', subjectShortName: '语文' }
const shuxue = { subjectId: 11802, subjectName: '数学（文史财经类）', subjectShortName: '数学(文)' }
const zonghe = { subjectId: 14101, subjectName: '综合素质（小学）', subjectShortName: '综合素质' }
/**
 * Keyed by exam id, and also used as the subjectData of the tree below, so both subject endpoints
 * give the same subjects for an exam.
 */
const SUBJECTS: Record<string, unknown> = {
  118: [{ typeName: '高起专/本', children: [yuwen, shuxue] }],
  141: [{ typeName: '小学', children: [zonghe] }],
}
/**
 * Three groups, the middle one without exams, so the drawer also has to show a tab with nothing
 * under it. Exam ids sit on the inner entries only; the groups carry just a name.
 */
const TREE = [
  { examName: '成人高考', children: [{ examId: 118, examName: '成人高考', subjectData: SUBJECTS[118] }] },
  { examName: '专升本', children: [] },
  { examName: '教师资格证', children: [{ examId: 141, examName: '教师资格证', subjectData: SUBJECTS[141] }] },
]
/**
 * One finished question of three gives a bar of 33.33%, and none of four gives 0%. The chapter is
 * sent with open false, which is why no section is visible until its head is tapped.
 */
const CHAPTERS = [
  {
    title: '第一章 语言知识',
    open: false,
    children: [
      { id: 1180111, title: '字音字形', complete_num: 1, question_num: 3 },
      { id: 1180112, title: '词语运用', complete_num: 0, question_num: 4 },
    ],
  },
]
const PAPERS = [{ id: 1180191, title: '2025年语文真题', average: 78.5, number: 1024 }]

/**
 * Call this before opening a page. The replies are functions, so the answer depends on the body of
 * each request.
 */
function serve() {
  replies['subject/getAllList'] = () => ok(TREE)
  // The body's numeric examId is turned into a string key, so 118 gives the first exam's subjects;
  // an exam not in the table gets an empty list.
  replies['subject/getList'] = (b) => ok(SUBJECTS[String(b.examId)] ?? [])
  // Type 7 is what the chapter filter sends and gets the nested chapters. Other types get the flat
  // list of papers, such as type 1 from the past-paper filter.
  replies['paper/getList'] = (b) => ok(b.typeId === 7 ? CHAPTERS : PAPERS)
  replies['result/getTodayInfo'] = () => ok({ count: 18, percent: 83 })
}

/**
 * Defers the import until the route is needed and unwraps the default export. The cast to never
 * lets a component of unknown type fit the parameter of testRoute.
 */
const load = (p: () => Promise<{ default: unknown }>) => () => p().then((m) => m.default as never)
const routes = [
  testRoute('pages/tabBar/basics', textScreen('首页屏'), { tab: true }),
  testRoute('pages/tabBar/practice', load(() => import('../tabBar/practice.vue')), { tab: true }),
  testRoute('pages/practice/history', load(() => import('./history.vue'))),
  testRoute('pages/practice/choose', load(() => import('./choose.vue'))),
  testRoute('pages/practice/paper', textScreen('答题屏')),
  testRoute('pages/practice/wrong', textScreen('错题屏')),
  testRoute('pages/practice/result', textScreen('报告屏')),
  testRoute('pages/login/login', textScreen('登录屏')),
]
const open = (entry: string): Promise<PlatformHandle> => openScreen(routes, entry)
/**
 * The exam and subject shown at the top. The tests wait for this text before tapping, as it
 * appears only after the subject replies have been handled.
 */
const label = (app: PlatformHandle) => app.find('.practice__exam-text').text()

describe('practice tab on the stack', () => {
  it('shows the subject, today and the chapters; a section opens its paper and returning reloads', async () => {
    serve()
    store.commit(UPDATE_LOGIN, 'token-1')
    const app = await open('/pages/tabBar/practice')
    // Nothing was picked in this test, so the first exam of the tree and its first subject are
    // expected.
    await vi.waitFor(() => expect(label(app)).toBe('成人高考/语文'))
    // The text of neighbouring elements is joined without spaces: the count 18 and its caption,
    // then 83% and its caption.
    await vi.waitFor(() => expect(app.find('.practice__today').text()).toBe('18今日做题83%正确率'))
    expect(getStorageSync('subjectCur')).toEqual(yuwen)
    // folded as sent: a tap opens the chapter
    expect(app.find('.practice__section').exists()).toBe(false)
    await app.find('.practice__chapter-head').trigger('click')
    const sections = app.findAll('.practice__section')
    expect(sections.map((s) => s.text())).toEqual(['字音字形1/3', '词语运用0/4'])
    expect(sections[0].find('.practice__bar-fill').attributes('style')).toContain('width: 33.33%')
    expect(sections[1].find('.practice__bar-fill').attributes('style')).toContain('width: 0%')
    // Counted just before leaving, so the later check for one more call measures the reload on
    // return, however many calls the first load made.
    const lists = calls('paper/getList').length
    await sections[0].trigger('click')
    await settle()
    expect(app.top()?.fullPath).toBe('/pages/practice/paper?id=1180111')
    await app.back()
    await vi.waitFor(() => expect(calls('paper/getList').length).toBe(lists + 1))
    // the fresh list folds the chapter again
    await vi.waitFor(() => expect(app.find('.practice__chapter-head').exists()).toBe(true))
    expect(app.find('.practice__section').exists()).toBe(false)
  })

  it('lists past papers under their filter', async () => {
    serve()
    store.commit(UPDATE_LOGIN, 'token-1')
    const app = await open('/pages/tabBar/practice')
    await vi.waitFor(() => expect(label(app)).toBe('成人高考/语文'))
    const filters = app.findAll('.practice__filters .tab-strip__tab')
    expect(filters.map((f) => f.text())).toEqual(['章节练习', '历年真题'])
    await filters[1].trigger('click')
    await vi.waitFor(() => expect(app.find('.practice__paper').exists()).toBe(true))
    expect(app.find('.practice__filters .tab-strip__tab--cur').text()).toBe('历年真题')
    // The average 78.5 and the count 1024 come from separate elements and run together here as
    // 78.51024.
    expect(app.find('.practice__paper').text()).toBe('2025年语文真题平均得分：78.51024人做过在线做题')
    // The last call is the one made by the filter tap; earlier ones belong to the chapter list.
    expect(calls('paper/getList').at(-1)).toEqual({ subjectId: 11801, typeId: 1 })
    await app.find('.practice__paper-go').trigger('click')
    await settle()
    expect(app.top()?.fullPath).toBe('/pages/practice/paper?id=1180191')
  })

  it('picks an exam and subject in the drawer; a tap on the bar area closes it', async () => {
    serve()
    const app = await open('/pages/tabBar/practice')
    await vi.waitFor(() => expect(label(app)).toBe('成人高考/语文'))
    await app.find('.practice__exam').trigger('click')
    expect(app.find('.practice__mask').exists()).toBe(true)
    // taps inside the panel keep it open
    await app.find('.practice__drawer').trigger('click')
    expect(app.find('.practice__mask').exists()).toBe(true)
    await app.find('.practice__mask').trigger('click')
    expect(app.find('.practice__mask').exists()).toBe(false)

    await app.find('.practice__exam').trigger('click')
    const tabs = app.findAll('.exam-subjects__nav .tab-strip__tab')
    expect(tabs.map((t) => t.text())).toEqual(['成人高考', '专升本', '教师资格证'])
    await tabs[2].trigger('click')
    expect(app.find('.exam-subjects__nav .tab-strip__tab--cur').text()).toBe('教师资格证')
    // The drawer prints the short subject name, while the label checked after the pick uses the
    // full one with its bracketed suffix.
    expect(app.find('.exam-subjects__main').text()).toBe('教师资格证小学综合素质')
    await app.find('.exam-subjects__subject').trigger('click')
    expect(app.find('.practice__mask').exists()).toBe(false)
    expect(label(app)).toBe('教师资格证/综合素质（小学）')
    expect(getStorageSync('subjectCur')).toEqual(zonghe)
    // A partial match, so the stored exam may hold further fields. Id 141 shows that the inner
    // exam was stored, not the group, which has no id.
    expect(getStorageSync('EXAMINFO')).toMatchObject({ examId: 141, examName: '教师资格证', subjectData: SUBJECTS[141] })
    // The list is fetched again for the new subject, and type 7 shows that the chapter filter is
    // still the current one.
    await vi.waitFor(() => expect(calls('paper/getList').at(-1)).toEqual({ subjectId: 14101, typeId: 7 }))
  })

  it('sends a visitor to login from the buttons', async () => {
    serve()
    const app = await open('/pages/tabBar/practice')
    await vi.waitFor(() => expect(label(app)).toBe('成人高考/语文'))
    // No login is committed in this test. The page change is asynchronous, hence the wait for the
    // new top route.
    await app.findAll('.practice__action')[1].trigger('click')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/login/login'))
  })
})

describe('subject chooser', () => {
  it('stores the pick and goes back to the tab, which adopts the exam on show', async () => {
    serve()
    const app = await open('/pages/tabBar/practice')
    await vi.waitFor(() => expect(label(app)).toBe('成人高考/语文'))
    await app.open('/pages/practice/choose')
    expect(app.find('.cu-bar__content').text()).toBe('更多筛选')
    await vi.waitFor(() => expect(app.findAll('.exam-subjects__nav .tab-strip__tab')).toHaveLength(3))
    await app.findAll('.exam-subjects__nav .tab-strip__tab')[2].trigger('click')
    await app.find('.exam-subjects__subject').trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pages/tabBar/practice')
    await vi.waitFor(() => expect(label(app)).toBe('教师资格证/综合素质（小学）'))
    // The exact list matters: one request for exam 118 when the tab first loads and one for 141
    // after the return. Opening the chooser adds none.
    expect(calls('subject/getList').map((c) => c.examId)).toEqual([118, 141])
  })
})

describe('practice history screen', () => {
  // Two months with April left out, and a zero percentage in the second, which must be printed as
  // 0% and not dropped.
  const HISTORY = [
    {
      time: '2026-05',
      count: 12,
      percent: 75,
      children: [
        { id: 5003, subjectName: '语文', paperName: '字音字形', duration_m: 2, duration_s: 5, ct_time: '2026-05-14 10:30', count: 4, percent: 75 },
        { id: 5001, subjectName: '语文', paperName: '2025年语文真题', duration_m: 40, duration_s: 0, ct_time: '2026-05-02 09:00', count: 8, percent: 50 },
      ],
    },
    { time: '2026-03', count: 3, percent: 0, children: [{ id: 4002, subjectName: '语文', paperName: '病句辨析', duration_m: 0, duration_s: 40, ct_time: '2026-03-09 20:10', count: 3, percent: 0 }] },
  ]

  it('lists the months and rows of the stored subject; a row opens its report', async () => {
    // Stored before the page opens, so that its first request already carries subject 11801.
    setStorageSync('subjectCur', yuwen)
    replies['result/getList'] = () => ok(HISTORY)
    const app = await open('/pages/practice/history')
    await vi.waitFor(() => expect(app.findAll('.history__group')).toHaveLength(2))
    expect(calls('result/getList')[0]).toEqual({ subject_id: 11801 })
    // The month is printed without year or leading zero: 2026-05 becomes 5月.
    expect(app.findAll('.history__head').map((h) => h.text())).toEqual(['5月12道 正确率75%', '3月3道 正确率0%'])
    const row = app.find('.history__row')
    expect(row.find('.history__info').text()).toBe('语文字音字形用时：2分5秒2026-05-14 10:30共4道')
    expect(row.find('.pie').text()).toBe('75%')
    expect(row.find('.pie__fill').attributes('style')).toContain('rotate(0.25turn)')
    await row.trigger('click')
    await settle()
    expect(app.top()?.fullPath).toBe('/pages/practice/result?id=5003')
  })

  // The refusal carries a month group on purpose: with code 0 that data must be ignored and the
  // empty text shown.
  it.each([
    { name: 'an empty history', reply: () => ok([]) },
    { name: 'a refusal', reply: () => ({ code: 0, msg: '失败', data: [{ time: '2026-05', children: [] }] }) },
  ])('shows the empty state for $name', async ({ reply }) => {
    replies['result/getList'] = reply
    const app = await open('/pages/practice/history')
    await vi.waitFor(() => expect(calls('result/getList')).toHaveLength(1))
    // The request is recorded before its reply has been worked through, so the screen is given
    // time to render the outcome.
    await settle()
    expect(app.text()).toContain('没有做题记录，先去做题吧')
    // This test stores no subject, and the query is then expected without a subject_id field.
    expect(calls('result/getList')[0]).toEqual({})
  })

  it('colours the bar once scrolled past 100 px', async () => {
    replies['result/getList'] = () => ok(HISTORY)
    const app = await open('/pages/practice/history')
    const page = app.find('.history')
    // Sets the position and then fires the scroll event by hand, so the page's handler has run
    // when the awaited call returns.
    const scrollTo = async (top: number) => {
      ;(page.element as HTMLElement).scrollTop = top
      await page.trigger('scroll')
    }
    // The limit itself is excluded: at 100 the bar is still transparent, at 101 it is coloured.
    await scrollTo(100)
    expect(app.find('.cu-bar').classes()).toContain('transparent')
    await scrollTo(101)
    expect(app.find('.cu-bar').classes()).toContain('bg-cyan')
  })
})
