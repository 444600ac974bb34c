/*
 * Exercises the calendar's date arithmetic on its own, then the stateful calendar through a fake
 * API and a fixed clock. The stateful tests share one path: `setup` builds the calendar, `open`
 * lays out three month pages around today and requests data, and swipes or taps move the chosen
 * day. Replies arrive as promises, so a test flushes before reading anything that came from the
 * API, while dates and pages can be read at once. The three pages form a ring: a swipe changes
 * which page is on show and refills the one that has become its far neighbour.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, CalendarDateQuery, DayListQuery, NumLike, ScheduleItem } from '@/api/types'
import { createCalendar, monthWeeks, step, swipeDirection, swiperHeight, weekIndexOf, type CalendarApi, type DayCell, type Week } from './calendar'

const reply = <T>(code: number, data: T): ApiResponse<T> => ({ code, msg: '', data })
/**
 * Only the title varies, so the tests tell entries apart by it.
 */
const entry = (title: string): ScheduleItem => ({ tagColor: 'red', tagName: '直播', title, link: '/pages/tool/list' })

/** Day numbers of a page's weeks, a neighbour's day in brackets. */
const days = (weeks: Week[]) => weeks.map((w) => w.map((c) => (c.type === 'month' ? String(c.day) : `(${c.day})`)).join(' '))
/** "YYYY-MM" of the page's own month. */
const monthOf = (weeks: Week[]) => weeks[1][0].date.slice(0, 7)
/**
 * Returns the cell with its row and column, the three arguments `item_click` takes. A date that is
 * not on the page throws, so a wrong layout fails here with its date rather than later on an
 * undefined cell.
 */
const cellOf = (weeks: Week[], date: string) => {
  for (const [r, w] of weeks.entries()) for (const [c, cell] of w.entries()) if (cell.date === date) return { cell, r, c }
  throw new Error(`no ${date} on the page`)
}

describe('month layout', () => {
  it('starts rows on Sunday and fills them with the neighbouring months', () => {
    // 1 February 2026 is a Sunday: four full weeks
    expect(days(monthWeeks(2026, 2, '', new Set()))).toEqual([
      '1 2 3 4 5 6 7',
      '8 9 10 11 12 13 14',
      '15 16 17 18 19 20 21',
      '22 23 24 25 26 27 28',
    ])
    // 1 May 2026 is a Friday: six rows
    const may = monthWeeks(2026, 5, '', new Set())
    // Five April days, 31 May days and six June days make 42 cells, which is six full rows.
    expect(days(may)[0]).toBe('(26) (27) (28) (29) (30) 1 2')
    expect(days(may)[5]).toBe('31 (1) (2) (3) (4) (5) (6)')
    expect(may[0][0]).toMatchObject({ type: 'prev', date: '2026-04-26' })
    // The last row opens with 31 May, so its second cell is already 1 June.
    expect(may[5][1]).toMatchObject({ type: 'next', date: '2026-06-01' })
  })

  it('crosses the year at both ends', () => {
    const jan = monthWeeks(2027, 1, '', new Set())
    // 1 January 2027 is a Friday, so its row reaches back to Sunday 27 December; the year has to
    // change along with the month.
    expect(jan[0][0]).toMatchObject({ date: '2026-12-27', type: 'prev' })
    const dec = monthWeeks(2026, 12, '', new Set())
    expect(dec.at(-1)?.at(-1)).toMatchObject({ date: '2027-01-02', type: 'next' })
  })

  it('flags today and the marked days, wherever they sit', () => {
    // 30 April sits on the May page as a filling day and still gets its dot. 9 June lies beyond
    // the last cell, 6 June, so its mark shows nowhere on this page.
    const weeks = monthWeeks(2026, 5, '2026-05-14', new Set(['2026-05-03', '2026-04-30', '2026-06-09']))
    const flagged = weeks.flat().filter((c) => c.today || c.dot)
    expect(flagged.map((c) => [c.date, c.today, c.dot])).toEqual([
      ['2026-04-30', false, true],
      ['2026-05-03', false, true],
      ['2026-05-14', true, false],
    ])
  })

  // Unfolded, the height grows by 80 per row: 4 rows give 400, 5 give 480 and 6 give 560. Folded
  // it is 90 whatever the row count, as the second height check shows.
  it.each([
    { month: '2026-05', rows: 6, height: 560 },
    { month: '2026-06', rows: 5, height: 480 },
    { month: '2026-02', rows: 4, height: 400 },
  ])('$month takes $rows rows and a swiper of $height rpx', ({ month, rows, height }) => {
    const [y, m] = month.split('-').map(Number)
    const weeks = monthWeeks(y, m, '', new Set())
    expect(weeks).toHaveLength(rows)
    expect(swiperHeight(false, weeks.length)).toBe(height)
    expect(swiperHeight(true, weeks.length)).toBe(90)
  })

  // The row follows from the weekday of the 1st plus the day. May 2026 starts on a Friday, index
  // 5, so day 3 gives (5 + 2) / 7 = 1 and day 31 gives (5 + 30) / 7 = 5, both rounded down.
  it.each([
    { date: { year: 2026, month: 5, day: 1 }, row: 0 },
    { date: { year: 2026, month: 5, day: 3 }, row: 1 },
    { date: { year: 2026, month: 5, day: 31 }, row: 5 },
    { date: { year: 2026, month: 2, day: 28 }, row: 3 },
  ])('places $date.year-$date.month-$date.day in row $row', ({ date, row }) => {
    expect(weekIndexOf(date)).toBe(row)
    // Ties the computed row to the real layout, so the two cannot drift apart. The `type` check
    // matters because a neighbour's day can carry the same number.
    expect(monthWeeks(date.year, date.month, '', new Set())[row].some((c) => c.type === 'month' && c.day === date.day)).toBe(true)
  })
})

