/** The sale state of a course (combo, package, catalogue class), its price texts and the buy bar. */
import { outcomeUnknown, rejectionText } from '@/api/request'
import type { AddOrderQuery, ApiResponse, CourseSale, NumLike, OrderItem } from '@/api/types'
import { ProductType } from '@/api/types'
import { flagOn } from '@/utils/loose'
import { getCountdownTime, type CountdownTime } from '@/utils/function'

export const CourseStatus = {
  /** No opening time set. */
  NONE: 0,
  /** On sale, the course has not started. */
  BEFORE_OPEN: 1,
  /** On sale until the sale closes. */
  ON_SALE: 2,
  STOPPED: 3,
  /** The sale has not opened yet (packages and classes only). */
  BEFORE_SALE: 4,
} as const
export type CourseStatus = (typeof CourseStatus)[keyof typeof CourseStatus]

export interface SaleState {
  courseStatus: CourseStatus
  /** 0 in the states without a countdown. */
  countdownTime: CountdownTime | 0
}

export interface SaleTimes {
  presale_time?: unknown
  open_time?: unknown
  close_time?: unknown
}

/** The current time in Unix seconds, rounded to the nearest second. */
export function nowSeconds(ms: number = Date.now()): number {
  return Math.round(ms / 1000)
}

/** A time field as a number: numeric text counts as its number, an empty or missing value as 0. */
export function timeValue(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') return v.trim() === '' ? 0 : Number(v)
  return 0
}

// a text that is no number still counts as set; every comparison with it then fails
const hasOpenTime = (t: SaleTimes) => timeValue(t.open_time) !== 0

function state(courseStatus: CourseStatus, end: number, now: number): SaleState {
  return { courseStatus, countdownTime: getCountdownTime(end, now) }
}

/** The sale state of a package or a class; the first rule that holds wins. */
export function packageSaleState(t: SaleTimes, now: number = nowSeconds()): SaleState {
  if (!hasOpenTime(t)) return { courseStatus: CourseStatus.NONE, countdownTime: 0 }
  const presale = timeValue(t.presale_time)
  const open = timeValue(t.open_time)
  const close = timeValue(t.close_time)
  if (now < presale) return state(CourseStatus.BEFORE_SALE, presale, now)
  if (now < open) return state(CourseStatus.BEFORE_OPEN, open, now)
  if (now < close) return state(CourseStatus.ON_SALE, close, now)
  return { courseStatus: CourseStatus.STOPPED, countdownTime: 0 }
}

/** The sale state of a combo: the package rule without the presale. */
export function comboSaleState(t: SaleTimes, now: number = nowSeconds()): SaleState {
  return packageSaleState({ open_time: t.open_time, close_time: t.close_time }, now)
}

const LABELS: Partial<Record<CourseStatus, string>> = {
  [CourseStatus.BEFORE_SALE]: '距开售：',
  [CourseStatus.BEFORE_OPEN]: '距开课：',
  [CourseStatus.ON_SALE]: '距停售：',
}

/** The label before the countdown, "" in the states that show none. */
export function countdownLabel(status: CourseStatus): string {
  return LABELS[status] ?? ''
}

/** Whether a `now_price` asks for payment: truthy and greater than 0 ("0", "0.00" and "" are free). */
export function isPriced(nowPrice: unknown): boolean {
  if (!nowPrice) return false
  return Number(nowPrice) > 0
}

/** The validity text after "课程期限：": an end date, or a number of days. */
export function validityText(validType: unknown, validDay: unknown): string {
  const day = validDay == null ? '' : String(validDay)
  return flagOn(validType) ? '有效期至' + day : '有效期' + day + '天'
}

/* ---------- the buy bar ---------- */

export type CourseKind = 'package' | 'class'

const PRO_TYPE: Record<CourseKind, ProductType> = { package: ProductType.PACKAGE, class: ProductType.CLASS }

/** The record fields the buy bar reads. */
export type BuyRecord = Pick<CourseSale, 'id' | 'name' | 'now_price' | 'price' | 'valid_type' | 'valid_day'>

