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

export interface LoginQuery {
  username: string
  password: string
  /** 1 password, 2 SMS code. */
  loginType: NumLike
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
  /** "user_nickname", "user_mobile", "user_password" or "isSendMsg". */
  field: string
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
  /** 1 or 0. */
  isDefault: NumLike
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
  /** 3, a gift. */
  pro_type: NumLike
  /** The three consignee fields are left out when no address is chosen. */
  consignee_name?: string
  consignee_mobile?: string
  consignee_address?: string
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

// ---- courses, orders, schedule -------------------------------------------------------

/** `pro_type`: 1 course package, 2 class, 3 coin-store gift. */
export const ProductType = { PACKAGE: 1, CLASS: 2, GIFT: 3 } as const
export type ProductType = (typeof ProductType)[keyof typeof ProductType]

/** The share fields of a shareable record, shared as a web-page card. */
export interface ShareContent {
  share_href: string
  share_title: string
  share_summary: string
  share_imgurl: string
}

export interface ServiceItem {
  name: string
  desc: string
  [field: string]: unknown
}

/** A course card in a combo's or package's groups. */
export interface CourseCard {
  id: NumLike
  name: string
  tagList: NamedTag[]
  teacherList: TeacherBrief[]
  now_price: NumLike
  number: NumLike
  [field: string]: unknown
}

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
  packageList: { name: string; child: CourseCard[]; [field: string]: unknown }[]
  [field: string]: unknown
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
  classTypeList: { name: string; children: CourseCard[]; [field: string]: unknown }[]
  [field: string]: unknown
}

/** A video lesson. */
export interface Lesson {
  id: NumLike
  name: string
  vid: string
  vid_type: NumLike
  is_free: NumLike | boolean
  /** Which player shows it. */
  player: string
  /** Resume position, seconds. */
  current_time: number
  /** Seconds. */
  duration: number
  /** Set by the bought class screen: `current_time` and `duration` as minutes and seconds. */
  done?: string
  dura?: string
  [field: string]: unknown
}

/** A chapter of a class with its lessons. */
export interface ChapterGroup {
  name: string
  open?: NumLike | boolean
  children: Lesson[]
  [field: string]: unknown
}

export interface CommentItem {
  id: NumLike
  avatar: string
  name: string
  upstatus: NumLike | boolean
  upnum: NumLike
  remark: string
  createdate: string
  reply: string
  admin_name: string
  service: string
  [field: string]: unknown
}

export interface ClassDetail extends CourseSale {
  chapter: ChapterGroup[]
  comments_list: CommentItem[]
  [field: string]: unknown
}

export interface MaterialItem {
  name: string
  /** Extension with its dot, as ".pdf". */
  file_ext: string
  file_icon: string
  file_url: string
  file_path: string
  [field: string]: unknown
}

export interface ToolDetail {
  title: string
  /** URL of one long picture. */
  appContent: string
  openLink: string
  [field: string]: unknown
}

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
  [field: string]: unknown
}

export interface WxPayResult {
  /** The WeChat H5 payment page. */
  mweb_url: string
  out_trade_no: string
  [field: string]: unknown
}

/** One bought product. */
export interface OrderItem {
  pro_title: string
  pro_type: NumLike
  pro_id: NumLike
  tagList: NamedTag[]
  teacherList: TeacherBrief[]
  now_price: NumLike
  valid_time: string
  study_hour: NumLike
  class_hour: NumLike
  [field: string]: unknown
}

export interface BoughtClassCard {
  id: NumLike
  name: string
  teacherList: TeacherBrief[]
  study_hour: NumLike
  class_hour: NumLike
  [field: string]: unknown
}

export interface BoughtPackage {
  name: string
  teacherNames: string
  classTypeList: { name: string; children: BoughtClassCard[]; [field: string]: unknown }[]
  [field: string]: unknown
}

export interface BoughtClass {
  name: string
  teacherNames: string
  comments_count: NumLike
  chapter: ChapterGroup[]
  [field: string]: unknown
}

/** One entry of a day's schedule. */
export interface ScheduleItem {
  /** A colour name of the app's palette. */
  tagColor: string
  tagName: string
  title: string
  desc?: string
  time?: string
  link: string
  /** Truthy: `link` goes to the system URL opener. */
  appid?: unknown
  [field: string]: unknown
}

/** The free enrol. */
export interface AddOrderQuery {
  pro_title: string
  pro_type: NumLike
  pro_id: NumLike
  price: NumLike
  now_price: NumLike
  order_money: NumLike
  pay_status: NumLike
  valid_type: NumLike
  valid_day: NumLike
}

export interface WxPayQuery {
  pro_type: NumLike
  pro_id: NumLike
  pro_title: string
  price: NumLike
  now_price: NumLike
  order_money: NumLike
  valid_type: NumLike
  valid_day: NumLike
  exam_id: NumLike
}

export interface ClassQuery {
  classId: NumLike
  packageId: NumLike
}

export interface PackageQuery {
  packageId: NumLike
}

export interface ProductQuery {
  pro_id: number
  pro_type: number
}

