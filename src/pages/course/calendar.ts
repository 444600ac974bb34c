/**
 * The course calendar's state and handlers: a month laid out in weeks from Sunday, three swiper pages
 * that follow the swipe in a circle, the chosen day with its schedule, and the marked days.
 */
import { reactive } from 'vue'
import type { ApiResponse, CalendarDateQuery, DayListQuery, NumLike, ScheduleItem } from '@/api/types'

/** Header labels, in column order: the rows start on Sunday. */
export const WEEK = ['日', '一', '二', '三', '四', '五', '六'] as const
/** Weekday names by weekday index (0 Sunday). */
export const WEEK_LIST = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

export interface Ymd {
  year: number
  /** 1–12. */
  month: number
  day: number
}

export interface DayCell {
  day: number
  today: boolean
  /** "month" for a day of the page's own month; "prev" or "next" for a day that fills the row. */
  type: 'month' | 'prev' | 'next'
  dot: boolean
  /** "YYYY-MM-DD". */
  date: string
}

export type Week = DayCell[]

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD", month and day with two digits. */
export function dateKey(d: Ymd): string {
  return `${String(d.year).padStart(4, '0')}-${pad(d.month)}-${pad(d.day)}`
}

/** The date `days` after `d` (calendar arithmetic, free of time zones). */
export function addDays(d: Ymd, days: number): Ymd {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days))
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** 0 Sunday … 6 Saturday. */
export function weekdayOf(d: Ymd): number {
  return new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()
}

/** The phone's local date of a moment. */
export function localYmd(now: Date): Ymd {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/** The weeks of a month, Sunday first, as many as it needs (four to six), filled with the neighbours' days. */
export function monthWeeks(year: number, month: number, today: string, marked: ReadonlySet<string>): Week[] {
  const first: Ymd = { year, month, day: 1 }
  const start = addDays(first, -weekdayOf(first))
  const count = Math.ceil((weekdayOf(first) + daysInMonth(year, month)) / 7)
  const weeks: Week[] = []
  for (let r = 0; r < count; r++) {
    const week: Week = []
    for (let c = 0; c < 7; c++) {
      const d = addDays(start, r * 7 + c)
      const date = dateKey(d)
      const own = d.year === year && d.month === month
      const before = d.year < year || (d.year === year && d.month < month)
      week.push({ day: d.day, today: date === today, type: own ? 'month' : before ? 'prev' : 'next', dot: marked.has(date), date })
    }
    weeks.push(week)
  }
  return weeks
}

/** The row of a month's weeks that holds the day. */
export function weekIndexOf(d: Ymd): number {
  return Math.floor((weekdayOf({ year: d.year, month: d.month, day: 1 }) + d.day - 1) / 7)
}

/** One step of the calendar: a month (the same day, cut to the month's length) or, folded, a week. */
export function step(d: Ymd, dir: 1 | -1, retract: boolean): Ymd {
  if (retract) return addDays(d, 7 * dir)
  const index = d.year * 12 + (d.month - 1) + dir
  const year = Math.floor(index / 12)
  const month = (index % 12) + 1
  return { year, month, day: Math.min(d.day, daysInMonth(year, month)) }
}

/** Direction of a move between pages of the circular three-page swiper. */
export function swipeDirection(from: number, to: number): 1 | -1 | 0 {
  const diff = (((to - from) % 3) + 3) % 3
  return diff === 1 ? 1 : diff === 2 ? -1 : 0
}

/** Swiper height in rpx: one row folded, else a row per week of the page on show and one more. */
export function swiperHeight(retract: boolean, weeksOnShow: number): number {
  return retract ? 90 : 80 * (weeksOnShow + 1)
}

export function parseDateKey(text: string): Ymd | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
  return d.month >= 1 && d.month <= 12 && d.day >= 1 && d.day <= daysInMonth(d.year, d.month) ? d : null
}

export interface CalendarState {
  nowYear: number
  nowMonth: number
  nowDay: number
  nowWeek: number
  week: readonly string[]
  weekList: readonly string[]
  week_list: Week[]
  week_list_prev_co: Week[]
  week_list_next_co: Week[]
  current: number
  retract: boolean
  to_prev_week_index: number
  to_week_index: number
  to_next_week_index: number
  dayLists: ScheduleItem[]
}

export interface CalendarApi {
  getCalendarDayList(data: DayListQuery): Promise<ApiResponse<ScheduleItem[]>>
  getCalendarDateList(data: CalendarDateQuery): Promise<ApiResponse<unknown>>
}

export interface CalendarDeps {
  api: CalendarApi
  /** The `examId` of the stored "EXAMINFO"; undefined when none is stored. */
  examId: () => NumLike | undefined
  now?: () => Date
  log?: (...values: unknown[]) => void
}

/** The swiper's change event: its detail carries the new page index. */
export interface SwiperChange {
  detail: { current: number }
}

