/*
 * Drives the my-courses tab through stubbed dependencies, covering what it asks for, when it asks
 * again and where its taps lead. Time has two sources: the injected now decides the date in the
 * schedule query, while fake timers decide when a repeat fires, so a test that crosses midnight
 * has to move both. By default both loads succeed with one row each for a logged-in user with exam
 * 118, and tests override the stubs to fail or refuse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, NumLike, OrderItem, ScheduleItem } from '@/api/types'
import { CALENDAR, createMyCourses, proRoute, retriable, RETRY_MS } from './mycourses'

/**
 * A code of 0 makes a refusal: the call resolves, but the tab leaves its rows as they were.
 */
const reply = <T>(data: T, code = 1): ApiResponse<T> => ({ code, msg: '', data })
const entry = (over: Partial<ScheduleItem> = {}): ScheduleItem => ({ tagColor: 'red', tagName: '直播', title: '直播课', link: '/pages/basics/class?id=1', ...over })

function setup(over: { login?: boolean; exam?: NumLike; now?: () => number } = {}) {
  const login = over.login ?? true
  // an exam given as undefined means none is stored
  const exam = 'exam' in over ? over.exam : 118
  const deps = {
    getCalendarDayList: vi.fn().mockResolvedValue(reply([entry()])),
    getOrderList: vi.fn().mockResolvedValue(reply([{ pro_title: '成考全科通关班' } as OrderItem])),
    isLogin: () => login,
    toLogin: vi.fn(),
    examId: () => exam,
    navigateTo: vi.fn().mockResolvedValue(undefined),
    switchTab: vi.fn().mockResolvedValue(undefined),
    openURL: vi.fn().mockResolvedValue(undefined),
    log: vi.fn(),
    now: over.now,
  }
  // When now is left out, createMyCourses falls back to Date.now.
  return { deps, tab: createMyCourses(deps) }
}

describe('today\'s date', () => {
  it.each([
    { now: new Date(2026, 0, 5, 8), date: '2026-01-05' },
    { now: new Date(2026, 9, 1, 23, 59), date: '2026-10-01' },
    { now: new Date(2026, 11, 25, 0, 0), date: '2026-12-25' },
  ])('asks for $date', async ({ now, date }) => {
    // Date counts months from 0, so new Date(2026, 9, 1) is the first of October. The parts are
    // local time, and the query must name the local day even at 23:59.
    const { deps, tab } = setup({ now: () => now.getTime() })
    await tab.get_date_detail()
    expect(deps.getCalendarDayList).toHaveBeenCalledWith({ examId: 118, date })
  })

  it('goes without an exam when none is stored, and shows what comes back', async () => {
    const { deps, tab } = setup({ exam: undefined, now: () => new Date(2026, 5, 1).getTime() })
    await tab.get_date_detail()
    // The query starts with the date alone, and examId is added only when one is stored.
    expect(deps.getCalendarDayList).toHaveBeenCalledWith({ date: '2026-06-01' })
    expect(tab.state.dayLists).toEqual([entry()])
  })
})

describe('loading with retries', () => {
  // The tab's default timers look up setTimeout at the moment of each call, so the fake clock
  // drives the repeats without being passed in.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a transport failure', { msg: '请求失败', status: 1 }, true],
    ['an unreadable reply', '系统错误', true],
    ['a session refusal', { code: 110002, msg: '登录已过期', data: null }, false],
    ['a notice', { code: 100103, msg: '维护中', data: null }, false],
  ])('%s is worth asking again: %s', (_name, rejection, expected) => {
    // The presence of a code field decides, not its value; a plain string has none and counts as
    // worth repeating.
    expect(retriable(rejection)).toBe(expected)
  })

  it('asks for the schedule again 1500 ms after a failure, for the date of that moment', async () => {
    // One second before midnight: adding 1500 ms lands half a second into the first of February.
    let now = new Date(2026, 0, 31, 23, 59, 59).getTime()
    const { deps, tab } = setup({ now: () => now })
    // Two failures of different kinds, after which the stub's default success answers the third
    // call.
    deps.getCalendarDayList.mockRejectedValueOnce({ msg: '请求失败', status: 1 }).mockRejectedValueOnce('系统错误')
    await tab.get_date_detail()
    now += RETRY_MS
    // Stops 1 ms short of the delay to show that the repeat is not early; the next single
    // millisecond fires it.
    await vi.advanceTimersByTimeAsync(RETRY_MS - 1)
    expect(deps.getCalendarDayList).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(RETRY_MS)
    // The date is worked out inside each attempt. Reusing the first query would show January's
    // schedule on a February day.
    expect(deps.getCalendarDayList.mock.calls.map(([q]) => q.date)).toEqual(['2026-01-31', '2026-02-01', '2026-02-01'])
    expect(tab.state.dayLists).toHaveLength(1)
    // A success arms no repeat, so three more delays bring no fourth call.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3)
    expect(deps.getCalendarDayList).toHaveBeenCalledTimes(3)
  })

  it('asks for the bought courses again after a failure, and keeps the rows a refusal leaves', async () => {
    const { deps, tab } = setup()
    // This first load leaves one row, which the later refusal must not wipe.
    await tab.getList()
    // The failure arms a repeat, and that repeat receives code 0 with an empty list.
    deps.getOrderList.mockRejectedValueOnce({ msg: '请求失败', status: 1 }).mockResolvedValueOnce(reply([], 0))
    await tab.getList()
    await vi.advanceTimersByTimeAsync(RETRY_MS)
    expect(deps.getOrderList).toHaveBeenCalledTimes(3)
    expect(tab.state.orderList).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3)
    // A refusal is a resolved reply, not a rejection, so it is not asked again.
    expect(deps.getOrderList).toHaveBeenCalledTimes(3)
  })

  it('keeps one repeat pending however often the tab is shown offline, and none once it is hidden', async () => {
    const { deps, tab } = setup()
    const offline = { msg: '请求失败', status: 1 }
    deps.getCalendarDayList.mockRejectedValue(offline)
    deps.getOrderList.mockRejectedValue(offline)
    // The five shows span 1000 ms, less than the 1500 ms delay, so no repeat fires inside the loop
    // and the pending ones could pile up if each show added its own.
    for (let i = 0; i < 5; i++) {
      tab.show(800, 64)
      await vi.advanceTimersByTimeAsync(200)
    }
    // one for the schedule, one for the courses
    expect(tab.pendingRetries()).toBe(2)
    // Clearing resets only the counts; both stubs go on rejecting, so each repeat fails and arms
    // the next.
    deps.getCalendarDayList.mockClear()
    deps.getOrderList.mockClear()
    await vi.advanceTimersByTimeAsync(RETRY_MS)
    expect(deps.getCalendarDayList).toHaveBeenCalledTimes(1)
    expect(deps.getOrderList).toHaveBeenCalledTimes(1)
    // Hiding drops the repeats that were armed again by the failures just before.
    tab.hide()
    expect(tab.pendingRetries()).toBe(0)
    await vi.advanceTimersByTimeAsync(RETRY_MS * 4)
    expect(deps.getCalendarDayList).toHaveBeenCalledTimes(1)
    expect(deps.getOrderList).toHaveBeenCalledTimes(1)
  })

  it('does not ask again after a verdict of the service, which would open the login screen over and over', async () => {
    const { deps, tab } = setup()
    deps.getOrderList.mockRejectedValue({ code: 110002, msg: '登录已过期，请重新登录', data: null })
    deps.getCalendarDayList.mockRejectedValue({ code: 100103, msg: '系统维护中', data: null })
    await tab.getList()
    await tab.get_date_detail()
    // Four full delays, so even a single armed repeat would show up as a second call.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 4)
    expect(deps.getOrderList).toHaveBeenCalledTimes(1)
    expect(deps.getCalendarDayList).toHaveBeenCalledTimes(1)
  })
})