export interface DayListQuery {
  /** Absent when no exam is stored. */
  examId?: NumLike
  /** "YYYY-MM-DD". */
  date: string
}

/** The marked days of one month ("calendar/getDateList"); the reply's `data` is a list of "YYYY-MM-DD". */
// a type, not an interface: the API function takes any record
export type CalendarDateQuery = {
  /** Absent when no exam is stored. */
  examId?: NumLike
  year: number
  /** 1–12. */
  month: number
}

export interface OrderNoQuery {
  order_no: string
}

/** The play parameters of a lesson. */
export interface PlayParams {
  fileID: string
  appID: string
  psign: string
  vidUrl: string
  poster?: string
  [field: string]: unknown
}

/** A playback position report; `isdone` only in an end report. */
export interface ProgressReport {
  current_time?: number
  chapter_id: NumLike
  duration?: number
  isdone?: 1
}

export interface ProductRef {
  pro_id: NumLike
  pro_type: NumLike
}

export interface CommentAddQuery extends ProductRef {
  remark: string
}

// ---- practice ------------------------------------------------------------------------

/** `typeId` of practice material: 7 chapter practice, 1 past papers. */
export const PaperType = { CHAPTER: 7, PAST: 1 } as const
export type PaperType = (typeof PaperType)[keyof typeof PaperType]

export interface SubjectItem {
  subjectId: NumLike
  subjectName: string
  subjectShortName: string
  [field: string]: unknown
}

export interface SubjectGroup {
  typeName: string
  children: SubjectItem[]
  [field: string]: unknown
}

/** Exam groups with their exams and each exam's subjects. */
export type ExamTree = {
  examName: string
  children: { examId: NumLike; examName: string; subjectData: SubjectGroup[]; [field: string]: unknown }[]
  [field: string]: unknown
}[]

export interface PracticeChapter {
  title: string
  open?: NumLike | boolean
  children: { id: NumLike; title: string; complete_num: NumLike; question_num: NumLike; [field: string]: unknown }[]
  [field: string]: unknown
}

export interface PaperItem {
  id: NumLike
  title: string
  average: NumLike
  number: NumLike
  [field: string]: unknown
}

export interface QuestionOption {
  /** A short key such as "A". */
  id: string
  /** HTML. */
  content: string
  [field: string]: unknown
}

/** A practice or mock question; `userAnswer` arrives as "". */
export interface Question {
  id: NumLike
  /** The `QuestionType` code. */
  type: number
  typeName?: string
  partName?: string
  title: string
  optionList: QuestionOption[]
  answer: string
  explain: string
  userAnswer: string
  userFavor?: NumLike | boolean
  showAnswer?: boolean
  serial_number?: number
  subject_index?: number
  /** Mock questions: the number shown before the title. */
  serial?: NumLike
  children?: Question[]
  [field: string]: unknown
}

export interface PaperPart {
  name: string
  /** 6: a part of composite questions. */
  ptype: number
  /** Question ids joined by ",". */
  list: string
  [field: string]: unknown
}

export interface PaperDetail {
  id: NumLike
  title: string
  subjectId: NumLike
  typeId: NumLike
  part_list: PaperPart[]
  question_list: Question[]
  [field: string]: unknown
}

/** A graded question of a stored result. */
export interface ResultQuestion {
  id: NumLike
  type: number
  title: string
  optionList: QuestionOption[]
  answer: string
  user_answer: string
  answer_info: string
  /** `AnswerFlag`. */
  flag: number
  userFavor?: NumLike | boolean
  serial_number?: number
  subject_index?: number
  children?: ResultQuestion[]
  [field: string]: unknown
}

export interface PracticeResult {
  title: string
  typeId: NumLike
  paper_id: NumLike
  right_count: number
  percent: NumLike
  duration_m: NumLike
  duration_s: NumLike
  part_list: PaperPart[]
  question_list: ResultQuestion[]
  [field: string]: unknown
}

export interface PracticeHistoryItem {
  id: NumLike
  subjectName: string
  paperName: string
  duration_m: NumLike
  duration_s: NumLike
  ct_time: string
  count: NumLike
  percent: NumLike
  [field: string]: unknown
}

export interface PracticeHistoryGroup {
  /** "YYYY-MM". */
  time: string
  count: NumLike
  percent: NumLike
  children: PracticeHistoryItem[]
  [field: string]: unknown
}

export interface TodayInfo {
  count: NumLike
  percent: NumLike
  [field: string]: unknown
}

export interface WrongItem {
  id: NumLike
  type: number
  title: string
  optionList: QuestionOption[]
  answer: string
  user_answer: string
  answer_info: string
  ct_time: string
  count: NumLike
  [field: string]: unknown
}

/** One graded answer; `flag` 0 unanswered, 1 right, 2 wrong. */
export interface AnswerRecord {
  question_id: NumLike
  answer: string
  user_answer: string
  type: number
  flag: number
  children: AnswerRecord[]
}

export interface PaperSubmission {
  subject_id: number
  type_id: number
  paper_id: number
  result: AnswerRecord[]
  duration: number
}