export interface BuyDeps {
  isLogin: () => boolean
  toLogin: () => void
  navigateTo: (o: { url: string }) => Promise<void>
  addOrder: (data: AddOrderQuery) => Promise<ApiResponse<{ pro_id: NumLike }>>
  /** The user's orders, read back after an enrol whose reply never came. */
  getOrderList: () => Promise<ApiResponse<Pick<OrderItem, 'pro_id' | 'pro_type'>[]>>
  showToast: (o: { title: string; icon?: 'none' }) => unknown
  log: (...values: unknown[]) => void
}

export const ENROL_FAILED = '报名失败，请重试'
export const ENROL_UNKNOWN = '网络异常，请稍后到我的课程中查看是否已报名'

const boughtUrl = (kind: CourseKind, proId: unknown) => `../user/${kind}?id=${encodeURIComponent(String(proId ?? ''))}`

/** After an enrol without a reply: the bought screen when the order is there, else what was found. */
async function readBackEnrol(kind: CourseKind, record: BuyRecord, deps: BuyDeps): Promise<void> {
  const type = PRO_TYPE[kind]
  let orders: Pick<OrderItem, 'pro_id' | 'pro_type'>[]
  try {
    const reply = await deps.getOrderList()
    if (!reply.code || !Array.isArray(reply.data)) throw reply
    orders = reply.data
  } catch (e) {
    deps.log('navOrder: orders not read back', e)
    deps.showToast({ title: ENROL_UNKNOWN, icon: 'none' })
    return
  }
  const order = orders.find((o) => Number(o.pro_type) === type && String(o.pro_id) === String(record.id))
  if (order) await deps.navigateTo({ url: boughtUrl(kind, order.pro_id) })
  else deps.showToast({ title: ENROL_FAILED, icon: 'none' })
}

/** The buy bar's button, alike in every sale state: login, checkout, or the free enrol. */
export async function navOrder(kind: CourseKind, record: BuyRecord, deps: BuyDeps): Promise<void> {
  if (!deps.isLogin()) {
    deps.toLogin()
    return
  }
  const type = PRO_TYPE[kind]
  if (isPriced(record.now_price)) {
    await deps.navigateTo({ url: `./order?proId=${encodeURIComponent(String(record.id))}&type=${type}` }).catch((e) => deps.log('navOrder', kind, e))
    return
  }
  let reply: Awaited<ReturnType<BuyDeps['addOrder']>>
  try {
    reply = await deps.addOrder({
      pro_title: record.name,
      pro_type: type,
      pro_id: record.id,
      price: record.price,
      now_price: 0,
      order_money: 0,
      pay_status: 0,
      valid_type: record.valid_type,
      valid_day: record.valid_day,
    })
  } catch (e) {
    deps.log('navOrder', kind, e)
    // the service may have enrolled the user: look before saying anything
    if (outcomeUnknown(e)) return readBackEnrol(kind, record, deps)
    // a login or notice reply is handled by the request client; a failure text is shown
    if (typeof e === 'string') deps.showToast({ title: rejectionText(e, ENROL_FAILED), icon: 'none' })
    return
  }
  if (!reply.code) {
    deps.showToast({ title: rejectionText(reply.msg, ENROL_FAILED), icon: 'none' })
    return
  }
  await deps.navigateTo({ url: boughtUrl(kind, reply.data?.pro_id) }).catch((e) => deps.log('navOrder', kind, e))
}

export interface BackDeps {
  pageCount: () => number
  navigateBack: () => Promise<void>
  switchTab: (o: { url: string }) => Promise<void>
  log: (...values: unknown[]) => void
}

/** The bar's back button of a package or class: back one screen, or the home tab when nothing is below. */
export function backPage(deps: BackDeps): void {
  const go = deps.pageCount() > 1 ? deps.navigateBack() : deps.switchTab({ url: '/pages/tabBar/basics' })
  go.catch((e) => deps.log('BackPage', e))
}
