/** Records of WeChat H5 payment. */
import type { NumLike } from './common.types'

export interface WxPayResult {
  /** The WeChat H5 payment page. */
  mweb_url: string
  out_trade_no: string
}

export interface WxPayQuery {
  pro_type: NumLike
  pro_id: NumLike
  pro_title: string
  price: NumLike
  now_price: NumLike
  order_money: NumLike
  valid_type: NumLike
  valid_day: NumLike
  exam_id: NumLike
}

export interface OrderNoQuery {
  order_no: string
}
