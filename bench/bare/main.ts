/**
 * The yardstick for the home tab: bare Vue, no component kit, no store, no router. It asks the service
 * what the home tab asks a visitor's phone for, in the same order (site settings, exam list and latest
 * version at once, then the first exam's module feed once the list is in), and draws the feed as plain
 * markup with as many elements as the home tab draws, pictures at fixed sizes.
 */
import { createApp, h, reactive, type VNode } from 'vue'
import './style.css'

/**
 * A loosely typed record from the service. Nothing is checked when a response arrives, so the
 * drawing code converts each field with String() or Number() where it uses it.
 */
type Rec = Record<string, unknown>
interface Module {
  id: number
  name: string
  /**
   * The key into `draw`. A type without an entry there leaves the section with its head only.
   */
  type: string
  /**
   * Used as a flag: non-zero gives the section its head and the module an entry in the strip.
   */
  showTitle: number
  /**
   * Counts only together with `showTitle`, since the link sits inside the head.
   */
  showMore: number
  content: Rec[]
}

const HEADER = { 'content-type': 'application/json', 'system-version': '268' }
// the phone's details, which the app's client adds once it has read them
const SYSTEM = {
  'system-os-name': 'android',
  'system-os-version': '14',
  'system-app-version-code': '276',
  'system-app-version': '2.7.6',
  'system-device-type': 'phone',
}

/**
 * Resolves for HTTP error statuses too, as long as the body is JSON, so callers look at `code` or
 * at the shape of `data` before using it.
 */
async function get(path: string): Promise<Rec> {
  const r = await fetch(`/api/wxap/${path}`, { headers: HEADER })
  return (await r.json()) as Rec
}
async function post(path: string, data: Rec): Promise<Rec> {
  const r = await fetch(`/api/wxap/${path}`, { method: 'POST', headers: { ...HEADER, ...SYSTEM }, body: JSON.stringify(data) })
  return (await r.json()) as Rec
}

/**
 * The initial values are the screen before any response. Each response writes its own fields, and
 * the render function reads them, so a write is enough to redraw.
 */
const state = reactive({ title: '', examName: '', days: 0, modules: [] as Module[] })

/**
 * Days from now to local midnight of a `y-m-d` date. At 15:00 the day before, 9 hours remain:
 * 0.375 floors to 0, plus 1 gives 1. At 15:00 on the day itself, -0.625 floors to -1 and gives 0.
 */
function daysTo(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  return Math.floor((new Date(y, m - 1, d).getTime() - Date.now()) / 86_400_000) + 1
}

void get('Webset/getConfig').then((r) => {
  const data = r.data as Rec | undefined
  if (r.code && data) state.title = String(data.title ?? '')
})
// Takes the first exam of the first group; with an empty list no feed is requested. Name and days
// are set before the feed is awaited, so the header doesn't wait for it.
void get('exam/getList').then(async (r) => {
  const groups = (Array.isArray(r.data) ? r.data : []) as Rec[]
  const exam = (groups[0]?.children as Rec[] | undefined)?.[0]
  if (!exam) return
  state.examName = String(exam.examName ?? '')
  if (typeof exam.examDate === 'string') state.days = daysTo(exam.examDate)
  const feed = await post('module/getList', { examId: exam.examId as number })
  if (feed.code && Array.isArray(feed.data)) state.modules = feed.data as Module[]
})
// The response is not read; the request is there for its load alone.
void get('version/getLast')

/**
 * Width and height are set as attributes, so the box is reserved before the picture loads and
 * nothing shifts. Loading is lazy unless the caller asks otherwise, as the swiper does for its
 * first slide.
 */
const img = (src: unknown, w: number, hgt: number, eager = false): VNode =>
  h('img', { src: String(src), alt: '', width: w, height: hgt, loading: eager ? 'eager' : 'lazy', decoding: 'async' })
// the sale states that show a countdown, by `courseStatus`; 3 is "stopped"
const STATUS_LABEL: Record<number, string> = { 1: '距离开课：', 2: '距离停售：', 4: '距离开售：' }
const tags = (item: Rec) => ((item.tagList as Rec[] | undefined) ?? []).map((t) => h('span', { class: 'tag' }, String(t.name)))

