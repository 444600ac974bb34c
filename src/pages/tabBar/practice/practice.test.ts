/*
 * Exercises the practice tab against mocked requests and a Map that serves as device storage.
 * Showing the tab settles an exam and a subject, and from these come the paper list and today's
 * figures. Storage and login can be changed between two shows, as other screens would do, and the
 * next show must pick the change up. Cases wait for the mocked replies between steps, except where
 * a request or a reset has to happen at once.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, ExamTree, SubjectGroup, SubjectItem } from '@/api/types'
import { barLabel, createPractice, DRAWER, navTopFor, progressPercent, type PracticeDeps } from './practice'

const subject = (subjectId: number, subjectName: string): SubjectItem => ({ subjectId, subjectName, subjectShortName: subjectName.slice(0, 2) })
const chinese = subject(11801, '语文')
const maths = subject(11802, '数学')
const politics = subject(11804, '政治')
const teaching = subject(14101, '综合素质')

/**
 * Lookups go through String(examId), so 118 and "118" find the same groups. Exam 161 has a group
 * without children: the list of groups is not empty, yet there is no subject to choose.
 */
const SUBJECTS: Record<string, SubjectGroup[]> = {
  118: [
    { typeName: '高起专/本', children: [chinese, maths] },
    { typeName: '专升本', children: [politics] },
  ],
  141: [{ typeName: '小学', children: [teaching] }],
  161: [{ typeName: '普通话', children: [] }],
}
const exam141 = { examId: 141, examName: '教师资格证', subjectData: SUBJECTS[141] }
const TREE: ExamTree = [{ examName: '教师资格证', children: [exam141] }]

const ok = <T>(data: T): ApiResponse<T> => ({ code: 1, msg: '', data })
/**
 * A refusal resolves with code 0 instead of rejecting, so it tests the code check and not the
 * error handling.
 */
const refused = { code: 0, msg: '不行', data: null } as unknown as ApiResponse<never>

interface Deferred<T> {
  promise: Promise<T>
  resolve(v: T): void
}
function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback synchronously, so `resolve` is set before the
  // function returns; the exclamation mark tells TypeScript so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function setup(opts: { login?: boolean; stored?: Record<string, unknown> } = {}) {
  const storage = new Map<string, unknown>(Object.entries(opts.stored ?? {}))
  let login = opts.login ?? false
  // The paper mock answers by typeId: 7 gives a chapter with children, any other value a flat
  // paper. The shape of the list on screen therefore tells which request filled it. Each call
  // builds new objects, so a change made to one reply cannot leak into the next.
  const deps = {
    getAllSubjectList: vi.fn(async () => ok(TREE)),
    getSubjectList: vi.fn(async (q: { examId: unknown }) => ok(SUBJECTS[String(q.examId)] ?? [])),
    getPaperList: vi.fn<PracticeDeps['getPaperList']>(async (q) =>
      ok(q.typeId === 7 ? [{ title: '第一章', open: false, children: [{ id: 1, title: '1.1', complete_num: 1, question_num: 3 }] }] : [{ id: 9, title: '真题', average: 80, number: 5 }]),
    ),
    getResultTodayInfo: vi.fn<PracticeDeps['getResultTodayInfo']>(async () => ok({ count: 12, percent: 75 })),
    // The variable is read on each call, so setLogin also takes effect on a tab that already
    // exists.
    isLogin: () => login,
    toLogin: vi.fn(),
    navigateTo: vi.fn(async () => {}),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    // A missing key reads as an empty string, not undefined, so the tab has to treat "" as nothing
    // stored.
    get: (k: string) => (storage.has(k) ? storage.get(k) : ''),
    set: (k: string, v: unknown) => void storage.set(k, v),
    log: vi.fn(),
  }
  const tab = createPractice(deps)
  return { tab, deps, storage, setLogin: (v: boolean) => (login = v) }
}

