/** The home module feed of each exam. */
import type { ImageRegistry } from '../svg'
import { saleState } from '../sale'
import type { Courses, ExamProfile } from './courses'
import { PROFILES } from './courses'
import type { Exam } from './exams'
import { UNTITLED_FEED_EXAMS } from './exams'

export type ModuleType = 'swiper' | 'icon_col_list' | 'advert_col_2' | 'course_vertical' | 'course_horizontal' | 'mini_program'

/** The style classes the home tab offers for a module's block. */
export const MODULE_CLASSES = ['bg-white', 'margin-top', 'col-2', 'col-4', 'col-5'] as const

export interface HomeModule {
  id: number
  name: string
  type: ModuleType
  /**
   * Space-separated names out of MODULE_CLASSES, such as "bg-white margin-top col-5". The type is
   * a plain string, so the compiler does not catch a name outside that list.
   */
  class: string
  showTitle: 0 | 1
  showMore: 0 | 1
  link: string
  /**
   * The keys of an entry depend on the module's type: a swiper entry has image, link and type, an
   * icon_col_list entry has icon, badge, name, link_url and link_type. The loose record type
   * leaves that agreement to the builders below.
   */
  content: Record<string, unknown>[]
}

/** Turns a site path into an absolute URL of the replying host. */
export type UrlOf = (path: string) => string

type Item = Record<string, unknown>
/** A module before its pictures get absolute URLs and its sale states the current time. */
type Draft = Omit<HomeModule, 'content'> & { items: (now: number, url: UrlOf) => Item[] }

interface Shortcut {
  name: string
  glyph: string
  color: string
  badge: '' | 'hot' | 'new' | 'free'
  /**
   * Goes out unchanged, as a number or as text, so a reader of the feed has to accept both 2 and
   * "2".
   */
  link_type: number | string
  link_url: string
}

/**
 * `freeClassId` only fills the link of the free-trial entry, and `profile` only supplies the site
 * of the news entry; the other entries are the same for each exam.
 */
function shortcuts(profile: ExamProfile, freeClassId: number): Shortcut[] {
  return [
    { name: '免费试听', glyph: '听', color: '#22c55e', badge: 'free', link_type: 1, link_url: `/pages/basics/class?id=${freeClassId}` },
    { name: '章节练习', glyph: '练', color: '#3b82f6', badge: 'hot', link_type: 3, link_url: '/pages/tabBar/practice' },
    { name: '模拟考试', glyph: '考', color: '#ef4444', badge: 'new', link_type: 1, link_url: '/pages/mock/home' },
    { name: '估分神器', glyph: '估', color: '#f59e0b', badge: '', link_type: 1, link_url: '/pages/estimate/index' },
    { name: '学习日历', glyph: '历', color: '#06b6d4', badge: '', link_type: 1, link_url: '/pages/course/calendar' },
    // a link type sent as text, as some records of the service carry it
    { name: '报考资讯', glyph: '讯', color: '#8b5cf6', badge: '', link_type: '2', link_url: profile.site },
    { name: '备考工具', glyph: '具', color: '#14b8a6', badge: '', link_type: 1, link_url: '/pages/tool/list' },
    { name: '金币商城', glyph: '币', color: '#eab308', badge: 'hot', link_type: 1, link_url: '/pages/user/store/home' },
    { name: '我的课程', glyph: '课', color: '#6366f1', badge: '', link_type: 3, link_url: '/pages/tabBar/course' },
    { name: '错题本', glyph: '错', color: '#f43f5e', badge: '', link_type: 1, link_url: '/pages/practice/wrong' },
  ]
}

function iconModule(id: number, showTitle: 0 | 1, list: Shortcut[], images: ImageRegistry): Draft {
  // The picture key is the glyph's code point in decimal, for example 21548 for "听". `icons` keeps
  // the order of `list`, which lets `items` pair the two by index.
  const icons = list.map((s) => images.add(`${s.glyph.codePointAt(0)}`, { kind: 'icon', glyph: s.glyph, color: s.color }))
  return {
    id,
    name: '快捷入口',
    type: 'icon_col_list',
    class: 'bg-white margin-top col-5',
    showTitle,
    showMore: 0,
    link: '',
    items: (_now, url) =>
      list.map((s, i) => ({ icon: url(icons[i]), badge: s.badge, name: s.name, link_url: s.link_url, link_type: s.link_type })),
  }
}