export interface PaperListQuery {
  /** Absent while no subject is stored. */
  subjectId?: NumLike
  typeId: NumLike
}

export interface SubjectIdQuery {
  /** Absent while no subject is stored. */
  subject_id?: NumLike
}

export interface QuestionIdQuery {
  question_id: NumLike
}

export interface FavorQuery extends QuestionIdQuery {
  /** 1 add, 0 remove. */
  isfavor: NumLike
}

export interface ToolIdQuery {
  toolId: NumLike
}

export interface ComboIdQuery {
  comboId: NumLike
}

export interface ClassIdQuery {
  class_id: NumLike
}

// ---- mock exams ----------------------------------------------------------------------

/** 1 regular attempt, 2 make-up attempt. */
export const SittingType = { REGULAR: 1, MAKE_UP: 2 } as const
export type SittingType = (typeof SittingType)[keyof typeof SittingType]

export interface MockExamEntry {
  id: NumLike
  name: string
  exam_start: string
  /** 1 open, 0 ended. */
  status: NumLike
  [field: string]: unknown
}

export interface MockIndexData {
  bg_img: string
  examList: MockExamEntry[]
  [field: string]: unknown
}

export interface MockTest {
  id: NumLike
  name: string
  contentPic: string
  status: NumLike
  /** Unix seconds. */
  exam_start: number
  /** Seconds. */
  exam_duration: number
  [field: string]: unknown
}

export interface MockHistory extends ShareContent {
  id: NumLike
  testId: NumLike
  name: string
  exam_start: number
  exam_duration: number
  exam_score: NumLike
  exam_description: string
  cardTime: string
  liveTime: string
  liveLinkType: NumLike
  liveLinkUrl: string
  appyCount: NumLike
  examStart: NumLike | boolean
  examOver: NumLike | boolean
  status: NumLike | boolean
  reserve_test: NumLike | boolean
  reserve_live: NumLike | boolean
  score: NumLike
  percent: NumLike
  duration: number
  result: Question[]
  [field: string]: unknown
}

export interface MockHistoryItem {
  id: NumLike
  name: string
  time: string
  score: NumLike
  status: NumLike | boolean
  [field: string]: unknown
}

export interface MockLiveInfo {
  content: string
  [field: string]: unknown
}

export interface MockRankEntry {
  avatar: string
  name: string
  score: NumLike
  duration: number
  serial: NumLike
  [field: string]: unknown
}

export interface MockRankData {
  list: MockRankEntry[]
  /** The user's own place. */
  serial: NumLike
  [field: string]: unknown
}

export interface MockSubmission {
  duration: number
  formData: Question[]
  testId: NumLike
  historyId: NumLike
  /** The `SittingType`. */
  status: NumLike
}

export interface TestDataQuery {
  id: NumLike
  testType?: NumLike
}

export interface ReserveTestQuery {
  id: NumLike
  reserve_test: boolean | NumLike
}

export interface ReserveLiveQuery {
  id: NumLike
  reserve_live: boolean | NumLike
}

export interface TestIdQuery {
  testId: NumLike
}

export interface ServerTime {
  /** Unix seconds. */
  time: number
  [field: string]: unknown
}

// ---- score estimation ----------------------------------------------------------------

export interface EstimateContact {
  pic: string
  title: string
  desc: string
  link: string
  [field: string]: unknown
}

export interface EstimateConfig extends ShareContent {
  share_open: NumLike | boolean
  contactList: EstimateContact[]
  [field: string]: unknown
}

export interface EstimateFamily {
  title: string
  children: { title: string; children: { id: NumLike; title: string; badge: string; [field: string]: unknown }[]; [field: string]: unknown }[]
  [field: string]: unknown
}

export interface EstimateItem {
  /** 1 image URL, 2 HTML. */
  title_type: NumLike
  title: string
  /** 1 marked right or wrong, 2 scored. */
  type: NumLike
  score: NumLike
  /** Set by the app: "", "check" or "close". */
  userAnswer?: string
  /** Set by the app. */
  userScore?: NumLike
  [field: string]: unknown
}

export interface EstimateSubject {
  subjectTitle: string
  paper: EstimateItem[]
  [field: string]: unknown
}

export interface EstimateResult {
  total_score: NumLike
  family_id: NumLike
  family_name: string
  children: { subject_name: string; total_score: NumLike; children: { score: NumLike; title: string }[]; [field: string]: unknown }[]
  [field: string]: unknown
}

export interface EstimateResultQuery {
  familyId: NumLike
  paperList: EstimateSubject[]
  familyTitle: string
}

export interface FamilyIdQuery {
  familyId: NumLike
}

// ---- coin store ----------------------------------------------------------------------

export interface ShopItem {
  id: NumLike
  name: string
  img: string
  /** Stock. */
  num: NumLike
  /** Price in coins. */
  exchange_integral: NumLike
  /** 1: exchangeable in the app. */
  type: NumLike
  content: string
  notice: string
  after_sales: string
  [field: string]: unknown
}
