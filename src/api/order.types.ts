/** Records of orders, bought products and checkout. */
import type { NamedTag, NumLike, TeacherBrief } from './common.types'
import type { ChapterGroup } from './chapter.types'

/** `pro_type`: 1 course package, 2 class, 3 coin-store gift. */
export const ProductType = { PACKAGE: 1, CLASS: 2, GIFT: 3 } as const
/**
 * Union of the constant's values, `1 | 2 | 3`; it follows the constant when a code is added.
 */
export type ProductType = (typeof ProductType)[keyof typeof ProductType]

/** The product checked out. */
export interface ProductInfo {
  id: NumLike
  name: string
  img: string
  tagList: NamedTag[]
  price: NumLike
  now_price: NumLike
  goldNumber: NumLike
  goldMoney: NumLike
  orderMoney: NumLike
  valid_type: NumLike
  valid_day: NumLike
  exam_id: NumLike
}

/** One bought product. */
export interface OrderItem {
  pro_title: string
  /**
   * Holds a `ProductType` code. `ProductQuery` sends it together with `pro_id`, so keep the two as
   * a pair.
   */
  pro_type: NumLike
  pro_id: NumLike
  tagList: NamedTag[]
  teacherList: TeacherBrief[]
  now_price: NumLike
  valid_time: string
  study_hour: NumLike
  class_hour: NumLike
}

export interface BoughtClassCard {
  id: NumLike
  name: string
  teacherList: TeacherBrief[]
  study_hour: NumLike
  class_hour: NumLike
}

export interface BoughtPackage {
  name: string
  teacherNames: string
  /**
   * Named groups with cards inside, nested like `PackageDetail.classTypeList`, but these cards
   * carry hours and no price.
   */
  classTypeList: { name: string; children: BoughtClassCard[] }[]
}

export interface BoughtClass {
  name: string
  teacherNames: string
  comments_count: NumLike
  chapter: ChapterGroup[]
}

/** The free enrol. */
export interface AddOrderQuery {
  pro_title: string
  pro_type: NumLike
  pro_id: NumLike
  price: NumLike
  now_price: NumLike
  /**
   * Spelled `order_money` here and `orderMoney` in `ProductInfo`, so spreading a product into this
   * record does not fill it.
   */
  order_money: NumLike
  pay_status: NumLike
  valid_type: NumLike
  valid_day: NumLike
}

/**
 * Both keys are typed `number`, not `NumLike` as in `OrderItem`.
 */
export interface ProductQuery {
  pro_id: number
  pro_type: number
}