function advertModule(id: number, showTitle: 0 | 1, site: string, images: ImageRegistry): Draft {
  // Each row is name, description, glyph, colour, link. Both destructurings below go by position,
  // so a new column has to be added to the tuple type and to both of them.
  const rows: [string, string, string, string, string][] = [
    ['报名入口', '各省报名通道汇总', '报', '#2563eb', site],
    ['考试大纲', '最新考试大纲下载', '纲', '#16a34a', site],
    ['学历查询', '学信网学历学籍查询', '学', '#ea580c', 'https://www.chsi.com.cn/'],
    ['成绩查询', '官方成绩查询入口', '查', '#db2777', site],
  ]
  const icons = rows.map(([, , glyph, color]) => images.add(`${glyph.codePointAt(0)}`, { kind: 'advert', glyph, color }))
  return {
    id,
    name: '报考服务',
    type: 'advert_col_2',
    class: 'bg-white margin-top col-2',
    showTitle,
    showMore: 0,
    link: '',
    // Only the icon passes through `url`; the links are already absolute and go out as written.
    items: (_now, url) => rows.map(([name, desc, , , link], i) => ({ name, desc, icon: url(icons[i]), link })),
  }
}

/**
 * Needs at least one package and one open class for the exam, since the first slide links to
 * `packages[0]` and the free-trial shortcut to `open[0]`; with either list empty this throws while
 * the feeds are being built. The lists are filtered here once, so a package or class added to
 * `courses` later does not appear in the feed.
 */
function fullFeed(exam: Exam, profile: ExamProfile, courses: Courses, images: ImageRegistry): Draft[] {
  // Module ids carry the exam id in front: module 3 of exam 118 is 11803. They stay distinct
  // between exams as long as `n` is below 100.
  const id = (n: number) => exam.examId * 100 + n
  const packages = courses.packages.filter((p) => p.examId === exam.examId)
  const classes = courses.classes.filter((c) => c.examId === exam.examId)
  const paid = classes.filter((c) => !c.open)
  const open = classes.filter((c) => c.open)
  const [c0, c1] = profile.colors
  // Each slide is title, subtitle, link and link type. The type goes out as it stands here, so the
  // second slide sends the text "2" and the others send numbers.
  const slides: [string, string, string, number | string][] = [
    [`${exam.examName}全程班热招中`, '名师直播 · 全程答疑 · 考前押题', `/pages/basics/package?id=${packages[0].id}`, 1],
    [`${exam.examName}报名指南`, '报名时间、条件与流程一图看懂', profile.site, '2'],
    ['每日一练 稳步提分', '历年真题 · 章节练习 · 智能组卷', '/pages/tabBar/practice', 3],
  ]
  // Slides swap the two profile colours in turn: the first and third run from c0 to c1, the second
  // from c1 to c0. For exam 118 the keys are 118-1 to 118-3.
  const banners = slides.map(([title, sub], i) =>
    images.add(`${exam.examId}-${i + 1}`, { kind: 'banner', title, sub, from: i % 2 ? c1 : c0, to: i % 2 ? c0 : c1 }),
  )
  // Takes a class list and returns the `items` function for it, so the paid and the open module
  // give entries of the same shape. Avatars are site paths and are made absolute per reply.
  const horizontal = (list: typeof classes) => (_now: number, url: (p: string) => string) =>
    list.map((c) => ({
      name: c.name,
      tagList: c.tagList,
      teacherList: c.teacherList.map((t) => ({ name: t.name, avatar: url(t.avatar) })),
      now_price: c.now_price,
      number: c.number,
      link: `/pages/basics/class?id=${c.id}`,
    }))

  return [
    {
      id: id(1),
      name: '焦点推荐',
      type: 'swiper',
      class: 'bg-white',
      showTitle: 0,
      showMore: 0,
      link: '',
      items: (_now, url) => slides.map(([, , link, type], i) => ({ image: url(banners[i]), link, type })),
    },
    iconModule(id(2), 1, shortcuts(profile, open[0].id), images),
    {
      id: id(3),
      name: '精品课程',
      type: 'course_vertical',
      class: 'bg-white margin-top',
      showTitle: 1,
      showMore: 1,
      link: `/pages/basics/combo?id=${exam.examId * 10 + 1}`,
      // The one module here that uses `now`: the sale state is worked out afresh for each reply.
      // Keys written after the spread win over keys of the same name from `saleState`, so
      // `now_price` is the package's own. An empty `verticalPic` stays empty and is not turned
      // into a URL.
      items: (now, url) =>
        packages.map((p) => ({
          verticalPic: p.verticalPic ? url(p.verticalPic) : '',
          is_countdown: p.is_countdown,
          countdown_text: p.countdown_text,
          name: p.name,
          tagList: p.tagList,
          ...saleState(p, now),
          now_price: p.now_price,
          number: p.number,
          link: `/pages/basics/package?id=${p.id}`,
        })),
    },
    advertModule(id(4), 1, profile.site, images),
    {
      id: id(5),
      name: '名师班级',
      type: 'course_horizontal',
      class: 'bg-white margin-top',
      showTitle: 1,
      showMore: 0,
      link: '',
      items: horizontal(paid),
    },
    {
      id: id(6),
      name: '备考工具',
      type: 'mini_program',
      class: 'bg-white margin-top col-2',
      showTitle: 1,
      showMore: 1,
      link: '/pages/tool/list',
      // Tools are not filtered by exam, so each full feed lists the same ones.
      items: (_now, url) =>
        courses.tools.map((t) => ({
          title: t.title,
          appDesc: t.appDesc,
          appColor: t.appColor,
          appNumber: t.appNumber,
          appLogo: url(t.appLogo),
          link: `/pages/tool/show?id=${t.id}`,
        })),
    },
    {
      id: id(7),
      name: '免费公开课',
      type: 'course_horizontal',
      class: 'bg-white margin-top',
      showTitle: 1,
      showMore: 0,
      link: '',
      items: horizontal(open),
    },
  ]
}