describe('steps', () => {
  // Unfolded, a step is a month with the day cut to the target month's length: 31 January becomes
  // 28 February, or 29 in the leap year 2024. Folded, it is seven days and may cross a month or a
  // year, as from 3 January 2026 to 27 December 2025.
  it.each([
    { from: [2026, 1, 31], dir: 1, retract: false, to: [2026, 2, 28] },
    { from: [2024, 1, 31], dir: 1, retract: false, to: [2024, 2, 29] },
    { from: [2026, 12, 15], dir: 1, retract: false, to: [2027, 1, 15] },
    { from: [2026, 1, 15], dir: -1, retract: false, to: [2025, 12, 15] },
    { from: [2026, 3, 31], dir: -1, retract: false, to: [2026, 2, 28] },
    { from: [2026, 5, 28], dir: 1, retract: true, to: [2026, 6, 4] },
    { from: [2026, 1, 3], dir: -1, retract: true, to: [2025, 12, 27] },
  ] as const)('$from $dir (folded: $retract) → $to', ({ from, dir, retract, to }) => {
    const [year, month, day] = from
    expect(step({ year, month, day }, dir, retract)).toEqual({ year: to[0], month: to[1], day: to[2] })
  })

  // Page indices wrap round a ring of three, so 2 to 0 is a step forward and 0 to 2 a step back.
  // With three pages, any move to another page is one step in one direction, which makes the sign
  // unambiguous.
  it.each([
    [1, 2, 1],
    [2, 0, 1],
    [0, 1, 1],
    [1, 0, -1],
    [0, 2, -1],
    [2, 1, -1],
    [1, 1, 0],
  ])('a move from page %i to page %i goes %i', (from, to, dir) => {
    expect(swipeDirection(from, to)).toBe(dir)
  })
})

interface Setup {
  examId?: NumLike
  now?: Date
  dayList?: (q: DayListQuery) => Promise<ApiResponse<ScheduleItem[]>>
  dateList?: (q: CalendarDateQuery) => Promise<ApiResponse<unknown>>
}

