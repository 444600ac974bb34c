/** The records the coin-store screens hand over in storage (keys in `@/store/keys`). */
import type { AddressRecord, ShopItem, UserProfile } from '@/api/types'

export type StoredShop = ShopItem
export type StoredUser = UserProfile
export type StoredAddress = AddressRecord
/** What "t_address" holds: an address to edit, or '' for a new one. */
export type EditTarget = AddressRecord | ''
