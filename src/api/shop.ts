/** Coin-store gifts. */
import { http } from './request'
import type { IdQuery, Query } from './common.types'
import type { ShopItem } from './shop.types'

/**
 * Both gift calls pass this same object as their options, so a field changed here affects the two
 * together.
 */
const open = { noAuth: true }

export const getShopInfo = (data?: IdQuery) => http.post<ShopItem>('Shop/getInfo', data, open)
export const getShopList = (data?: Query) => http.post<ShopItem[]>('Shop/getList', data, open)