/**
 * Without options, each day request succeeds with one entry whose title names the requested date,
 * so a test can see which day a list belongs to. The month requests succeed with no marked days.
 */
function setup(o: Setup = {}) {
  const api = {
    getCalendarDayList: vi.fn<CalendarApi['getCalendarDayList']>(o.dayList ?? ((q) => Promise.resolve(reply(1, [entry(`${q.date}的安排`)])))),
    getCalendarDateList: vi.fn<CalendarApi['getCalendarDateList']>(o.dateList ?? (() => Promise.resolve(reply(1, [])))),
  }
  // The month argument of `Date` counts from 0, so this default is 14 May 2026. The exam id and
  // the clock are passed as functions, not as values.
  const cal = createCalendar({ api, examId: () => o.examId, now: () => o.now ?? new Date(2026, 4, 14, 9, 30) })
  return { cal, api, state: cal.state }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so settled replies have been
 * applied by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Imitates the swiper's change event, which reports the index of the page moved to, not a
 * direction.
 */
const swipe = (cal: ReturnType<typeof setup>['cal'], to: number) => cal.change_date({ detail: { current: to } })
/**
 * Lists the months by page index 0, 1, 2. After a swipe this is no longer time order, because the
 * pages stay in place and their contents change.
 */
const pageMonths = (s: ReturnType<typeof setup>['state']) => [monthOf(s.week_list_prev_co), monthOf(s.week_list), monthOf(s.week_list_next_co)]

describe('opening', () => {
  it('shows today on the middle page with its month on either side, and loads the day', async () => {
    const { cal, api, state } = setup({ examId: 118 })
    cal.open()
    await flush()
    // `nowWeek` is a weekday index counted from Sunday as 0, so 4 is Thursday; it does not number
    // a week of the month.
    expect([state.nowYear, state.nowMonth, state.nowDay, state.nowWeek]).toEqual([2026, 5, 14, 4])
    expect(state.weekList[state.nowWeek]).toBe('星期四')
    expect(state.current).toBe(1)
    expect(pageMonths(state)).toEqual(['2026-04', '2026-05', '2026-06'])
    // The row of the chosen day, counted from 0: May starts on index 5, and (5 + 13) / 7 rounds
    // down to 2.
    expect(state.to_week_index).toBe(2)
    expect(cellOf(state.week_list, '2026-05-14').cell.today).toBe(true)
    expect(api.getCalendarDayList).toHaveBeenCalledExactlyOnceWith({ examId: 118, date: '2026-05-14' })
    expect(state.dayLists.map((e) => e.title)).toEqual(['2026-05-14的安排'])
  })

  // The times near midnight matter: a date taken from UTC would slip a day in time zones away from
  // it, back for a local midnight or forward for 23:59.
  it.each([
    { now: new Date(2026, 0, 5), date: '2026-01-05' },
    { now: new Date(2026, 10, 22), date: '2026-11-22' },
    { now: new Date(2027, 8, 9, 23, 59), date: '2027-09-09' },
  ])('writes the local date $date with two-digit month and day', ({ now, date }) => {
    const { cal, api } = setup({ now })
    cal.open()
    // No flush is needed, as `open` sends the day request before it returns.
    expect(api.getCalendarDayList.mock.calls[0][0].date).toBe(date)
  })

  it('asks without an exam id when no exam is stored', () => {
    const { cal, api } = setup()
    cal.open()
    expect(api.getCalendarDayList.mock.calls[0][0]).toEqual({ date: '2026-05-14' })
    // `toEqual` above treats a key set to undefined as absent, so this check with `in` is the
    // stricter one: the key must not be there at all.
    expect(api.getCalendarDateList.mock.calls.every(([q]) => !('examId' in q))).toBe(true)
  })
})

describe('marked days', () => {
  it('asks once for every month with a cell on the three pages and marks the dates it gets', async () => {
    const { cal, api, state } = setup({
      examId: '118',
      // Beside two good dates, May's answer holds a June date, a word, an impossible day and a
      // number, all of which must be dropped without losing the good ones.
      dateList: ({ year, month }) =>
        Promise.resolve(reply(1, year === 2026 && month === 5 ? ['2026-05-02', '2026-05-20', '2026-06-01', 'soon', '2026-05-32', 7] : [])),
    })
    cal.open()
    await flush()
    // April to June on the pages, March and July filling their rows
    expect(api.getCalendarDateList.mock.calls.map(([q]) => `${q.year}-${q.month}`).sort()).toEqual(['2026-3', '2026-4', '2026-5', '2026-6', '2026-7'])
    expect(api.getCalendarDateList.mock.calls[0][0].examId).toBe('118')
    // The May page also shows 1 June as a filling cell, so its missing dot proves that the date
    // was filtered out and not merely off the page.
    const dotted = state.week_list.flat().filter((c) => c.dot).map((c) => c.date)
    // a date outside the month asked for, or no date at all, marks nothing
    expect(dotted).toEqual(['2026-05-02', '2026-05-20'])

    // June moves to the middle, so July's page joins in, and its last row ends on 1 August. The
    // other months were answered before and are not requested again.
    swipe(cal, 2)
    await flush()
    // only August is new
    expect(api.getCalendarDateList).toHaveBeenCalledTimes(6)
    expect(api.getCalendarDateList.mock.calls[5][0]).toMatchObject({ year: 2026, month: 8 })
  })

  // A rejected request must not count as answered, otherwise May would stay without dots for as
  // long as this calendar lives.
  it('asks again for a month whose request failed, once it is on a page again', async () => {
    let fail = true
    const { cal, api, state } = setup({
      dateList: ({ month }) => (month === 5 && fail ? Promise.reject({ msg: '请求失败' }) : Promise.resolve(reply(1, month === 5 ? ['2026-05-09'] : []))),
    })
    cal.open()
    await flush()
    expect(state.week_list.flat().some((c) => c.dot)).toBe(false)
    fail = false
    // Moving to June keeps May on a neighbouring page, which is enough to have it requested a
    // second time.
    swipe(cal, 2)
    await flush()
    const asks = api.getCalendarDateList.mock.calls.filter(([q]) => q.month === 5)
    expect(asks).toHaveLength(2)
    // May now sits on the page before the one on show
    expect(cellOf(state.week_list, '2026-05-09').cell.dot).toBe(true)
  })

  // A reply with code 0 counts as an answer, unlike a rejection. Its dates are ignored even though
  // the body carries one, and May is not requested again while it is still on a page.
  it('keeps a refused month unmarked and does not ask for it again', async () => {
    const { cal, api, state } = setup({ dateList: () => Promise.resolve(reply(0, ['2026-05-09'])) })
    cal.open()
    await flush()
    swipe(cal, 0)
    await flush()
    expect(state.week_list.flat().some((c) => c.dot)).toBe(false)
    expect(api.getCalendarDateList.mock.calls.filter(([q]) => q.month === 5)).toHaveLength(1)
  })
})

describe('swiping', () => {
  it('moves a month per swipe in either direction, the page on show holding the new month', async () => {
    const { cal, state, api } = setup()
    cal.open()
    const seen: string[] = []
    // Three forward swipes visit 2, then 0, then 1, once round the ring and back to the middle
    // page.
    for (const to of [2, 0, 1]) {
      swipe(cal, to)
      seen.push(`${state.nowYear}年${state.nowMonth}月`)
    }
    expect(seen).toEqual(['2026年6月', '2026年7月', '2026年8月'])
    expect(state.current).toBe(1)
    expect(pageMonths(state)).toEqual(['2026-07', '2026-08', '2026-09'])

    swipe(cal, 2)
    // September is on page 2, so the month after it goes to page 0, where July was; August on page
    // 1 stays untouched.
    expect(pageMonths(state)).toEqual(['2026-10', '2026-08', '2026-09'])
    swipe(cal, 1)
    // Going back to page 0 makes July the month on show, and June, the month before it, replaces
    // September on page 2.
    swipe(cal, 0)
    expect(`${state.nowYear}年${state.nowMonth}月`).toBe('2026年7月')
    // the page on show, and its neighbours in swipe order
    expect(pageMonths(state)).toEqual(['2026-07', '2026-08', '2026-06'])
    await flush()
    // One day request per move, with day 14 carried from month to month; going back to August and
    // July requests their days again.
    expect(api.getCalendarDayList.mock.calls.map(([q]) => q.date)).toEqual([
      '2026-05-14',
      '2026-06-14',
      '2026-07-14',
      '2026-08-14',
      '2026-09-14',
      '2026-08-14',
      '2026-07-14',
    ])
  })

  it('keeps the chosen day within a shorter month and names it under the swiper', () => {
    const { cal, state } = setup({ now: new Date(2026, 0, 31) })
    cal.open()
    swipe(cal, 2)
    // 31 January has no match in February, so the day becomes 28, and the weekday has to follow
    // the corrected day: a Saturday.
    expect([state.nowMonth, state.nowDay, state.weekList[state.nowWeek]]).toEqual([2, 28, '星期六'])
  })

  it('ignores a change to the page already on show and indices the swiper cannot have', () => {
    const { cal, state } = setup()
    cal.open()
    // Index 1 is the page already shown; 3, -1 and NaN name no page. None of them may move the
    // month.
    for (const to of [1, 3, -1, Number.NaN]) swipe(cal, to)
    expect([state.current, state.nowMonth]).toEqual([1, 5])
  })

  it('moves a week per swipe while folded, keeping the chosen week on its row', () => {
    const { cal, state } = setup({ now: new Date(2026, 4, 28) })
    // Folding is set before `open`, so the neighbouring pages are laid out for a week's distance
    // instead of a month's.
    state.retract = true
    cal.open()
    expect(state.to_week_index).toBe(4)
    // A week after 28 May is 4 June, which falls in June's first row, so the next page has to show
    // row 0 of another month.
    expect(state.to_next_week_index).toBe(0)
    expect(monthOf(state.week_list_next_co)).toBe('2026-06')
    swipe(cal, 2)
    expect([state.nowMonth, state.nowDay]).toEqual([6, 4])
    const shown = state.week_list_next_co[state.to_next_week_index]
    // The row shown starts with 31 May as a filling day, so the folded view gives a full week
    // across the month boundary.
    expect(shown.map((c) => c.day)).toEqual([31, 1, 2, 3, 4, 5, 6])
    swipe(cal, 1)
    // The two swipes back go 4 June, 28 May, 21 May, seven days each time.
    swipe(cal, 0)
    expect([state.nowMonth, state.nowDay]).toEqual([5, 21])
  })
})

describe('tapping a day', () => {
  it('makes it the chosen day and lists its entries', async () => {
    const { cal, state, api } = setup({ examId: 119 })
    cal.open()
    const { cell, r, c } = cellOf(state.week_list, '2026-05-20')
    cal.item_click(cell, r, c)
    await flush()
    expect([state.nowMonth, state.nowDay, state.weekList[state.nowWeek]]).toEqual([5, 20, '星期三'])
    expect(api.getCalendarDayList).toHaveBeenLastCalledWith({ examId: 119, date: '2026-05-20' })
    expect(state.dayLists.map((e) => e.title)).toEqual(['2026-05-20的安排'])
  })

  it('shows the entries of the day tapped last, whatever order the replies land in', async () => {
    // Holds each request open by its date, so the test decides the order in which the replies
    // land.
    const pending: Record<string, (r: ApiResponse<ScheduleItem[]>) => void> = {}
    const { cal, state } = setup({ dayList: (q) => new Promise((ok) => (pending[q.date] = ok)) })
    cal.open()
    for (const date of ['2026-05-06', '2026-05-07']) {
      const { cell, r, c } = cellOf(state.week_list, date)
      cal.item_click(cell, r, c)
    }
    // The day tapped last is answered first and the two older requests after it. If the latest
    // arrival simply won, today's entries would end up in the list.
    pending['2026-05-07'](reply(1, [entry('七日')]))
    pending['2026-05-06'](reply(1, [entry('六日')]))
    pending['2026-05-14'](reply(1, [entry('今日')]))
    await flush()
    expect(state.dayLists.map((e) => e.title)).toEqual(['七日'])
  })

  it('keeps the list when the day is refused or the request fails', async () => {
    // A variable that the fake reads on each call, so the reply can be changed after the calendar
    // has been built.
    let answer: () => Promise<ApiResponse<ScheduleItem[]>> = () => Promise.resolve(reply(1, [entry('今日')]))
    const { cal, state } = setup({ dayList: () => answer() })
    cal.open()
    await flush()
    // The refusal carries an empty list, so applying it despite code 0 would clear the entries on
    // show.
    for (const next of [() => Promise.resolve(reply(0, [])), () => Promise.reject({ msg: '请求失败', status: 1 })]) {
      answer = next
      const { cell, r, c } = cellOf(state.week_list, '2026-05-21')
      cal.item_click(cell, r, c)
      await flush()
      expect(state.dayLists.map((e) => e.title)).toEqual(['今日'])
    }
  })

  // Tapping 2 June shows page 2, which already holds June, and page 0 is refilled with July.
  // Tapping 28 April shows page 0, and page 2 is refilled with March.
  it.each([
    { date: '2026-06-02', type: 'next', current: 2, months: ['2026-07', '2026-05', '2026-06'] },
    { date: '2026-04-28', type: 'prev', current: 0, months: ['2026-04', '2026-05', '2026-03'] },
  ])('turns to the neighbouring month for a $type day, on the page that holds it', ({ date, type, current, months }) => {
    const { cal, state } = setup()
    cal.open()
    const { cell, r, c } = cellOf(state.week_list, date)
    expect(cell.type).toBe(type)
    cal.item_click(cell, r, c)
    expect(state.current).toBe(current)
    expect(pageMonths(state)).toEqual(months)
    // `Number` strips the leading zero, so the "06" and "02" in the date compare equal to 6 and 2.
    expect(`${state.nowMonth}月${state.nowDay}日`).toBe(`${Number(date.slice(5, 7))}月${Number(date.slice(8))}日`)
    // the swiper then reports the page it moved to: no further step
    swipe(cal, current)
    // Setting `current` makes the swiper send a change event of its own; counting that as a swipe
    // would skip a further month.
    expect(pageMonths(state)).toEqual(months)
  })

  // 31 May is a Sunday, so the last row of the May page runs to 6 June and already contains the
  // tapped day. Turning the page would replace a week that is still the right one.
  it('stays on the week when folded, even for a day of the next month', () => {
    const { cal, state } = setup({ now: new Date(2026, 4, 31) })
    state.retract = true
    cal.open()
    const week = state.week_list[state.to_week_index]
    const june = week.find((d: DayCell) => d.date === '2026-06-02')
    // `find` may return undefined; throwing here narrows the type for the calls below and names
    // the date that is missing.
    if (!june) throw new Error('2 June is not in the week of 31 May')
    cal.item_click(june, state.to_week_index, week.indexOf(june))
    expect(state.current).toBe(1)
    expect([state.nowMonth, state.nowDay]).toEqual([6, 2])
    // Compares the dates of the whole row, so a swap to another week or month under the same page
    // index would be noticed.
    expect(state.week_list[state.to_week_index].map((d) => d.date)).toEqual(week.map((d) => d.date))
  })
})