/**
 * A zero timeout runs only after the queued promise steps, including those they queue in turn.
 * That covers a whole chain of mocked replies, as none of them waits on a timer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const examIds = (deps: { getSubjectList: { mock: { calls: [{ examId: unknown }][] } } }) => deps.getSubjectList.mock.calls.map(([q]) => q.examId)

describe('practice tab set-up', () => {
  it('starts on exam 118 and stores its first subject, logged out as well', async () => {
    const { tab, deps, storage } = setup()
    tab.show()
    // Checked before any reply is in: the exam is known at once but the subject is not, so the
    // label ends at the slash.
    expect(barLabel(tab.state.examInfo, tab.state.subjectCur)).toBe('成人高考/')
    // a visitor's show loads nothing by itself: only the subject load fills the tab
    expect(deps.getPaperList).not.toHaveBeenCalled()
    await flush()
    expect(barLabel(tab.state.examInfo, tab.state.subjectCur)).toBe('成人高考/语文')
    expect(storage.get('subjectCur')).toEqual(chinese)
    expect(examIds(deps)).toEqual([118])
    expect(deps.getPaperList).toHaveBeenCalledWith({ subjectId: 11801, typeId: 7 })
    expect(deps.getResultTodayInfo).toHaveBeenLastCalledWith({ subject_id: 11801 })
    expect(tab.state.todayInfo).toEqual({ count: 12, percent: 75 })
    expect(tab.state.allSubjectList).toEqual(TREE)
  })

  it.each([
    { name: 'a stored subject of the exam stays, whatever its group', stored: politics, cur: politics },
    { name: 'a subject of another exam is replaced by the first subject', stored: teaching, cur: chinese },
    { name: 'a subject whose id only loosely matches is replaced', stored: { ...maths, subjectId: '11802' }, cur: chinese },
  ])('$name', async ({ stored, cur }) => {
    // The first subject is the fallback, and ids are compared strictly: "11802" as text does not
    // match the number 11802, so the stored maths entry gives way to Chinese. Politics sits in the
    // second group and stays, so the search must go past the first group.
    const { tab, storage } = setup({ stored: { subjectCur: stored } })
    tab.show()
    await flush()
    expect(tab.state.subjectCur).toEqual(cur)
    expect(storage.get('subjectCur')).toEqual(cur)
  })

  it.each([
    { name: 'the same exam id as a number', examId: 118, loads: [118] },
    { name: 'the same exam id as text', examId: '118', loads: [118] },
    { name: 'another exam', examId: 141, loads: [141, 141] },
  ])('a stored exam with $name', async ({ examId, loads }) => {
    const { tab, deps } = setup({ stored: { EXAMINFO: { examId, examName: '教师资格证', examDate: '2026-09-01' } } })
    tab.show()
    await flush()
    // Unlike subject ids, exam ids match loosely: "118" counts as the starting exam and costs one
    // load. Exam 141 costs two on the first show, both already carrying the stored id.
    expect(examIds(deps)).toEqual(loads)
  })

  it('adopts an exam stored while away: chapter practice again, its subjects loaded', async () => {
    const { tab, deps, storage } = setup({ login: true })
    tab.show()
    await flush()
    // Leaves chapter practice first; otherwise the 7 expected after the next show would hold even
    // without a reset.
    tab.setFilter(1)
    await flush()
    storage.set('EXAMINFO', exam141)
    tab.show()
    // Read before waiting, so the filter must be reset within show itself and not when the
    // subjects arrive.
    expect(tab.state.filterCur).toBe(7)
    await flush()
    expect(examIds(deps)).toEqual([118, 141])
    expect(tab.state.examInfo.examName).toBe('教师资格证')
    expect(tab.state.subjectCur).toEqual(teaching)
    expect(deps.getPaperList).toHaveBeenLastCalledWith({ subjectId: 14101, typeId: 7 })
    // the exam tree is loaded once
    expect(deps.getAllSubjectList).toHaveBeenCalledTimes(1)
  })

  it('keeps the subject and the list when the exam has no subjects', async () => {
    const { tab, deps, storage, setLogin } = setup({ login: true, stored: { subjectCur: chinese } })
    tab.show()
    await flush()
    const before = tab.state.paperList
    const calls = deps.getPaperList.mock.calls.length
    storage.set('EXAMINFO', { examId: 161, examName: '普通话水平测试' })
    // A logged-in show requests the list by itself. Logging out removes that source, so an extra
    // list request could come only from the subject load, which finds nothing to select here.
    setLogin(false)
    tab.show()
    await flush()
    expect(tab.state.subjectCur).toEqual(chinese)
    expect(storage.get('subjectCur')).toEqual(chinese)
    expect(tab.state.paperList).toEqual(before)
    expect(deps.getPaperList.mock.calls.length).toBe(calls)
  })
})

describe('practice tab shows', () => {
  it('reloads today and the list on each show when logged in, nothing when logged out', async () => {
    const { tab, deps, setLogin } = setup({ login: true })
    tab.show()
    await flush()
    // The count is taken as a baseline because the first show also loads subjects, which leads to
    // list requests of its own.
    const papers = deps.getPaperList.mock.calls.length
    tab.show()
    await flush()
    expect(deps.getPaperList.mock.calls.length).toBe(papers + 1)
    setLogin(false)
    tab.show()
    await flush()
    expect(deps.getPaperList.mock.calls.length).toBe(papers + 1)
    // Three shows with an unchanged exam cost one subject load.
    expect(examIds(deps)).toEqual([118])
  })

  it('sends the subject stored at the moment of the request', async () => {
    const { tab, deps, storage } = setup({ login: true })
    tab.show()
    await flush()
    // Only storage changes here, not the tab's state, so the ids expected below prove that the
    // request reads storage. There is no wait before the checks: both requests must leave during
    // show.
    storage.set('subjectCur', politics)
    tab.show()
    expect(deps.getPaperList).toHaveBeenLastCalledWith({ subjectId: 11804, typeId: 7 })
    expect(deps.getResultTodayInfo).toHaveBeenLastCalledWith({ subject_id: 11804 })
    // With no subject stored the request still goes out, just without a subject id.
    storage.delete('subjectCur')
    tab.show()
    expect(deps.getPaperList).toHaveBeenLastCalledWith({ typeId: 7 })
    expect(deps.getResultTodayInfo).toHaveBeenLastCalledWith({})
  })
})

describe('practice paper list', () => {
  it.each([
    { name: 'a refusal', reply: () => Promise.resolve(refused) },
    { name: 'a failed request', reply: () => Promise.reject({ errMsg: 'request:fail' }) },
  ])('stays empty after $name and hides the indicator', async ({ reply }) => {
    const { tab, deps } = setup({ login: true })
    tab.show()
    await flush()
    // The list must hold a row beforehand, or its being empty after the failure would prove
    // nothing.
    expect(tab.state.paperList).toHaveLength(1)
    deps.getPaperList.mockImplementation(reply)
    // Forgets the calls made during set-up but keeps the mocked answer, so the last check counts
    // only what follows the failed list.
    deps.getResultTodayInfo.mockClear()
    tab.setFilter(1)
    await flush()
    expect(tab.state.paperList).toEqual([])
    // Equal counts mean that each indicator shown was hidden again, on the failing path as well; a
    // missing hide would leave it on screen.
    expect(deps.hideLoading.mock.calls.length).toBe(deps.showLoading.mock.calls.length)
    expect(deps.showLoading).toHaveBeenLastCalledWith({ title: '' })
    // today's statistics follow a successful list only
    expect(deps.getResultTodayInfo).not.toHaveBeenCalled()
  })

  it('does not show a reply for the other kind of list that lands late', async () => {
    const { tab, deps } = setup({ login: true })
    tab.show()
    await flush()
    const chapters = deferred<ApiResponse<never>>()
    // Only the next list request hangs. The one for filter 1 gets the normal answer, so the
    // chapters arrive last, when the tab has already moved on, and must be dropped.
    deps.getPaperList.mockImplementationOnce(() => chapters.promise)
    tab.setFilter(7)
    tab.setFilter(1)
    await flush()
    chapters.resolve(ok([{ title: '第一章', children: [] }]) as ApiResponse<never>)
    await flush()
    expect(tab.state.filterCur).toBe(1)
    expect(tab.state.paperList).toEqual([{ id: 9, title: '真题', average: 80, number: 5 }])
  })

  it('folds chapters as the service sends them after switching back', async () => {
    const { tab } = setup({ login: true })
    tab.show()
    await flush()
    const chapter = tab.state.paperList[0] as { open?: boolean }
    tab.toggleChapter(chapter as never)
    expect((tab.state.paperList[0] as { open?: boolean }).open).toBe(true)
    tab.setFilter(1)
    // Going to papers and back fetches the chapters anew, so the fold opened by hand is lost and
    // the value sent by the service, false, applies.
    tab.setFilter(7)
    await flush()
    expect((tab.state.paperList[0] as { open?: boolean }).open).toBe(false)
  })

  it.each([
    { done: 1, total: 3, pct: 33.33 },
    { done: 2, total: 3, pct: 66.67 },
    { done: 0, total: 5, pct: 0 },
    { done: '3', total: '3', pct: 100 },
    { done: 1, total: 32, pct: 3.13 },
    { done: 1, total: 0, pct: 0 },
    { done: 5, total: 3, pct: 100 },
    { done: undefined, total: 4, pct: 0 },
  ])('fills $done of $total to $pct%', ({ done, total, pct }) => {
    // Results are rounded to two decimals: 1 of 32 is 3.125 and becomes 3.13. The share is capped
    // at 100, as with 5 of 3, and a total of 0 gives 0 rather than a division by zero. Counts may
    // be text, and a missing one counts as 0.
    expect(progressPercent(done, total)).toBe(pct)
  })
})

describe('exam drawer', () => {
  it.each([
    { i: 0, top: 0 },
    { i: 1, top: 0 },
    { i: 2, top: 50 },
    { i: 5, top: 200 },
  ])('scrolls the left column to $top px after a tap on entry $i', ({ i, top }) => {
    // Each entry accounts for 50 px and one entry is kept above the tapped one: entry 5 gives (5 −
    // 1) × 50 = 200. Entry 0 would give −50 and is held at 0.
    expect(navTopFor(i)).toBe(top)
  })

  it('a subject pick stores subject and exam, closes the drawer and reloads only the list', async () => {
    const { tab, deps, storage } = setup({ login: true })
    tab.show()
    await flush()
    tab.setFilter(1)
    tab.openDrawer()
    tab.tabSelect(3)
    expect(tab.state).toMatchObject({ modalName: DRAWER, examTabCur: 3, examMainCur: 3, verticalNavTop: 100 })
    tab.pickSubject(teaching, exam141)
    expect(tab.state.modalName).toBe('')
    expect(storage.get('subjectCur')).toEqual(teaching)
    expect(storage.get('EXAMINFO')).toEqual(exam141)
    // The filter stays at 1, whereas an exam adopted from storage resets it to 7. As requests take
    // the subject from storage, the pick has to be stored before this one is sent.
    expect(deps.getPaperList).toHaveBeenLastCalledWith({ subjectId: 14101, typeId: 1 })
    await flush()
    expect(barLabel(tab.state.examInfo, tab.state.subjectCur)).toBe('教师资格证/综合素质')
    // the tab already holds this exam: the next show reloads no subjects
    tab.show()
    await flush()
    // The pick wrote the same exam to storage and to the tab, so the next show sees no change.
    // Were the two to differ, the show would load subjects again and reset the filter.
    expect(examIds(deps)).toEqual([118])
    expect(tab.state.filterCur).toBe(1)
    expect(tab.state.examTabCur).toBe(3)
  })
})

describe('practice tab actions', () => {
  // Each action receives the tab as an argument because every case builds its own; the same list
  // then serves both the logged-in and the visitor cases.
  const actions = [
    { name: 'wrong-question book', act: (t: ReturnType<typeof setup>['tab']) => t.openWrong(), url: '../practice/wrong' },
    { name: 'history', act: (t: ReturnType<typeof setup>['tab']) => t.openHistory(), url: '../practice/history' },
    { name: 'a paper', act: (t: ReturnType<typeof setup>['tab']) => t.openPaper(1180111), url: '../practice/paper?id=1180111' },
  ]
  it.each(actions)('opens the $name when logged in', ({ act, url }) => {
    const { tab, deps } = setup({ login: true })
    act(tab)
    expect(deps.navigateTo).toHaveBeenCalledWith({ url })
    expect(deps.toLogin).not.toHaveBeenCalled()
  })
  // Both checks matter: the login screen must open once, and the target screen must not open along
  // with it.
  it.each(actions)('sends a visitor to login instead of the $name', ({ act }) => {
    const { tab, deps } = setup()
    act(tab)
    expect(deps.toLogin).toHaveBeenCalledTimes(1)
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })
})
