/** Records of course comments. */
import type { NumLike } from './common.types'

export interface CommentItem {
  id: NumLike
  avatar: string
  name: string
  /**
   * May arrive as a number, text or boolean. The text "0" is truthy in JavaScript, so a bare truth
   * test does not treat it like the number 0.
   */
  upstatus: NumLike | boolean
  upnum: NumLike
  remark: string
  createdate: string
  reply: string
  admin_name: string
  service: string
}

export interface ProductRef {
  pro_id: NumLike
  pro_type: NumLike
}

export interface CommentAddQuery extends ProductRef {
  remark: string
}
