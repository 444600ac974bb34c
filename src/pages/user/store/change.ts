/** The exchange confirmation: which address shows and what an exchange sends and keeps. */
import type { AddressRecord, ChangeQuery, ShopItem, UserProfile } from '@/api/types'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A stored or received address, or null for an empty value. */
export function asAddress(v: unknown): AddressRecord | null {
  return isRecord(v) && Object.keys(v).length > 0 ? asRecord<AddressRecord>(v) : null
}

export function asRecord<T>(v: unknown): T | null {
  return isRecord(v) ? (v as T) : null
}

/** Only a price above the balance is refused on the phone. */
export function coversPrice(shop: ShopItem, user: UserProfile | null): boolean {
  return !(Number(shop.exchange_integral) > Number(user?.user_integral ?? 0))
}

export function changeQuery(shop: ShopItem, address: AddressRecord | null): ChangeQuery {
  const q: ChangeQuery = { pro_id: shop.id, pro_title: shop.name, exchange_integral: shop.exchange_integral, pro_type: 3 }
  if (address) {
    q.consignee_name = address.name
    q.consignee_mobile = address.mobile
    q.consignee_address = address.address
  }
  return q
}

/**
 * The two copies after an exchange: the stock lowered by one, the balance by the price, or the balance
 * the service gave when it was read back.
 */
export function afterExchange(shop: ShopItem, user: UserProfile | null, balance: number | null = null): { shop: ShopItem; user: UserProfile } {
  return {
    shop: { ...shop, num: Number(shop.num) - 1 },
    user: { ...(user as UserProfile), user_integral: balance ?? Number(user?.user_integral ?? 0) - Number(shop.exchange_integral) },
  }
}

/** The text of a refused exchange: the reply's data, else its message. */
export function refusalText(data: unknown, msg: unknown): string {
  if (typeof data === 'string' && data) return data
  if (typeof data === 'number') return String(data)
  return typeof msg === 'string' && msg ? msg : '兑换失败'
}

/** The order numbers of an exchange order list. */
export function orderNumbers(list: unknown): Set<string> {
  return new Set((Array.isArray(list) ? list : []).filter(isRecord).map((o) => String(o.order_no ?? '')))
}

/** Whether the list holds an order of the gift that was not there before. */
export function newOrderOf(list: unknown, before: ReadonlySet<string>, giftId: unknown): boolean {
  return (Array.isArray(list) ? list : []).some((o) => isRecord(o) && String(o.pro_id) === String(giftId) && !before.has(String(o.order_no ?? '')))
}

/** A balance from the service: a number or its decimal text; null for anything else. */
export function balanceOf(profile: unknown): number | null {
  const v = isRecord(profile) ? profile.user_integral : undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** When the orders are read again after an exchange without a reply, ms apart: the service may book it late. */
export const READ_BACK_DELAYS: readonly number[] = [0, 1500, 3000, 6000]

export interface ReadBackDeps {
  /** The exchange orders; null when they could not be read. */
  orders: () => Promise<unknown[] | null>
  /** The balance; null when it could not be read. */
  balance: () => Promise<number | null>
  wait: (ms: number) => Promise<void>
  delays: readonly number[]
}

/** What the service holds after an exchange whose reply never came; null when it could not be read. */
export type ReadBack = { booked: boolean; balance: number | null } | null

/**
 * Reads the orders until one of the gift shows that was not there before the exchange: booked. When
 * none has shown by the last read it was not booked; when no read got through, nothing is known.
 */
export async function readBack(giftId: unknown, before: ReadonlySet<string>, deps: ReadBackDeps): Promise<ReadBack> {
  let read = false
  for (const ms of deps.delays) {
    await deps.wait(ms)
    const list = await deps.orders()
    if (list === null) continue
    read = true
    if (newOrderOf(list, before, giftId)) return { booked: true, balance: await deps.balance() }
  }
  return read ? { booked: false, balance: await deps.balance() } : null
}