/** A feed of untitled modules only: the home tab shows just its reload button for it. */
function untitledFeed(exam: Exam, images: ImageRegistry): Draft[] {
  const id = (n: number) => exam.examId * 100 + n
  const site = 'https://www.cltt.org/'
  const banner = images.add(`${exam.examId}-1`, {
    kind: 'banner',
    title: `${exam.examName}报名开启`,
    sub: '测试时间与考点查询',
    from: '#0f766e',
    to: '#1d4ed8',
  })
  const list: Shortcut[] = [
    { name: '报名入口', glyph: '报', color: '#2563eb', badge: 'new', link_type: 2, link_url: site },
    { name: '章节练习', glyph: '练', color: '#3b82f6', badge: '', link_type: 3, link_url: '/pages/tabBar/practice' },
    { name: '模拟考试', glyph: '考', color: '#ef4444', badge: '', link_type: 1, link_url: '/pages/mock/home' },
    { name: '备考工具', glyph: '具', color: '#14b8a6', badge: '', link_type: 1, link_url: '/pages/tool/list' },
    { name: '金币商城', glyph: '币', color: '#eab308', badge: '', link_type: 1, link_url: '/pages/user/store/home' },
  ]
  // Each module has `showTitle` 0, the two shared builders being passed 0 where `fullFeed` passes
  // 1. A module added with 1 would break what UNTITLED_FEED_EXAMS says of this exam.
  return [
    {
      id: id(1),
      name: '焦点推荐',
      type: 'swiper',
      class: 'bg-white',
      showTitle: 0,
      showMore: 0,
      link: '',
      items: (_now, url) => [{ image: url(banner), link: site, type: 2 }],
    },
    iconModule(id(2), 0, list, images),
    advertModule(id(3), 0, site, images),
  ]
}

export type FeedOf = (examId: number, now: number, url: UrlOf) => HomeModule[] | null

/** The feed of every exam; the result gives null for an unknown exam. `now` is in Unix seconds. */
export function buildFeeds(exams: readonly Exam[], courses: Courses, images: ImageRegistry): FeedOf {
  const drafts = new Map<number, Draft[]>()
  // The untitled set is checked before the profile, so an exam in it needs no profile and would
  // not use one. Any other exam without a profile stops the build with an error, so the gap shows
  // at once and not on a later request.
  for (const exam of exams) {
    const profile = PROFILES.find((p) => p.examId === exam.examId)
    if (UNTITLED_FEED_EXAMS.has(exam.examId)) drafts.set(exam.examId, untitledFeed(exam, images))
    else if (profile) drafts.set(exam.examId, fullFeed(exam, profile, courses, images))
    else throw new Error(`exam ${exam.examId} has no feed`)
  }
  return (examId, now, url) => {
    const list = drafts.get(examId)
    if (!list) return null
    // `items` is taken out so that the function does not end up in the reply, and its result
    // becomes `content`. Each call makes new module objects, so the stored drafts stay unchanged
    // between replies.
    return list.map(({ items, ...m }) => ({ ...m, content: items(now, url) }))
  }
}
