/** Records of the home feed. */
import type { ExamIdQuery, LinkTypeValue, NamedTag, NumLike, TeacherBrief } from './common.types'
import type { ToolItem } from './tools.types'

/** Sale-state countdown split into parts. */
export interface CountdownTime {
  d: NumLike
  h: NumLike
  m: NumLike
  s: NumLike
}

export interface SwiperItem {
  image: string
  link: string
  type: LinkTypeValue
}

export interface IconItem {
  icon: string
  badge: string
  name: string
  link_url: string
  link_type: LinkTypeValue
}

export interface AdvertItem {
  name: string
  desc: string
  icon: string
  link: string
}

export interface CourseVerticalItem {
  verticalPic: string
  is_countdown: NumLike | boolean
  countdown_text: string
  name: string
  tagList: NamedTag[]
  courseStatus: NumLike
  now_price: NumLike
  number: NumLike
  countdownTime: CountdownTime
  link: string
}

export interface CourseHorizontalItem {
  name: string
  tagList: NamedTag[]
  teacherList: TeacherBrief[]
  now_price: NumLike
  number: NumLike
  link: string
}

export interface MiniProgramItem extends Omit<ToolItem, 'id'> {
  link: string
}

export type HomeModuleItem = SwiperItem | IconItem | AdvertItem | CourseVerticalItem | CourseHorizontalItem | MiniProgramItem

/** One block of the home feed ("module/getList"). */
export interface HomeModule {
  id: NumLike
  name: string
  /** "swiper", "icon_col_list", "advert_col_2", "course_vertical", "course_horizontal", "mini_program" or another kind. */
  type: string
  /** Style classes put on the block as they come. */
  class: string
  showTitle: NumLike | boolean
  showMore: NumLike | boolean
  link: string
  content: HomeModuleItem[]
}

export type ModuleListQuery = ExamIdQuery
