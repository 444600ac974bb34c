/** Study tools. */
import { http } from './request'
import type { ExamIdQuery, ToolDetail, ToolIdQuery, ToolItem } from './types'

/**
 * Skips just the session gate: without a token the call still goes out, and a held one is sent.
 */
const open = { noAuth: true }

export const getToolInfo = (data?: ToolIdQuery) => http.post<ToolDetail>('tools/getInfo', data, open)
export const getToolList = (data?: ExamIdQuery) => http.post<(ToolItem & { id: string | number })[]>('tools/getList', data, open)
