/** The exchange confirmation: which address shows and what an exchange sends and keeps. */
import type { AddressRecord, ChangeQuery, ShopItem, UserProfile } from '@/api/types'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A stored or received address, or null for an empty value. */
export function asAddress(v: unknown): AddressRecord | null {
  return isRecord(v) && Object.keys(v).length > 0 ? (v as AddressRecord) : null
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

/** The two copies after an exchange: the balance lowered by the price, the stock by one. */
export function afterExchange(shop: ShopItem, user: UserProfile | null): { shop: ShopItem; user: UserProfile } {
  return {
    shop: { ...shop, num: Number(shop.num) - 1 },
    user: { ...(user as UserProfile), user_integral: Number(user?.user_integral ?? 0) - Number(shop.exchange_integral) },
  }
}

/** The text of a refused exchange: the reply's data, else its message. */
export function refusalText(data: unknown, msg: unknown): string {
  if (typeof data === 'string' && data) return data
  if (typeof data === 'number') return String(data)
  return typeof msg === 'string' && msg ? msg : '兑换失败'
}
