/** Records of course packages, and the sale fields packages and classes share. */
import type { NamedTag, NumLike, ShareContent, TeacherBrief } from './common.types'

export interface ServiceItem {
  name: string
  desc: string
}

/** A course card in a combo's or package's groups. */
export interface CourseCard {
  id: NumLike
  name: string
  tagList: NamedTag[]
  teacherList: TeacherBrief[]
  now_price: NumLike
  number: NumLike
}

/** Sale and description fields shared by packages and catalogue classes. */
export interface CourseSale extends ShareContent {
  id: NumLike
  name: string
  /** Cover image URL. */
  img: string
  class_hour: NumLike
  valid_type: NumLike
  valid_day: NumLike
  now_price: NumLike
  price: NumLike
  /** Unix seconds. */
  presale_time: NumLike
  open_time: NumLike
  close_time: NumLike
  serviceList: ServiceItem[]
  /** Introduction as HTML. */
  content: string
  /** Buyers. */
  number: NumLike
  /** Contact URL of the teacher. */
  service: string
}

export interface PackageDetail extends CourseSale {
  classTypeList: { name: string; children: CourseCard[] }[]
}

export interface PackageQuery {
  packageId: NumLike
}
