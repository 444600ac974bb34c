/** Study tools. */
import { http } from './request'
import type { ExamIdQuery } from './common.types'
import type { ToolDetail, ToolIdQuery, ToolItem } from './tools.types'

const open = { noAuth: true }

export const getToolInfo = (data?: ToolIdQuery) => http.post<ToolDetail>('tools/getInfo', data, open)
/**
 * The exam id comes from the caller alone: with `data` left out, `http.post` is handed undefined
 * in its place.
 */
export const getToolList = (data?: ExamIdQuery) => http.post<ToolItem[]>('tools/getList', data, open)