const draw: Record<string, (items: Rec[]) => VNode> = {
  swiper: (items) =>
    h('div', { class: 'swiper' }, [
      h('div', { class: 'track' }, items.map((it, i) => h('div', { class: 'slide' }, [img(it.image, 750, 300, i === 0)]))),
      h('div', { class: 'dots' }, items.map(() => h('i'))),
    ]),
  // A badge name becomes part of a file path, so only letters, digits, `_` and `-` pass: `hot`
  // gives /static/icon/hot.png, while `a/b` or an empty name gives null, which adds no element.
  icon_col_list: (items) =>
    h(
      'div',
      { class: 'icons' },
      items.map((it) =>
        h('div', [
          h('div', { class: 'pic' }, [img(it.icon, 48, 48), typeof it.badge === 'string' && /^[\w-]+$/.test(it.badge) ? h('img', { class: 'badge', src: `/static/icon/${String(it.badge)}.png`, alt: '', width: 24, loading: 'lazy' }) : null]),
          h('div', String(it.name)),
        ]),
      ),
    ),
  course_vertical: (items) =>
    h(
      'div',
      items.map((it) => {
        // A missing status becomes NaN, which matches no label and isn't 3, so the card shows its
        // price and no countdown.
        const status = Number(it.courseStatus)
        const label = STATUS_LABEL[status]
        // The countdown is fixed text, so no timer redraws the cards.
        return h('div', { class: 'card' }, [
          h('div', { class: 'cover' }, [it.verticalPic ? img(it.verticalPic, 240, 320) : h('div', '暂无图片'), Number(it.is_countdown) === 1 ? h('span', String(it.countdown_text)) : null]),
          h('div', [
            h('div', String(it.name)),
            (it.tagList as Rec[] | undefined)?.length ? h('div', tags(it)) : null,
            h('div', [status === 3 ? h('span', '已停售') : h('span', { class: 'price' }, [h('small', '¥'), String(it.now_price)])]),
            h('div', [h('span', `已有 ${String(it.number)} 人购买`), label ? h('span', [label, h('span', '3天05:18:06')]) : null]),
          ]),
        ])
      }),
    ),
  advert_col_2: (items) =>
    h(
      'div',
      { class: 'adverts' },
      items.map((it) => h('div', [h('div', [h('div', String(it.name)), h('div', String(it.desc))]), img(it.icon, 30, 30)])),
    ),
  // The price is compared as a number, so both 0 and '0.00' draw as free.
  course_horizontal: (items) =>
    h(
      'div',
      items.map((it) =>
        h('div', { class: 'card' }, [
          h('div', [
            h('div', String(it.name)),
            h('div', tags(it)),
            h(
              'div',
              ((it.teacherList as Rec[] | undefined) ?? []).map((t) => h('div', { class: 'teacher' }, [img(t.avatar, 32, 32), h('span', String(t.name))])),
            ),
          ]),
          h('div', [
            Number(it.now_price) ? h('span', { class: 'price' }, [h('small', '¥'), String(it.now_price)]) : h('span', '免费'),
            h('span', `${String(it.number)}人已购买`),
          ]),
        ]),
      ),
    ),
  mini_program: (items) =>
    h(
      'div',
      { class: 'minis' },
      items.map((it) =>
        h('div', [
          h('div', { class: 'mhead', style: { backgroundColor: String(it.appColor) } }, [h('div', String(it.title)), h('div', String(it.appDesc))]),
          h('div', [h('span', `已有${String(it.appNumber)}人使用`), img(it.appLogo, 28, 28)]),
        ]),
      ),
    ),
}

/**
 * Content that isn't an array is drawn as an empty list, so the functions in `draw` can call `map`
 * without checking.
 */
function block(m: Module): VNode {
  const head = m.showTitle ? h('div', { class: 'head' }, [h('span', m.name), m.showMore ? h('span', ['查看更多', h('i')]) : null]) : null
  return h('section', { id: `main-${m.id}`, class: 'block' }, [head, draw[m.type]?.(Array.isArray(m.content) ? m.content : [])])
}

const TABS = [
  ['首页', 'basics_cur'],
  ['我的课程', 'course'],
  ['做题', 'practice'],
  ['我的', 'user'],
]

/**
 * Zero days covers both no exam date and the exam day itself; the site title is shown then.
 */
const header = () =>
  h('header', { class: 'bar' }, [
    h('div', state.days ? ['距考试', h('span', { class: 'days' }, String(state.days)), '天'] : state.title),
    h('button', { type: 'button' }, [h('span', state.examName || '成人高考'), h('i')]),
  ])

/**
 * The modules are assigned in one go, so strip and feed appear in the same update. The strip
 * leaves out modules without a title, the feed draws them all.
 */
const content = () =>
  h(
    'div',
    { class: 'content' },
    state.modules.length
      ? [
          h('nav', { class: 'strip' }, state.modules.filter((m) => m.showTitle).map((m) => h('span', m.name))),
          // the pull-to-refresh wrapper's boxes
          h('div', { class: 'feed' }, [h('div', [h('div', [h('div'), h('div', { class: 'list' }, state.modules.map(block))])])]),
        ]
      : [],
  )

const tabBar = () =>
  h(
    'nav',
    { class: 'tabs' },
    TABS.map(([name, icon]) => h('button', { type: 'button' }, [h('img', { src: `/static/tabBar/${icon}.png`, alt: '', width: 24, height: 24 }), h('span', name)])),
  )

// the page stack's boxes around the screen, as the app has them
createApp({
  // The helpers are plain functions, not components, so every state read belongs to this one
  // render and any change runs all of it again.
  render: () => h('div', { class: 'stack' }, [h('div', { class: 'screen' }, [h('div', { class: 'page' }, [header(), content()])]), tabBar()]),
}).mount('#app')
