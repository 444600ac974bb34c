/** WeChat H5 payment. */
import { http } from './request'
import type { OrderNoQuery, WxPayQuery, WxPayResult } from './weixin.types'

const open = { noAuth: true }

/** A truthy `code` means paid. */
export const checkWeixinOrder = (data?: OrderNoQuery) => http.get('Weixin/checkOrder', data, open)
export const weixinPay = (data?: WxPayQuery) => http.get<WxPayResult>('Weixin/wxPay', data, open)
