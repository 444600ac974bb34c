/** Records of the service's replies and of what the app sends. Field names are the service's own. */

/** The envelope of every reply. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A field the service sends as a number or as its decimal text. */
export type NumLike = number | string

/** The record of any request. */
export type Query = Record<string, unknown>

// ---- site settings, exams, home feed -------------------------------------------------

/** Site settings ("Webset/getConfig"), stored whole under "BASIC_CONFIG". */
export interface WebConfig {
  /** Home header text. */
  title: string
  /** Show WeChat login. */
  wx_login: NumLike | boolean
  /** Show share buttons. */
  share_open: NumLike | boolean
  /** Show the scan button. */
  scan_code_open: NumLike | boolean
  /** Customer-service URL. */
  service: string
  /** Show the coin store. */
  store_open: NumLike | boolean
  /** Coin-store banner image URL. */
  store_pic: string
  [field: string]: unknown
}

/** One exam of an exam group. */
export interface ExamItem {
  examId: NumLike
  examName: string
  /** Date text with "-" separators. */
  examDate?: string
  [field: string]: unknown
}

/** The chosen exam, stored under "EXAMINFO". */
export interface ExamInfo {
  examId: NumLike
  examName: string
  examDate?: string
  [field: string]: unknown
}

/** An element of the exam list: a heading and its exams. */
export interface ExamGroup {
  examName: string
  children: ExamItem[]
  [field: string]: unknown
}

/** How a link sent by the service opens: 1 app screen, 2 system browser, 3 tab. Compared loosely. */
export type LinkTypeValue = NumLike

/** Sale-state countdown split into parts. */
export interface CountdownTime {
  d: NumLike
  h: NumLike
  m: NumLike
  s: NumLike
}

export interface NamedTag {
  name: string
  [field: string]: unknown
}

export interface TeacherBrief {
  avatar: string
  name: string
  [field: string]: unknown
}

export interface SwiperItem {
  image: string
  link: string
  type: LinkTypeValue
  [field: string]: unknown
}

export interface IconItem {
  icon: string
  badge: string
  name: string
  link_url: string
  link_type: LinkTypeValue
  [field: string]: unknown
}

export interface AdvertItem {
  name: string
  desc: string
  icon: string
  link: string
  [field: string]: unknown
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
  [field: string]: unknown
}

export interface CourseHorizontalItem {
  name: string
  tagList: NamedTag[]
  teacherList: TeacherBrief[]
  now_price: NumLike
  number: NumLike
  link: string
  [field: string]: unknown
}

/** A study tool (also the item of a "mini_program" module). */
export interface ToolItem {
  title: string
  appDesc: string
  appColor: string
  appNumber: NumLike
  appLogo: string
  [field: string]: unknown
}

export interface MiniProgramItem extends ToolItem {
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
  [field: string]: unknown
}

/** The latest app version ("version/getLast"). */
export interface VersionInfo {
  /** Dotted text. */
  version: string
  /** The installation package. */
  downloadUrl: string
  /** Release notes. */
  content: string
  [field: string]: unknown
}

// ---- account -------------------------------------------------------------------------

/** The data of a login or registration. */
export interface LoginResult {
  token: string
  /** Unix seconds when the session ends. */
  expires_time: number
  userInfo: { id: NumLike; [field: string]: unknown }
  [field: string]: unknown
}

/** The data of "user/getInfo". */
export interface UserProfile {
  uid: NumLike
  user_avatar: string
  user_nickname: string
  user_mobile: string
  /** Coins. */
  user_integral: NumLike
  user_studydays: NumLike
  sign_status: NumLike
  message_num: NumLike
  [field: string]: unknown
}

/** `loginType` of "login/login": 1 password, 2 SMS code. */
export interface LoginQuery {
  username: string
  password: string
  loginType: 1 | 2
}

export interface RegisterQuery {
  username: string
  /** The SMS code. */
  password: string
  /** The chosen password. */
  passdata: string
}

export type ForgetPassQuery = RegisterQuery

export interface MobileQuery {
  mobile: string
}

export interface UpdateUserQuery {
  field: 'user_nickname' | 'user_mobile' | 'user_password' | 'isSendMsg'
  value: unknown
  vcode?: string
  oldValue?: unknown
  [field: string]: unknown
}

/** A delivery address. Sent back as `isDefault`, received as `is_default`. */
export interface AddressRecord {
  id: NumLike
  /** Receiver. */
  name: string
  /** Receiver's phone number. */
  mobile: string
  /** The full address as one text. */
  address: string
  /** 1 for the default address, else 0. */
  is_default: NumLike
  [field: string]: unknown
}

export interface AddressQuery {
  id?: NumLike
  name: string
  mobile: string
  address: string
  isDefault: 0 | 1
}

/** A coin-store exchange order. */
export interface ChangeRecord {
  order_no: string
  pro_id: NumLike
  pro_img: string
  pro_title: string
  exchange_integral: NumLike
  residual_integral: NumLike
  /** State as display text. */
  status: string
  express_name: string
  /** Empty until shipped. */
  express_number: string
  [field: string]: unknown
}

/** An exchange of coins for a gift (`pro_type` 3). */
export interface ChangeQuery {
  pro_id: NumLike
  pro_title: string
  exchange_integral: NumLike
  pro_type: 3
  consignee_name: string
  consignee_mobile: string
  consignee_address: string
}

/** A message to the user. */
export interface MessageItem {
  up_time: string
  title: string
  desc: string
  type: LinkTypeValue
  link: string
  [field: string]: unknown
}

/** A coin movement. */
export interface IntegralEntry {
  title: string
  /** Unix seconds from the service; screens may replace it with its date text. */
  create_time: NumLike
  num: NumLike
  accumulate: NumLike
  title_style: string
  list_style: string
  [field: string]: unknown
}

/** Lesson id → the learner's progress on it. */
export type ClassProgress = Record<string, { done: string; [field: string]: unknown }>

export interface IdQuery {
  id: NumLike
}

export interface ExamIdQuery {
  examId: NumLike
}

export type ModuleListQuery = ExamIdQuery

export interface WeixinLoginQuery {
  /** A WeChat authorisation code. */
  code: string
}

export interface ScanLoginQuery {
  /** The text of the scanned code. */
  loginToken: string
}
