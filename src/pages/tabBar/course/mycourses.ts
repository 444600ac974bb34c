/** The my-courses tab: today's schedule for the chosen exam and the bought courses. */
import { reactive } from 'vue'
import type { ApiResponse, DayListQuery, NumLike, OrderItem, Query, ScheduleItem } from '@/api/types'
import { ProductType } from '@/api/types'
import { timestampToTime } from '@/utils/function'
import { looseCode } from '@/utils/loose'
import { createRetry } from '@/utils/retry'
import { areaHeight, HOME_TAB } from '@/pages/user/bought'

/** A rejected load is asked again after this long. */
export const RETRY_MS = 1500
export const CALENDAR = '../course/calendar'

type Log = (...values: unknown[]) => void
type Nav = (o: { url: string }) => Promise<void>

export interface MyCoursesState {
  dayLists: ScheduleItem[]
  orderList: OrderItem[]
  contentHeight: number
}

export interface MyCoursesDeps {
  getCalendarDayList(data: DayListQuery): Promise<ApiResponse<ScheduleItem[]>>
  getOrderList(data: Query): Promise<ApiResponse<OrderItem[]>>
  isLogin: () => boolean
  toLogin: () => void
  /** The `examId` of the stored "EXAMINFO"; undefined when none is stored. */
  examId: () => NumLike | undefined
  navigateTo: Nav
  switchTab: Nav
  openURL: (url: string) => Promise<void>
  log: Log
  now?: () => number
  setTimeout?: (fn: () => void, ms: number) => unknown
  clearTimeout?: (handle: unknown) => void
}

/**
 * Whether a rejected call is worth asking again: a transport failure or an unreadable reply is; a
 * verdict of the service (a session code, a notice) is not, as asking again would open the login
 * screen or the notice once more every time.
 */
export function retriable(rejection: unknown): boolean {
  return !(typeof rejection === 'object' && rejection !== null && 'code' in rejection)
}

/** The bought screen a row of the list opens; "" for a product that has none. */
export function proRoute(row: Pick<OrderItem, 'pro_type' | 'pro_id'>): string {
  const id = encodeURIComponent(String(row.pro_id))
  switch (looseCode(row.pro_type)) {
    case ProductType.PACKAGE:
      return `../user/package?id=${id}`
    case ProductType.CLASS:
      return `../user/class?id=${id}`
    default:
      return ''
  }
}

export function createMyCourses(deps: MyCoursesDeps) {
  const now = deps.now ?? Date.now
  // one pending repeat per load however often the tab is shown; hiding the tab drops them
  const retry = createRetry({
    setTimeout: deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms)),
    clearTimeout: deps.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)),
  })
  const againDate = () => void get_date_detail()
  const againList = () => void getList()
  const state = reactive<MyCoursesState>({ dayLists: [], orderList: [], contentHeight: 0 })

  async function get_date_detail(): Promise<void> {
    const examId = deps.examId()
    const query: DayListQuery = { date: timestampToTime(now()) }
    if (examId !== undefined) query.examId = examId
    try {
      const res = await deps.getCalendarDayList(query)
      if (res.code) state.dayLists = Array.isArray(res.data) ? res.data : []
    } catch (e) {
      deps.log('today\'s schedule not loaded', e)
      // a fresh date on every attempt: a retry past midnight asks for the new day
      if (retriable(e)) retry.later(againDate, RETRY_MS)
    }
  }

  async function getList(): Promise<void> {
    try {
      const res = await deps.getOrderList({})
      if (res.code) state.orderList = Array.isArray(res.data) ? res.data : []
    } catch (e) {
      deps.log('bought courses not loaded', e)
      if (retriable(e)) retry.later(againList, RETRY_MS)
    }
  }

  function load(): void {
    if (!deps.isLogin()) deps.toLogin()
  }

  function show(boxHeight: number, customBar: number): void {
    void get_date_detail()
    state.contentHeight = areaHeight(boxHeight, customBar)
    if (deps.isLogin()) void getList()
  }

  /** The tab is hidden or gone: no repeat fires behind it. */
  function hide(): void {
    retry.cancel()
  }

  /** Repeats waiting to fire. */
  const pendingRetries = (): number => retry.pending()

  function go(nav: Nav, url: string): void {
    nav({ url }).catch((e) => deps.log('my courses', url, e))
  }

  function navLink(entry: ScheduleItem): void {
    if (typeof entry?.link !== 'string' || !entry.link) return
    if (entry.appid) deps.openURL(entry.link).catch((e) => deps.log('navLink', e))
    else go(deps.navigateTo, entry.link)
  }

  function navPro(row: OrderItem): void {
    const url = proRoute(row)
    if (url) go(deps.navigateTo, url)
  }

  function navCalendar(): void {
    go(deps.navigateTo, CALENDAR)
  }

  function BackHome(): void {
    go(deps.switchTab, HOME_TAB)
  }

  return { state, load, show, hide, pendingRetries, get_date_detail, getList, navLink, navPro, navCalendar, BackHome }
}
