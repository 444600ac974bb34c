/**
 * Bought courses per user: free enrolments ("order/add") and paid orders (WeChat H5 payment).
 *
 * Orders hang on the user record itself, so each demo app (and each test app) keeps its own.
 * A product is bought at most once: enrolling again gives back the order already there.
 * The demo account starts with a package, a paid class and a free class.
 */
import type { User } from '../accounts'
import { classesOf, findPackage, findProduct } from './catalogue'
import { DEMO_ACCOUNT } from './site'

/** `pro_type` of a course package. */
export const PACKAGE = 1
/** `pro_type` of a class. */
export const CLASS = 2

export type CourseType = typeof PACKAGE | typeof CLASS

/** What is bought, as the service's own catalogue has it (never as the app sent it). */
export interface OrderProduct {
  pro_type: CourseType
  pro_id: number
  pro_title: string
  price: number
  now_price: number
  /** Truthy: `valid_day` is an end date "YYYY-MM-DD"; else a number of days from the order. */
  valid_type: number
  valid_day: number | string
}

export interface Order extends OrderProduct {
  order_no: string
  /** Money paid, yuan; 0 for a free enrolment. */
  order_money: number
  /** Coins spent on the order. */
  gold_number: number
  /** Unix seconds. */
  create_time: number
  /** Validity as shown to the user. */
  valid_time: string
}

export interface OrderOptions {
  /** Money paid, yuan (default 0). */
  order_money?: number
  gold_number?: number
  /** The payment's order number; a new one when absent. */
  order_no?: string
  /** Unix ms (default now). */
  now?: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A local calendar date "YYYY-MM-DD" of a moment in ms. */
export function dateText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The validity text of an order made at `ms`: an end date, or the order date plus the days. */
export function validText(p: Pick<OrderProduct, 'valid_type' | 'valid_day'>, ms: number): string {
  if (p.valid_type) return `有效期至${String(p.valid_day)}`
  const days = Number(p.valid_day)
  if (!Number.isFinite(days) || days <= 0) return '长期有效'
  return `有效期至${dateText(ms + days * 86_400_000)}`
}

let serial = 0

/** A new order number: date, a running number and random digits. */
export function newOrderNo(ms: number = Date.now()): string {
  serial = (serial + 1) % 10_000
  const rand = Math.floor(Math.random() * 1e8)
  return `VT${dateText(ms).replace(/-/g, '')}${pad(serial).padStart(4, '0')}${String(rand).padStart(8, '0')}`
}

/** The demo account's courses: a package, a paid class of another exam and a free open class. */
const DEMO_ORDERS: readonly [CourseType, number, number][] = [
  [PACKAGE, 118001, 20],
  [CLASS, 121101, 9],
  [CLASS, 118106, 3],
]

/** A catalogue product as an order names it. */
export function orderProduct(proType: unknown, proId: unknown): OrderProduct | undefined {
  const p = findProduct(proType, proId)
  if (!p) return undefined
  return {
    pro_type: Number(proType) === PACKAGE ? PACKAGE : CLASS,
    pro_id: p.id,
    pro_title: p.name,
    price: p.price,
    now_price: p.now_price,
    valid_type: p.valid_type,
    valid_day: p.valid_day,
  }
}

function seed(user: User): Order[] {
  if (user.mobile !== DEMO_ACCOUNT.mobile) return []
  const now = Date.now()
  const out: Order[] = []
  for (const [type, id, daysAgo] of DEMO_ORDERS) {
    const product = orderProduct(type, id)
    if (product) out.push(makeOrder(product, { order_money: product.now_price, now: now - daysAgo * 86_400_000 }))
  }
  return out
}

function list(user: User): Order[] {
  return (user.held.orders ??= seed(user))
}

/** The user's orders, newest first. */
export function userOrders(user: User): readonly Order[] {
  return list(user)
}

/** The user's order of a product, if any. */
export function findOrder(user: User, proType: number, proId: number): Order | undefined {
  return userOrders(user).find((o) => o.pro_type === proType && o.pro_id === proId)
}

/** Whether the user has ordered this product itself (a class inside a bought package is not counted here). */
export function hasBought(user: User, proType: number, proId: number): boolean {
  return findOrder(user, proType, proId) !== undefined
}

/** Whether the user may study a class: bought on its own or as part of a bought package. */
export function ownsClass(user: User, classId: number): boolean {
  if (hasBought(user, CLASS, classId)) return true
  return list(user).some((o) => {
    const pkg = o.pro_type === PACKAGE ? findPackage(o.pro_id) : undefined
    return !!pkg && classesOf(pkg).some((c) => c.id === classId)
  })
}

function makeOrder(product: OrderProduct, opts: OrderOptions): Order {
  const now = opts.now ?? Date.now()
  return {
    pro_type: product.pro_type,
    pro_id: product.pro_id,
    pro_title: product.pro_title,
    price: product.price,
    now_price: product.now_price,
    valid_type: product.valid_type,
    valid_day: product.valid_day,
    order_no: opts.order_no ?? newOrderNo(now),
    order_money: opts.order_money ?? 0,
    gold_number: opts.gold_number ?? 0,
    create_time: Math.round(now / 1000),
    valid_time: validText(product, now),
  }
}

/** Records the user's order of a product; the existing order when it was bought before. */
export function addOrder(user: User, product: OrderProduct, opts: OrderOptions = {}): Order {
  const existing = findOrder(user, product.pro_type, product.pro_id)
  if (existing) return existing
  const order = makeOrder(product, opts)
  list(user).unshift(order)
  return order
}
