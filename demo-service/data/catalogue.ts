/**
 * The course catalogue behind the course screens: combos of packages, packages of classes, classes with
 * their chapters, lessons and comments. Prices, validity and contents are fixed; sale times are kept as
 * offsets from the moment a service first shows its catalogue (`saleStart`), so every sale state stays
 * reachable however long ago the service started.
 */
import type { SaleTimes } from '../sale'
import { ImageRegistry, type Picture } from '../svg'
import type { DemoState } from '../state'
import { buildCourses, PROFILES, type ExamProfile, type Teacher } from './courses'
import { componentVid, vodFileId } from './media'
import { isVendorPlayer, vendorVideoId } from './vendor'

/** `pro_type` of the products an order names. */
export const PRO_TYPE = { package: 1, class: 2 } as const

const HOUR = 3600
const DAY = 86_400

/** Validity of a bought course: `valid_type` 1 an end date in `valid_day`, 0 a number of days. */
export interface Validity {
  valid_type: 0 | 1
  valid_day: number | string
}

export interface ServiceItem {
  name: string
  desc: string
}

/** What every sold product carries; `img` is a site path. */
export interface CatalogueProduct extends Validity {
  id: number
  examId: number
  name: string
  img: string
  tagList: { name: string }[]
  now_price: number
  price: number
  /** Buyers. */
  number: number
  /** Seconds from `saleStart`; absent fields are unset. */
  sale: SaleTimes
  serviceList: ServiceItem[]
  /** Contact link of the teacher in charge. */
  service: string
}

export interface CatalogueLesson {
  id: number
  name: string
  vid: string
  vid_type: number
  is_free: 0 | 1
  /** "vodplayer", "nplayer", "tcplayer" or "" (the vendor player). */
  player: string
  /** Seconds. */
  duration: number
}

export interface CatalogueChapter {
  name: string
  /** 1: shown unfolded at first. */
  open: 0 | 1
  lessons: CatalogueLesson[]
}

export interface CatalogueComment {
  id: number
  /** Site path, '' for a commenter without a picture. */
  avatar: string
  name: string
  upnum: number
  remark: string
  createdate: string
  reply: string
  admin_name: string
  service: string
}

export interface CatalogueClass extends CatalogueProduct {
  teacherList: Teacher[]
  /** A free open lesson series rather than a class of a package. */
  openClass: boolean
  chapters: CatalogueChapter[]
  comments: CatalogueComment[]
}

export interface CataloguePackage extends CatalogueProduct {
  groups: { name: string; classIds: number[] }[]
}

export interface CatalogueCombo {
  id: number
  examId: number
  name: string
  /** Site paths of the cover and of the one-picture introduction. */
  horizontalPic: string
  content: string
  now_price: number
  price: number
  sale: Omit<SaleTimes, 'presale_time'>
  serviceList: ServiceItem[]
  groups: { name: string; packageIds: number[] }[]
}

/* ---------- pictures ---------- */

const pictures = new Map<string, Picture>()

/** Site path of a catalogue picture, kept for registration with each service. */
function picture(key: string, pic: Picture): string {
  pictures.set(key, pic)
  return `/files/img/${pic.kind}/${key}.svg`
}

function registerPictures(images: ImageRegistry): void {
  for (const [key, pic] of pictures) images.add(key, pic)
}

/* ---------- fixed texts ---------- */

const PACKAGE_SERVICES: ServiceItem[] = [
  { name: '名师授课', desc: '一线名师全程授课，直播与录播结合，重难点反复讲透' },
  { name: '专属答疑', desc: '班主任与助教在线答疑，学习问题24小时内回复' },
  { name: '讲义资料', desc: '配套电子讲义与历年真题，随时下载复习' },
  { name: '无限回放', desc: '有效期内课程视频不限次数回放，随时随地学习' },
  { name: '学习督促', desc: '学习计划定制与进度提醒，考前冲刺重点带学' },
]

const CLASS_SERVICES: ServiceItem[] = [
  { name: '高清视频', desc: '课程视频高清录制，支持倍速播放与断点续播' },
  { name: '课后练习', desc: '每节课配套练习题，学完即练，巩固知识点' },
  { name: '答疑服务', desc: '课程问题可在线咨询老师，工作日当天回复' },
]

const COMBO_SERVICES: ServiceItem[] = [
  { name: '全程规划', desc: '从基础到冲刺的全程学习规划，一站式备考' },
  { name: '套餐优惠', desc: '套餐价格低于单独购买各课程包的总价' },
  { name: '重读保障', desc: '未通过考试可免费重读下一期课程' },
]

