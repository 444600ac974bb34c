/** Course comments. Callers count only `code` 1 as success. */
import { http } from './request'
import type { IdQuery } from './common.types'
import type { CommentAddQuery, CommentItem, ProductRef } from './comments.types'

const open = { noAuth: true }

export const getCommentsList = (data?: ProductRef) => http.post<CommentItem[]>('comments/getList', data, open)
/**
 * Needs only the `id` of the comment record; the two other calls name the product by `pro_id` and
 * `pro_type`.
 */
export const commentsUpnumAdd = (data?: IdQuery) => http.post('comments/upnumAdd', data, open)
export const commentsAdd = (data?: CommentAddQuery) => http.post('comments/add', data, open)
