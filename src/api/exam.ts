/** The exam list. */
import { http } from './request'
import type { ExamGroup } from './types'

/**
 * Any argument is ignored; the request carries an empty record.
 */
export const getExamList = (_data?: unknown) => http.get<ExamGroup[]>('exam/getList', {}, { noAuth: true })
