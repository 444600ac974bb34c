/** Course packages. */
import { http } from './request'
import type { Query } from './common.types'
import type { PackageDetail, PackageQuery } from './package.types'

/**
 * Lets both calls go out without a session, past the client's login check.
 */
const open = { noAuth: true }

export const getKcpackageDetail = (data?: PackageQuery) => http.post<PackageDetail>('kcpackage/getDetail', data, open)
/**
 * Payload is `unknown` until the caller narrows it.
 */
export const getKcpackageList = (data?: Query) => http.post('kcpackage/getList', data, open)
