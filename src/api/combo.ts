/** Course combos. */
import { http } from './request'
import type { Query } from './common.types'
import type { ComboDetail, ComboIdQuery } from './combo.types'

const open = { noAuth: true }

export const getComboInfo = (data?: ComboIdQuery) => http.post<ComboDetail>('kccombo/getInfo', data, open)
/**
 * Takes any record, so the compiler catches no misspelt field here, unlike `comboId` in the call
 * above.
 */
export const getKccomboList = (data?: Query) => http.post('kccombo/getList', data, open)