export function createCalendar(deps: CalendarDeps) {
  const now = deps.now ?? (() => new Date())
  const log = deps.log ?? (() => undefined)
  const state = reactive<CalendarState>({
    nowYear: 0,
    nowMonth: 0,
    nowDay: 0,
    nowWeek: 0,
    week: WEEK,
    weekList: WEEK_LIST,
    week_list: [],
    week_list_prev_co: [],
    week_list_next_co: [],
    current: 1,
    retract: false,
    to_prev_week_index: 0,
    to_week_index: 0,
    to_next_week_index: 0,
    dayLists: [],
  })

  let chosen: Ymd = localYmd(now())
  let today = dateKey(chosen)
  const marked = new Set<string>()
  /** Months asked for marks ("YYYY-MM"): answered or still on the way. */
  const asked = new Set<string>()
  let dayRequest = 0

  /** The page lists around the chosen day: it sits on the page on show, the steps before and after on either side. */
  function refill(): void {
    const anchors: Ymd[] = []
    anchors[state.current] = chosen
    anchors[(state.current + 1) % 3] = step(chosen, 1, state.retract)
    anchors[(state.current + 2) % 3] = step(chosen, -1, state.retract)
    const [prev, mid, next] = anchors
    state.week_list_prev_co = monthWeeks(prev.year, prev.month, today, marked)
    state.week_list = monthWeeks(mid.year, mid.month, today, marked)
    state.week_list_next_co = monthWeeks(next.year, next.month, today, marked)
    state.to_prev_week_index = weekIndexOf(prev)
    state.to_week_index = weekIndexOf(mid)
    state.to_next_week_index = weekIndexOf(next)
    state.nowYear = chosen.year
    state.nowMonth = chosen.month
    state.nowDay = chosen.day
    state.nowWeek = weekdayOf(chosen)
  }

  function examField(): { examId?: NumLike } {
    const examId = deps.examId()
    return examId === undefined ? {} : { examId }
  }

  async function loadDay(): Promise<void> {
    const seq = ++dayRequest
    const date = dateKey(chosen)
    try {
      const res = await deps.api.getCalendarDayList({ ...examField(), date })
      // a reply for a day chosen earlier must not fill the list of the day chosen since
      if (seq !== dayRequest) return
      if (res.code) state.dayLists = Array.isArray(res.data) ? res.data : []
    } catch (e) {
      log('calendar day list failed', date, e)
    }
  }

  /** Asks for the marked days of every month that has a cell on the three pages and was not asked yet. */
  function loadMarks(): void {
    const months = new Set<string>()
    for (const list of [state.week_list_prev_co, state.week_list, state.week_list_next_co])
      for (const week of list) for (const cell of week) months.add(cell.date.slice(0, 7))
    for (const ym of months) {
      if (asked.has(ym)) continue
      asked.add(ym)
      const [year, month] = ym.split('-').map(Number)
      deps.api
        .getCalendarDateList({ ...examField(), year, month })
        .then((res) => {
          if (!res.code || !Array.isArray(res.data)) return
          for (const d of res.data) if (typeof d === 'string' && d.startsWith(ym + '-') && parseDateKey(d)) marked.add(d)
          refill()
        })
        .catch((e: unknown) => {
          // asked again the next time the month is on a page
          asked.delete(ym)
          log('calendar date list failed', ym, e)
        })
    }
  }

  function choose(d: Ymd): void {
    chosen = d
    refill()
    void loadDay()
    loadMarks()
  }

  /** Opens on today, on the middle page. */
  function open(): void {
    chosen = localYmd(now())
    today = dateKey(chosen)
    state.current = 1
    choose(chosen)
  }

  /** A swipe to another page moves the calendar one step in its direction. */
  function change_date(e: SwiperChange): void {
    const to = Number(e?.detail?.current)
    if (!Number.isInteger(to) || to < 0 || to > 2) return
    const dir = swipeDirection(state.current, to)
    // a move the screen made itself (a tap on a neighbouring month) arrives here already done
    if (dir === 0) return
    state.current = to
    choose(step(chosen, dir, state.retract))
  }

  /**
   * A tap makes the day the chosen one. Unfolded, a day of a neighbouring month turns the calendar to
   * that month, the page it lies on already holding it.
   */
  function item_click(cell: DayCell, _row: number, col: number): void {
    const d = parseDateKey(cell?.date ?? '')
    if (!d) return
    if (!state.retract && cell.type !== 'month') state.current = (state.current + (cell.type === 'next' ? 1 : 2)) % 3
    choose(d)
    state.nowWeek = col
  }

  /** The weeks of the page on show. */
  function weeksOnShow(): Week[] {
    return [state.week_list_prev_co, state.week_list, state.week_list_next_co][state.current]
  }

  return { state, open, change_date, item_click, weeksOnShow }
}
