/** Orders: the free enrol, bought packages and classes, checkout details. */
import { http } from './request'
import type { NumLike, Query } from './common.types'
import type { AddOrderQuery, BoughtClass, BoughtPackage, OrderItem, ProductInfo, ProductQuery } from './order.types'
import type { ClassQuery } from './class.types'
import type { PackageQuery } from './package.types'

/**
 * Shared by all the calls below. The client skips its login check, so they go out even without a
 * token; a session code in the reply still opens login.
 */
const open = { noAuth: true }

/**
 * Codes 0, 1 and 2 all resolve, so check `code` before relying on `pro_id`: a refusal with code 0
 * does not reject.
 */
export const addOrder = (data?: AddOrderQuery) => http.post<{ pro_id: NumLike }>('order/add', data, open)
/**
 * Without a type argument the payload type is `unknown`.
 */
export const checkOrder = (data?: Query) => http.post('order/checkInfo', data, open)
export const getOrderClassInfo = (data?: ClassQuery) => http.post<BoughtClass>('order/getClassInfo', data, open)
export const getOrderDetail = (data?: Query) => http.post('order/getDetail', data, open)
export const getOrderList = (data?: Query) => http.post<OrderItem[]>('order/getList', data, open)
export const getOrderPackageInfo = (data?: PackageQuery) => http.post<BoughtPackage>('order/getPackageInfo', data, open)
export const getProInfo = (data?: ProductQuery) => http.post<ProductInfo>('order/getProInfo', data, open)
export const removeOrder = (data?: Query) => http.post('order/delete', data, open)