describe('load and show', () => {
  it('sends a visitor to login on load only; a show asks for the schedule but not the courses', async () => {
    const { deps, tab } = setup({ login: false })
    tab.load()
    tab.show(794, 45)
    // The second show checks that showing the tab again neither opens the login screen again nor
    // skips the schedule.
    tab.show(794, 45)
    await Promise.resolve()
    expect(deps.toLogin).toHaveBeenCalledTimes(1)
    expect(deps.getCalendarDayList).toHaveBeenCalledTimes(2)
    expect(deps.getOrderList).not.toHaveBeenCalled()
    // The content height is the box less the bar: 794 − 45 = 749.
    expect(tab.state.contentHeight).toBe(749)
  })

  it('a logged-in show loads both', async () => {
    const { deps, tab } = setup()
    tab.load()
    tab.show(794, 45)
    expect(deps.toLogin).not.toHaveBeenCalled()
    // No wait is needed, as show reaches this call before its first await.
    expect(deps.getOrderList).toHaveBeenCalledWith({})
  })
})

describe('taps', () => {
  it.each([
    { row: { pro_type: 1, pro_id: 118001 }, url: '../user/package?id=118001' },
    { row: { pro_type: '1', pro_id: '118001' }, url: '../user/package?id=118001' },
    { row: { pro_type: 2, pro_id: 118101 }, url: '../user/class?id=118101' },
    { row: { pro_type: '2', pro_id: 118101 }, url: '../user/class?id=118101' },
    { row: { pro_type: 3, pro_id: 5 }, url: '' },
    { row: { pro_type: undefined, pro_id: 5 }, url: '' },
  ])('a row of type $row.pro_type opens "$url"', ({ row, url }) => {
    // Types match whether they arrive as a number or as a numeric string; type 3 and a missing
    // type have no screen and give an empty route.
    expect(proRoute(row as OrderItem)).toBe(url)
    const { deps, tab } = setup()
    tab.navPro(row as OrderItem)
    // For an empty route the expected list is empty, so the tap must not navigate at all.
    expect(deps.navigateTo.mock.calls).toEqual(url ? [[{ url }]] : [])
  })

  it('hands an entry with an appid to the system browser and opens any other as a screen', () => {
    const { deps, tab } = setup()
    tab.navLink(entry({ link: 'https://www.neea.edu.cn/', appid: 'official-site' }))
    // An empty appid counts as none, so the link opens as a screen.
    tab.navLink(entry({ link: '/pages/mock/home', appid: '' }))
    expect(deps.openURL).toHaveBeenCalledWith('https://www.neea.edu.cn/')
    expect(deps.navigateTo).toHaveBeenCalledWith({ url: '/pages/mock/home' })
    // The entry with an appid must not open a screen as well as the browser.
    expect(deps.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('opens the calendar and the home tab', () => {
    const { deps, tab } = setup()
    tab.navCalendar()
    tab.BackHome()
    expect(deps.navigateTo).toHaveBeenCalledWith({ url: CALENDAR })
    // Home is a tab page, so it is reached with switchTab and not with navigateTo.
    expect(deps.switchTab).toHaveBeenCalledWith({ url: '../tabBar/basics' })
  })
})