const CHAPTERS: readonly [string, readonly string[]][] = [
  ['第一章 考纲解读与备考规划', ['考试大纲与命题规律', '高频考点总览', '备考时间规划']],
  ['第二章 核心考点精讲', ['核心概念梳理', '典型例题精讲', '易错点辨析', '解题方法归纳']],
  ['第三章 真题实战与冲刺', ['近五年真题解析', '模拟题实战演练', '考前答题技巧']],
]

const PLAYERS = ['vodplayer', 'nplayer', 'tcplayer', ''] as const

const COMMENTERS: readonly [string, string][] = [
  ['小林同学', '#0ea5e9'],
  ['备考的阿杰', '#f97316'],
  ['陈晓', '#22c55e'],
  ['一次上岸', ''],
  ['学习使我快乐', '#a855f7'],
  ['周周', '#e11d48'],
]

const REMARKS: readonly string[] = [
  '老师讲得很清楚，重点突出，跟着学了两周感觉思路清晰多了。',
  '课程安排合理，每节课时间不长，下班后也能坚持学完。',
  '例题讲解很细致，就是希望能多一些练习题。',
  '第二章的易错点总结太有用了，做题正确率明显提高。',
  '视频清晰，可以倍速播放，通勤路上也能学习。',
  '答疑很及时，不懂的地方问了助教当天就回复了。',
]

const REPLIES: readonly string[] = ['感谢你的认可，坚持学习一定能顺利通过考试！', '', '练习题已在补充中，可先在做题模块进行章节练习哦。', '']

const ADMINS = ['班主任王老师', '助教李老师'] as const

/** Sale offsets of the classes of an exam, by their place: every sale state appears. */
const CLASS_SALE: readonly SaleTimes[] = [
  { open_time: -20 * DAY, close_time: 30 * DAY + 4 * HOUR },
  { open_time: DAY + 3 * HOUR, close_time: 60 * DAY },
  { presale_time: 6 * HOUR + 40 * 60, open_time: 3 * DAY, close_time: 50 * DAY },
  {},
  { open_time: -DAY, close_time: 8 * HOUR + 15 * 60 },
  { open_time: -40 * DAY, close_time: -2 * DAY },
  {},
]

/** Which classes of an exam (by place) each package of that exam groups, by the package's place. */
const PACKAGE_GROUPS: readonly [string, number[]][][] = [
  [
    ['基础精讲', [0, 1, 2]],
    ['免费公开课', [3, 4]],
  ],
  [
    ['精讲课程', [0]],
    ['配套公开课', [4]],
  ],
  [
    ['VIP核心课程', [0, 1, 2]],
    ['报考指导', [3, 6]],
  ],
  [['冲刺课程', [1]]],
  [['真题精讲', [2, 5]]],
  [['考前密训', [0, 2]]],
  [['免费体验', [3, 4, 5, 6]]],
]

const contact = (who: string) => `https://kefu.veltaro.example/chat?channel=course&teacher=${encodeURIComponent(who)}`

function validity(i: number): Validity {
  return i % 2 ? { valid_type: 1, valid_day: '2027-06-30' } : { valid_type: 0, valid_day: 365 }
}

/* ---------- building ---------- */

interface Catalogue {
  packages: Map<number, CataloguePackage>
  classes: Map<number, CatalogueClass>
  combos: Map<number, CatalogueCombo>
  lessons: Map<number, { lesson: CatalogueLesson; cls: CatalogueClass }>
}

function lessonsOf(classId: number, free: 'all' | 'preview', player0: number): CatalogueChapter[] {
  let n = 0
  return CHAPTERS.map(([name, titles], c) => ({
    name,
    open: c === 0 ? 1 : 0,
    lessons: titles.map((title, l) => {
      const id = classId * 100 + c * 10 + l + 1
      const player = PLAYERS[(player0 + n++) % PLAYERS.length]
      return {
        id,
        name: `${c + 1}.${l + 1} ${title}`,
        vid: player === 'tcplayer' ? vodFileId(id) : player === 'nplayer' ? componentVid(id) : vendorVideoId(id),
        // the vendor player takes its own video ids (0); the others a media address or file id (1)
        vid_type: isVendorPlayer(player) ? 0 : 1,
        // a paid class lets the first lesson of its first two chapters be watched before buying
        is_free: free === 'all' || (l === 0 && c < 2) ? 1 : 0,
        player,
        duration: 600 + ((id * 137) % 1800),
      }
    }),
  }))
}

