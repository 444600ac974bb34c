/** Course combos. */
import { http } from './request'
import type { ComboDetail, ComboIdQuery, Query } from './types'

/**
 * Skips the login gate for both calls.
 */
const open = { noAuth: true }

/**
 * The record is posted by reference, not copied.
 */
export const getComboInfo = (data?: ComboIdQuery) => http.post<ComboDetail>('kccombo/getInfo', data, open)
export const getKccomboList = (data?: Query) => http.post('kccombo/getList', data, open)
