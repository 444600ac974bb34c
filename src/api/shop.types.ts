/** Records of coin-store gifts. */
import type { NumLike } from './common.types'

export interface ShopItem {
  id: NumLike
  name: string
  img: string
  /** Stock. */
  num: NumLike
  /** Price in coins. */
  exchange_integral: NumLike
  /** 1: exchangeable in the app. */
  type: NumLike
  content: string
  notice: string
  after_sales: string
}