function commentsOf(classId: number, at: number): CatalogueComment[] {
  const count = 2 + (at % 3)
  return Array.from({ length: count }, (_, k) => {
    const who = COMMENTERS[(at + k) % COMMENTERS.length]
    const reply = REPLIES[(at + k) % REPLIES.length]
    const admin = ADMINS[k % ADMINS.length]
    const key = `commenter-${(at + k) % COMMENTERS.length + 1}`
    return {
      id: classId * 10 + k + 1,
      avatar: who[1] ? picture(key, { kind: 'avatar', glyph: [...who[0]][0], color: who[1] }) : '',
      name: who[0],
      upnum: (classId * 7 + k * 13) % 60,
      remark: REMARKS[(at + k) % REMARKS.length],
      createdate: `2026-0${1 + ((at + k) % 5)}-${String(10 + k * 6).padStart(2, '0')}`,
      reply,
      admin_name: reply ? admin : '',
      service: reply ? contact(admin) : '',
    }
  })
}

function cover(key: string, title: string, sub: string, p: ExamProfile, flip: boolean): string {
  const [a, b] = p.colors
  return picture(key, { kind: 'banner', title, sub, from: flip ? b : a, to: flip ? a : b })
}

function build(): Catalogue {
  // the feed's courses, read for their names, prices and places; sale times counted from 0 are offsets
  const base = buildCourses(new ImageRegistry(), 0)
  const packages = new Map<number, CataloguePackage>()
  const classes = new Map<number, CatalogueClass>()
  const combos = new Map<number, CatalogueCombo>()
  const lessons = new Map<number, { lesson: CatalogueLesson; cls: CatalogueClass }>()

  for (const p of PROFILES) {
    const examClasses = base.classes.filter((c) => c.examId === p.examId)
    const classIds = examClasses.map((c) => c.id)
    examClasses.forEach((c, i) => {
      const paid = c.now_price > 0
      const cls: CatalogueClass = {
        id: c.id,
        examId: c.examId,
        name: c.name,
        img: cover(`cls-${c.id}`, c.name, c.tagList[0]?.name ?? '', p, i % 2 === 1),
        tagList: c.tagList,
        teacherList: c.teacherList,
        now_price: c.now_price,
        price: c.price,
        number: c.number,
        ...validity(i),
        sale: CLASS_SALE[i % CLASS_SALE.length],
        serviceList: CLASS_SERVICES,
        service: contact(c.teacherList[0]?.name ?? ''),
        openClass: c.open,
        chapters: lessonsOf(c.id, paid ? 'preview' : 'all', i),
        comments: commentsOf(c.id, i),
      }
      classes.set(cls.id, cls)
      for (const ch of cls.chapters) for (const lesson of ch.lessons) lessons.set(lesson.id, { lesson, cls })
    })

    const examPackages = base.packages.filter((x) => x.examId === p.examId)
    const rows = [
      ...examPackages.map((x) => ({ ...x, sale: { presale_time: x.presale_time, open_time: x.open_time, close_time: x.close_time } })),
      // a free package, listed by the combos only
      {
        id: p.examId * 1000 + examPackages.length + 1,
        name: `${p.short}免费体验包`,
        tagList: [{ name: '免费体验' }],
        now_price: 0,
        price: 99,
        number: 4200 + p.examId,
        sale: { open_time: -5 * DAY, close_time: 90 * DAY },
      },
    ]
    rows.forEach((x, i) => {
      const groups = (PACKAGE_GROUPS[i] ?? []).map(([name, at]) => ({ name, classIds: at.map((k) => classIds[k]).filter((id) => id !== undefined) }))
      const lead = classes.get(groups[0]?.classIds[0] ?? -1)?.teacherList[0]?.name ?? ''
      const sale: SaleTimes = {}
      for (const [k, v] of Object.entries(x.sale) as [keyof SaleTimes, number | undefined][]) if (v !== undefined) sale[k] = v
      packages.set(x.id, {
        id: x.id,
        examId: p.examId,
        name: x.name,
        img: cover(`pkg-${x.id}`, x.name, x.tagList[0]?.name ?? '', p, i % 2 === 0),
        tagList: x.tagList,
        now_price: x.now_price,
        price: x.price,
        number: x.number,
        ...validity(i),
        sale,
        serviceList: PACKAGE_SERVICES,
        service: contact(lead),
        groups,
      })
    })

    const ids = rows.map((x) => x.id)
    const comboRows: [number, string, number, number, CatalogueCombo['sale'], [string, number[]][]][] = [
      [
        p.examId * 10 + 1,
        `${p.short}全程无忧套餐`,
        3980,
        5980,
        { open_time: -15 * DAY, close_time: 20 * DAY + 6 * HOUR },
        [
          ['系统课程', [0, 1, 2]],
          ['冲刺提分', [3, 4, 5]],
          ['免费体验', [6]],
        ],
      ],
      [
        p.examId * 10 + 2,
        `${p.short}考前冲刺套餐`,
        1280,
        1980,
        { open_time: 3 * DAY + 2 * HOUR, close_time: 45 * DAY },
        [
          ['冲刺课程', [3, 5]],
          ['真题精讲', [4]],
        ],
      ],
    ]
    comboRows.forEach(([id, name, now_price, price, sale, groups], i) => {
      combos.set(id, {
        id,
        examId: p.examId,
        name,
        horizontalPic: cover(`combo-${id}`, name, '多个课程包 一次购齐', p, i === 1),
        content: cover(`combo-${id}-intro`, '套餐介绍', `${name} · 名师全程带学`, p, i === 0),
        now_price,
        price,
        sale,
        serviceList: COMBO_SERVICES,
        groups: groups.map(([g, at]) => ({ name: g, packageIds: at.map((k) => ids[k]) })),
      })
    })
  }
  return { packages, classes, combos, lessons }
}

