/** Storage keys the coin-store screens hand over, and the records they hold. */
import type { AddressRecord } from '@/api/types'

/** The chosen gift, its HTML fields cleaned; its `num` lowered after an exchange. */
export const SHOP_INFO = 'shopInfo'
/** A fresh copy of the user's profile; its `user_integral` lowered after an exchange. Not `USER_INFO` of the cache. */
export const USER_INFO_COPY = 'userInfo'
/** The delivery address last picked in the chooser. */
export const CUR_ADDRESS = 'curAddress'
/** The address to edit, or '' to add a new one. */
export const T_ADDRESS = 't_address'
/** true after an address save; false from opening the editor until a save succeeds. */
export const FORM_OK = 'formOk'

/** What "t_address" holds: an address to edit, or '' for a new one. */
export type EditTarget = AddressRecord | ''
