/** Course packages, classes, teachers and study tools per exam. */
import type { ImageRegistry } from '../svg'
import type { SaleTimes } from '../sale'

export interface Teacher {
  name: string
  /** Site path. */
  avatar: string
}

/**
 * The sale times sit directly on the package as absolute times, counted from the `start` given to
 * `buildCourses`. A time the package's rule leaves out is absent, not zero.
 */
export interface CoursePackage extends SaleTimes {
  id: number
  examId: number
  name: string
  /** Site path of the vertical cover, '' when the package has none. */
  verticalPic: string
  tagList: { name: string }[]
  now_price: number
  price: number
  number: number
  /**
   * Set to 1 exactly when `countdown_text` is not empty, since both come from the same badge text
   * of the row.
   */
  is_countdown: 0 | 1
  countdown_text: string
}

export interface CourseClass {
  id: number
  examId: number
  name: string
  tagList: { name: string }[]
  teacherList: Teacher[]
  now_price: number
  price: number
  number: number
  /** Free open lessons are listed apart from the paid classes. */
  open: boolean
}

export interface Tool {
  id: number
  title: string
  appDesc: string
  appColor: string
  appNumber: number
  appLogo: string
}

export interface ExamProfile {
  examId: number
  /** Short name used in course names. */
  short: string
  /**
   * Order matters: the first three are placed by position into course names, so swapping two
   * renames the packages and classes built from them.
   */
  subjects: [string, string, string, string]
  colors: [string, string]
  /** The official site of the exam, for links outside the app. */
  site: string
}

/**
 * Each `examId` must be unique, because package and class ids are computed from it and the
 * catalogue filters courses by it. Exam 118 owns packages 118001 to 118006 and classes 118101 to
 * 118107.
 */
export const PROFILES: readonly ExamProfile[] = [
  { examId: 118, short: '成考', subjects: ['语文', '数学', '英语', '政治'], colors: ['#2563eb', '#7c3aed'], site: 'https://www.neea.edu.cn/' },
  { examId: 119, short: '成考专升本', subjects: ['政治', '英语', '高等数学', '大学语文'], colors: ['#0ea5e9', '#2563eb'], site: 'https://www.neea.edu.cn/' },
  { examId: 121, short: '统招专升本', subjects: ['英语', '高等数学', '计算机基础', '大学语文'], colors: ['#f97316', '#db2777'], site: 'https://www.chsi.com.cn/' },
  { examId: 131, short: '自考', subjects: ['马克思主义基本原理', '中国近现代史纲要', '英语（二）', '管理学原理'], colors: ['#059669', '#0d9488'], site: 'https://www.neea.edu.cn/' },
  { examId: 132, short: '自考本科', subjects: ['毛泽东思想概论', '英语（二）', '线性代数', '思想道德修养'], colors: ['#16a34a', '#0891b2'], site: 'https://www.neea.edu.cn/' },
  { examId: 141, short: '教资', subjects: ['综合素质', '教育知识与能力', '学科知识', '结构化面试'], colors: ['#e11d48', '#f97316'], site: 'https://ntce.neea.edu.cn/' },
  { examId: 142, short: '教招', subjects: ['教育综合知识', '公共基础知识', '学科专业知识', '说课试讲'], colors: ['#be123c', '#9333ea'], site: 'https://ntce.neea.edu.cn/' },
  { examId: 151, short: '初级会计', subjects: ['初级会计实务', '经济法基础', '财务报表', '会计分录'], colors: ['#ca8a04', '#ea580c'], site: 'https://kzp.mof.gov.cn/' },
  { examId: 152, short: '中级会计', subjects: ['中级会计实务', '财务管理', '经济法', '会计科目'], colors: ['#a16207', '#b91c1c'], site: 'https://kzp.mof.gov.cn/' },
]

/**
 * Class rows name teachers by position here (0 to 5), so reordering reassigns classes. Names must
 * stay distinct too, as the catalogue's `teachersOf` merges teachers by name.
 */
const TEACHERS: readonly [string, string][] = [
  ['王建华', '#2563eb'],
  ['李雪梅', '#db2777'],
  ['张海峰', '#059669'],
  ['陈思远', '#7c3aed'],
  ['刘婷', '#ea580c'],
  ['赵明轩', '#0891b2'],
]

const HOUR = 3600
const DAY = 86_400

/**
 * Sale times of the six packages of each exam, relative to the start of the service:
 * on sale (countdown over days), before opening, before the sale, stopped, no times, on sale (under a day).
 */
const PACKAGE_TIMES: readonly ((t: number) => SaleTimes)[] = [
  (t) => ({ open_time: t - 10 * DAY, close_time: t + 3 * DAY + 5 * HOUR + 20 * 60 }),
  (t) => ({ open_time: t + 2 * DAY + 6 * HOUR, close_time: t + 40 * DAY }),
  (t) => ({ presale_time: t + 20 * HOUR + 15 * 60, open_time: t + 5 * DAY, close_time: t + 60 * DAY }),
  (t) => ({ open_time: t - 30 * DAY, close_time: t - DAY }),
  () => ({}),
  (t) => ({ open_time: t - 2 * DAY, close_time: t + 5 * HOUR + 30 * 60 }),
]

export interface Courses {
  packages: CoursePackage[]
  classes: CourseClass[]
  tools: Tool[]
}