const CATALOGUE = build()

/* ---------- lookups ---------- */

function idOf(id: unknown): number {
  if (typeof id === 'number') return id
  if (typeof id === 'string' && /^\d{1,12}$/.test(id.trim())) return Number(id)
  return NaN
}

/** A course package by id (number or decimal text). */
export function findPackage(id: unknown): CataloguePackage | undefined {
  return CATALOGUE.packages.get(idOf(id))
}

/** A class by id (number or decimal text). */
export function findClass(id: unknown): CatalogueClass | undefined {
  return CATALOGUE.classes.get(idOf(id))
}

/** A combo by id (number or decimal text). */
export function findCombo(id: unknown): CatalogueCombo | undefined {
  return CATALOGUE.combos.get(idOf(id))
}

/** A lesson by id, with the class that holds it. */
export function findLesson(id: unknown): { lesson: CatalogueLesson; cls: CatalogueClass } | undefined {
  return CATALOGUE.lessons.get(idOf(id))
}

/** The package or class an order names by `pro_type` (1 or 2) and `pro_id`. */
export function findProduct(proType: unknown, proId: unknown): CataloguePackage | CatalogueClass | undefined {
  const type = idOf(proType)
  if (type === PRO_TYPE.package) return findPackage(proId)
  if (type === PRO_TYPE.class) return findClass(proId)
  return undefined
}

/** The classes of a package, in its groups' order, each once. */
export function classesOf(pkg: CataloguePackage): CatalogueClass[] {
  const seen = new Set<number>()
  const out: CatalogueClass[] = []
  for (const g of pkg.groups)
    for (const id of g.classIds) {
      const c = CATALOGUE.classes.get(id)
      if (c && !seen.has(id)) {
        seen.add(id)
        out.push(c)
      }
    }
  return out
}

/** The teachers of a package's classes, each once. */
export function teachersOf(pkg: CataloguePackage): Teacher[] {
  const out = new Map<string, Teacher>()
  for (const c of classesOf(pkg)) for (const t of c.teacherList) out.set(t.name, t)
  return [...out.values()]
}

/* ---------- per service ---------- */

/**
 * Unix seconds the sale offsets count from for this service, fixed at its first use; the first use
 * also registers the catalogue's pictures with the service.
 */
export function saleStart(state: DemoState): number {
  let t = state.held.saleStart
  if (t === undefined) {
    t = state.held.saleStart = Math.round(state.now() / 1000)
    registerPictures(state.images)
  }
  return t
}

/** The sale times of a product or combo as Unix seconds for this service; unset ones absent. */
export function saleTimes(item: { sale: SaleTimes }, state: DemoState): SaleTimes {
  const start = saleStart(state)
  const out: SaleTimes = {}
  for (const [k, v] of Object.entries(item.sale) as [keyof SaleTimes, number][]) out[k] = start + v
  return out
}
