/** The course screens' records: combos, packages and classes with their sale times, and class comments. */
import { type CatalogueClass, type CatalogueComment, type CataloguePackage, type CatalogueProduct, classesOf, findClass, saleTimes, teachersOf } from '../data/catalogue'
import type { Teacher } from '../data/courses'
import type { DemoState } from '../state'

/**
 * Turns a stored path into the address a client loads; handlers pass their own `url` down through
 * these builders.
 */
export type UrlOf = (path: string) => string

/**
 * Copies only name and avatar, so whatever else a teacher record holds stays out of the replies.
 */
export const teachers = (list: Teacher[], url: UrlOf) => list.map((t) => ({ name: t.name, avatar: url(t.avatar) }))

/**
 * A class carries its own teacher list, while `packageCard` has to gather one through
 * `teachersOf`.
 */
function classCard(c: CatalogueClass, url: UrlOf) {
  return { id: c.id, name: c.name, tagList: c.tagList, teacherList: teachers(c.teacherList, url), now_price: c.now_price, number: c.number }
}

export function packageCard(p: CataloguePackage, url: UrlOf) {
  return { id: p.id, name: p.name, tagList: p.tagList, teacherList: teachers(teachersOf(p), url), now_price: p.now_price, number: p.number }
}

/**
 * `what` is the noun in front of 简介 in the first heading: '课程包' gives 课程包简介. The parts are joined
 * with no separator.
 */
function introHtml(p: CatalogueProduct, url: UrlOf, what: string): string {
  return [
    `<h3>${what}简介</h3>`,
    `<p>《${p.name}》由一线名师团队打造，紧扣最新考试大纲，系统梳理必考知识点，帮助学员高效备考。</p>`,
    `<p><img src="${url(p.img)}" alt="" style="width:100%"></p>`,
    '<h3>适合人群</h3>',
    '<p>基础薄弱、需要系统学习的考生；时间紧张、希望抓住重点快速提分的在职考生。</p>',
    '<h3>学习收获</h3>',
    '<ul><li>掌握考试大纲要求的核心知识</li><li>熟悉历年真题的命题规律</li><li>形成适合自己的答题方法</li></ul>',
  ].join('')
}

/** The share card of a screen that a shared link opens (`shareType` 1 package, 2 class). */
function share(shareType: number, p: CatalogueProduct, url: UrlOf) {
  // The JSON is percent-encoded because its quotes, braces and commas would not survive as a plain
  // query value. A class with id 12 encodes {"shareType":2,"shareId":12}. A price of 0 switches
  // the summary from the special offer to free enrolment.
  return {
    share_href: url(`/?args=${encodeURIComponent(JSON.stringify({ shareType, shareId: p.id }))}`),
    share_title: p.name,
    share_summary: `${p.name}：名师授课，${p.now_price > 0 ? `限时特惠¥${p.now_price}` : '免费报名'}，快来一起学习吧！`,
    share_imgurl: url(p.img),
  }
}

/** Fields shared by a package and a class. */
function saleRecord(p: CatalogueProduct, classHour: number, url: UrlOf) {
  // `class_hour` is passed in because a class counts its own lessons while a package adds up those
  // of its classes.
  return {
    id: p.id,
    name: p.name,
    img: url(p.img),
    class_hour: classHour,
    valid_type: p.valid_type,
    valid_day: p.valid_day,
    now_price: p.now_price,
    price: p.price,
    serviceList: p.serviceList,
    number: p.number,
    service: p.service,
  }
}

/**
 * Chapters of 3 and 5 lessons give 8; the starting value 0 makes a class without chapters count as
 * 0 instead of throwing.
 */
const lessonCount = (c: CatalogueClass) => c.chapters.reduce((n, ch) => n + ch.lessons.length, 0)

export function packageDetail(p: CataloguePackage, state: DemoState, url: UrlOf) {
  const t = saleTimes(p, state)
  return {
    ...saleRecord(p, classesOf(p).reduce((n, c) => n + lessonCount(c), 0), url),
    // unset times come as 0
    presale_time: t.presale_time ?? 0,
    open_time: t.open_time ?? 0,
    close_time: t.close_time ?? 0,
    content: introHtml(p, url, '课程包'),
    classTypeList: p.groups.map((g) => ({
      name: g.name,
      children: g.classIds.flatMap((id) => {
        // Class ids the catalogue lacks are left out of the group, which itself stays in the list
        // even when empty.
        const c = findClass(id)
        return c ? [classCard(c, url)] : []
      }),
    })),
    ...share(1, p, url),
  }
}

/**
 * No user reaches this record, so `upstatus` is 0 for everyone and `upnum` is the catalogue's own
 * count; the comments/getList route adds the likes given since.
 */
const commentRecord = (c: CatalogueComment, url: UrlOf) => ({ ...c, avatar: c.avatar ? url(c.avatar) : '', upstatus: 0 })

export function classDetail(c: CatalogueClass, state: DemoState, url: UrlOf) {
  const t = saleTimes(c, state)
  // Compares with undefined, not for truthiness, so a time of 0 becomes '0' and only an unset one
  // becomes ''.
  const asText = (v: number | undefined) => (v === undefined ? '' : String(v))
  return {
    ...saleRecord(c, lessonCount(c), url),
    // this record carries its times as text, unset ones as ''
    presale_time: asText(t.presale_time),
    open_time: asText(t.open_time),
    close_time: asText(t.close_time),
    content: introHtml(c, url, '课程'),
    teacherList: teachers(c.teacherList, url),
    chapter: c.chapters.map((ch) => ({
      name: ch.name,
      open: ch.open,
      children: ch.lessons.map((l) => ({ ...l, current_time: 0 })),
    })),
    comments_list: c.comments.map((x) => commentRecord(x, url)),
    ...share(2, c, url),
  }
}
