/** Records of course combos. */
import type { NumLike } from './common.types'
import type { CourseCard, ServiceItem } from './package.types'

export interface ComboDetail {
  name: string
  /** Cover image URL. */
  horizontalPic: string
  now_price: NumLike
  price: NumLike
  /** Unix seconds. */
  open_time: NumLike
  close_time: NumLike
  serviceList: ServiceItem[]
  /** Image URL: the introduction is one picture. */
  content: string
  packageList: { name: string; child: CourseCard[] }[]
}

export interface ComboIdQuery {
  comboId: NumLike
}