/** Builds the courses of every exam; `start` is the service's start time in Unix seconds. */
export function buildCourses(images: ImageRegistry, start: number): Courses {
  // One set of teacher objects is built per call and shared by the classes of all exams, so
  // changing a teacher through one class shows in the others.
  const teachers: Teacher[] = TEACHERS.map(([name, color], i) => ({
    name,
    avatar: images.add(`teacher-${i + 1}`, { kind: 'avatar', glyph: name[0], color }),
  }))

  const packages: CoursePackage[] = []
  const classes: CourseClass[] = []
  for (const p of PROFILES) {
    const [s0, s1, s2] = p.subjects
    // Columns: name, tags, current price, list price, badge. The row's position picks its entry in
    // `PACKAGE_TIMES`, so a seventh row without a seventh entry there would throw. The catalogue
    // also assigns class groups to packages by this position.
    const rows: [string, string[], number, number, string][] = [
      [`${p.short}全科通关班`, ['直播+录播', '名师答疑'], 1980, 2980, '限时特惠'],
      [`${p.short}${s0}精讲班`, ['专项突破'], 399, 599, ''],
      [`${p.short}VIP签约班`, ['VIP', '不过退费'], 6800, 8800, '新课预售'],
      [`${p.short}${s1}冲刺班`, ['冲刺提分'], 299, 499, ''],
      [`${p.short}历年真题精讲`, ['真题精讲'], 199, 299, ''],
      [`${p.short}考前押题密训`, ['考前密训', '限时'], 99, 199, '最后抢购'],
    ]
    rows.forEach(([name, tags, now_price, price, badge], i) => {
      // The first package of exam 118 gets 118001. The catalogue gives its extra free package the
      // next number, 118007, so ids must stay gapless from 1 and below the classes, which start at
      // 118101.
      const id = p.examId * 1000 + i + 1
      // The buyer count is computed, so it is the same on each build: for exam 118 and i = 0, 118
      // * 37 = 4366, plus 800 gives 5166. With `start` 0 the spread sale times become plain
      // offsets, such as -864000 for an opening ten days earlier.
      packages.push({
        id,
        examId: p.examId,
        name,
        // the fifth package has no cover, so the placeholder shows
        verticalPic: i === 4 ? '' : images.add(`${id}`, { kind: 'cover', title: name, sub: tags[0], from: p.colors[0], to: p.colors[1] }),
        tagList: tags.map((t) => ({ name: t })),
        now_price,
        price,
        number: 800 + ((p.examId * 37 + i * 911) % 20000),
        is_countdown: badge ? 1 : 0,
        countdown_text: badge,
        ...PACKAGE_TIMES[i](start),
      })
    })

    // Columns: name, tags, teacher positions, current price, open flag. The catalogue refers to
    // classes by their place in this list when it groups them into packages and picks sale times,
    // so insert new rows at the end. The fourth row costs nothing yet is not open: the flag is
    // independent of the price.
    const classRows: [string, string[], number[], number, boolean][] = [
      [`${s0}基础精讲`, ['录播', '讲义'], [0, 1], 499, false],
      [`${s1}专项突破`, ['直播'], [2], 699, false],
      [`${s2}重难点串讲`, ['直播+录播', '答疑'], [3, 4, 5], 299, false],
      [`${p.short}备考规划公开课`, ['免费'], [1], 0, false],
      [`${s0}高频考点速记`, ['公开课'], [4], 0, true],
      [`${s2}真题解析直播`, ['直播'], [2, 3], 0, true],
      [`${p.short}报考指南解读`, ['政策解读'], [5], 0, true],
    ]
    classRows.forEach(([name, tags, who, now_price, open], i) => {
      // A paid class lists 200 above its price (499 gives 699), a free one lists 99. The buyer
      // count wraps at 9000: for exam 118 and i = 5, 6254 + 2885 = 9139 leaves 139, plus 300 gives
      // 439.
      classes.push({
        id: p.examId * 1000 + 100 + i + 1,
        examId: p.examId,
        name,
        tagList: tags.map((t) => ({ name: t })),
        teacherList: who.map((k) => teachers[k]),
        now_price,
        price: now_price ? now_price + 200 : 99,
        number: 300 + ((p.examId * 53 + i * 577) % 9000),
        open,
      })
    })
  }

  // Columns: title, description, colour, usage number, logo glyph. Tools belong to no exam, so
  // they are built once, outside the profile loop.
  const toolRows: [string, string, string, number, string][] = [
    ['成绩查询', '一键查询历年考试成绩', '#3b82f6', 25310, '查'],
    ['报名时间', '各省报名时间汇总', '#f59e0b', 18342, '报'],
    ['院校库', '全国招生院校与专业', '#10b981', 9821, '校'],
    ['词汇速记', '高频词汇每日打卡', '#8b5cf6', 13507, '词'],
  ]
  const tools = toolRows.map(([title, appDesc, appColor, appNumber, glyph], i) => ({
    id: i + 1,
    title,
    appDesc,
    appColor,
    appNumber,
    appLogo: images.add(`tool-${i + 1}`, { kind: 'logo', glyph, color: appColor }),
  }))

  // Packages and classes are flat lists over all exams, in profile order; a caller that needs one
  // exam filters by `examId`, which keeps the row order the catalogue depends on.
  return { packages, classes, tools }
}
