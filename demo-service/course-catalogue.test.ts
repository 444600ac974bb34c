// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { HomeModule } from './data/feeds'
import { userOrders } from './data/orders'
import { saleState, type SaleTimes } from './sale'
import { call, loginDemo, testApp } from './test-kit'

const T0 = Date.UTC(2026, 5, 1, 4, 0, 0)
/**
 * Sale times are in seconds, so `saleState` needs this value and not `T0`: 1,780,286,400.
 */
const NOW = T0 / 1000

/**
 * Serves both for the classes listed in a package and for the packages listed in a combo.
 */
interface Card {
  id: number
  name: string
  now_price: number
  number: number
  teacherList: { name: string; avatar: string }[]
}
interface Lesson {
  id: number
  name: string
  is_free: number
  player: string
  current_time: number
}
interface ClassRecord extends SaleTimesText {
  id: number
  name: string
  img: string
  now_price: number
  price: number
  valid_type: number
  valid_day: number | string
  chapter: { name: string; open: number; children: Lesson[] }[]
  comments_list: { id: number; avatar: string; name: string; reply: string; admin_name: string; service: string }[]
  share_href: string
}
/**
 * Packages send these as numbers and classes as text, so the union covers both; `times` brings
 * them to one form.
 */
interface SaleTimesText {
  presale_time: number | string
  open_time: number | string
  close_time: number | string
}
interface PackageRecord extends SaleTimesText {
  id: number
  name: string
  img: string
  content: string
  now_price: number
  price: number
  class_hour: number
  classTypeList: { name: string; children: Card[] }[]
  share_href: string
}
interface ComboRecord {
  name: string
  horizontalPic: string
  content: string
  open_time: number
  close_time: number
  packageList: { name: string; child: Card[] }[]
}

/** The times as numbers, '' and 0 both unset. */
function times(r: SaleTimesText): SaleTimes {
  // '' and 0 become undefined, and so does '0', because `Number` gives 0 and `||` drops it.
  // '1780286400' becomes the number.
  const n = (v: number | string) => (v === '' ? undefined : Number(v) || undefined)
  return { presale_time: n(r.presale_time), open_time: n(r.open_time), close_time: n(r.close_time) }
}

const pkg = (app: ReturnType<typeof testApp>, packageId: number | string) => call<PackageRecord>(app, 'kcpackage/getDetail', { packageId })
/**
 * The package id defaults to 0, for a class asked for on its own and not as part of a package.
 */
const cls = (app: ReturnType<typeof testApp>, classId: number | string, packageId: number | string = 0) =>
  call<ClassRecord>(app, 'kcclass/getInfo', { classId, packageId })

async function feedLinks(app: ReturnType<typeof testApp>, examId: number): Promise<string[]> {
  const feed = (await call<HomeModule[]>(app, 'module/getList', { examId })).body.data
  // Icon items keep their address in `link_url` and other kinds in `link`. The prefix filter then
  // drops web addresses, tabs and empty links, leaving package, class and combo screens to be
  // checked.
  return feed.flatMap((m) => [m.link, ...m.content.map((it) => String(it.link ?? it.link_url ?? ''))]).filter((l) => l.startsWith('/pages/basics/'))
}

describe('catalogue records', () => {
  it('answers every package, class and combo the home feeds link to', async () => {
    const app = testApp({ now: () => T0 })
    const paths = { package: 'kcpackage/getDetail', class: 'kcclass/getInfo', combo: 'kccombo/getInfo' } as const
    const keys = { package: 'packageId', class: 'classId', combo: 'comboId' } as const
    let seen = 0
    // Written out by hand, so an exam added to the catalogue is not covered until its id is added
    // here.
    for (const examId of [118, 119, 121, 131, 132, 141, 142, 151, 152]) {
      for (const link of await feedLinks(app, examId)) {
        const m = /^\/pages\/basics\/(package|class|combo)\?id=(\d+)$/.exec(link)
        expect(m, link).not.toBeNull()
        const kind = m![1] as keyof typeof paths
        // The word in the link picks both the endpoint and the name of its id field:
        // "/pages/basics/class?id=118101" calls kcclass/getInfo with classId "118101". The id goes
        // out as text, just as it stands in the link.
        const r = await call<{ name: string }>(app, paths[kind], { [keys[kind]]: m![2] })
        expect(r.body.code, link).toBe(1)
        expect(r.body.data.name, link).not.toBe('')
        seen++
      }
    }
    // Guards against an empty pass: with no links in the feeds the loop would check nothing and
    // still succeed.
    expect(seen).toBeGreaterThan(100)
  })

  it('gives a package the sale state the home feed shows for it', async () => {
    const app = testApp({ now: () => T0 })
    const feed = (await call<HomeModule[]>(app, 'module/getList', { examId: 118 })).body.data
    const cards = feed.find((m) => m.type === 'course_vertical')!.content
    const states = []
    for (const card of cards) {
      const id = /id=(\d+)/.exec(String(card.link))![1]
      const { data } = (await pkg(app, id)).body
      // The state is worked out again from the record's own times and compared with what the feed
      // announced, so the feed and the detail screen can't drift apart.
      const state = saleState(times(data), NOW)
      // The id is put on both sides so that a failure shows which card it was.
      expect({ id, ...state }).toEqual({ id, courseStatus: card.courseStatus, countdownTime: card.countdownTime })
      expect(data.now_price).toBe(card.now_price)
      states.push(state.courseStatus)
    }
    expect(new Set(states)).toEqual(new Set([0, 1, 2, 3, 4]))
  })

  it('keeps the sale times fixed from the first look, so countdowns run down', async () => {
    let clock = T0
    const app = testApp({ now: () => clock })
    const first = (await pkg(app, 118001)).body.data
    clock += 3_600_000
    const later = (await pkg(app, 118001)).body.data
    // The closing time must be equal an hour later. If it were worked out from the current time at
    // each request, it would move along with the clock and the countdown would never shrink.
    expect(later.close_time).toBe(first.close_time)
    expect(saleState(times(later), clock / 1000)).toMatchObject({ courseStatus: 2 })
  })

  it('sends class times as text, unset ones empty, and has classes in every sale state', async () => {
    const app = testApp({ now: () => T0 })
    const states = new Set<number>()
    // Asks for classes 118101 to 118107. No single one matters; between them they must show each
    // of the five states.
    for (let i = 1; i <= 7; i++) {
      const { data } = (await cls(app, 118100 + i)).body
      for (const t of [data.presale_time, data.open_time, data.close_time]) expect(typeof t).toBe('string')
      states.add(saleState(times(data), NOW).courseStatus)
    }
    expect(states).toEqual(new Set([0, 1, 2, 3, 4]))
  })

  it('lists a package\'s classes as cards with teachers, and counts their lessons as its hours', async () => {
    const app = testApp({ now: () => T0 })
    const { data } = (await pkg(app, 118001)).body
    const cards = data.classTypeList.flatMap((g) => g.children)
    expect(cards.length).toBeGreaterThan(3)
    let lessons = 0
    for (const card of cards) {
      expect(card.teacherList.length).toBeGreaterThan(0)
      expect(card.teacherList[0].avatar).toMatch(/^http:\/\/localhost(:\d+)?\/files\/img\//)
      // The package id goes along with the class id, so this is the class as seen from inside the
      // package, and its price must match the card.
      const c = (await cls(app, card.id, data.id)).body.data
      expect(c.now_price).toBe(card.now_price)
      lessons += c.chapter.reduce((n, ch) => n + ch.children.length, 0)
    }
    // `class_hour` must equal the lessons counted over all chapters of all the classes, so adding
    // a lesson to a class has to raise the hours of its package too.
    expect(data.class_hour).toBe(lessons)
    expect(data.content).toContain('<img src="http://localhost')
  })

  it('lists in a combo packages that open, a free one among them', async () => {
    const app = testApp({ now: () => T0 })
    const { body } = await call<ComboRecord>(app, 'kccombo/getInfo', { comboId: 1181 })
    expect(body.code).toBe(1)
    // A combo's times are already numbers, so they go to `saleState` without `times`. State 2
    // means it is open and has a closing time still ahead.
    expect(saleState(body.data, NOW).courseStatus).toBe(2)
    const cards = body.data.packageList.flatMap((g) => g.child)
    // `price` must stay above 0 even for the free package: being free shows in `now_price`, which
    // the next line looks for.
    for (const card of cards) expect((await pkg(app, card.id)).body.data.price).toBeGreaterThan(0)
    expect(cards.some((c) => c.now_price === 0)).toBe(true)
    expect((await call<ComboRecord>(app, 'kccombo/getInfo', { comboId: 1182 })).body.data).toMatchObject({ name: expect.any(String) })
  })

  it('gives paid classes free preview lessons among paid ones, with all three players and a plain one', async () => {
    const app = testApp({ now: () => T0 })
    const { data } = (await cls(app, 118101)).body
    const lessons = data.chapter.flatMap((g) => g.children)
    expect(data.now_price).toBeGreaterThan(0)
    expect(new Set(lessons.map((l) => l.is_free))).toEqual(new Set([0, 1]))
    expect(new Set(lessons.map((l) => l.player))).toEqual(new Set(['vodplayer', 'nplayer', 'tcplayer', '']))
    // `open` is set on the first chapter and clear on the other two.
    expect(data.chapter.map((g) => g.open)).toEqual([1, 0, 0])
    // Lesson ids are compared across chapters, so the numbering may not start again in each one.
    expect(new Set(lessons.map((l) => l.id)).size).toBe(lessons.length)
  })

  it('carries a share link that opens the same screen through the launch arguments', async () => {
    const app = testApp({ now: () => T0 })
    const p = (await pkg(app, 118003)).body.data
    const c = (await cls(app, 118102)).body.data
    for (const [href, args] of [
      [p.share_href, { shareType: 1, shareId: 118003 }],
      [c.share_href, { shareType: 2, shareId: 118102 }],
    ] as const) {
      // The launch arguments travel as JSON in the "args" query parameter, which `searchParams`
      // decodes. A link without it gives '', on which `JSON.parse` throws and the test fails. The
      // ids must come back as numbers, since '118003' would not equal 118003.
      expect(JSON.parse(new URL(href).searchParams.get('args') ?? '')).toEqual(args)
    }
  })

  it('serves the pictures the records name', async () => {
    const app = testApp({ now: () => T0 })
    const c = (await cls(app, 118104)).body.data
    const combo = (await call<ComboRecord>(app, 'kccombo/getInfo', { comboId: 1181 })).body.data
    // A comment may have no avatar, and '' would make `new URL` throw, so empty ones are dropped.
    // The next line makes sure some are left to check.
    const avatars = c.comments_list.map((x) => x.avatar).filter(Boolean)
    expect(avatars.length).toBeGreaterThan(0)
    // A combo's `content` is itself a picture URL here, unlike a package's, which is HTML with
    // pictures inside.
    for (const url of [c.img, combo.horizontalPic, combo.content, ...avatars]) {
      const res = await app.inject({ method: 'GET', url: new URL(url).pathname })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toMatch(/svg/)
    }
  })

  // '118001 OR 1=1' begins with a real package id, so it is refused only if the whole text is
  // checked. A missing id and a negative one get the same message as an unknown id.
  it.each([
    ['kcpackage/getDetail', { packageId: 999999 }, '课程包不存在'],
    ['kcpackage/getDetail', { packageId: '118001 OR 1=1' }, '课程包不存在'],
    ['kcpackage/getDetail', {}, '课程包不存在'],
    ['kcclass/getInfo', { classId: 'x', packageId: 0 }, '课程不存在'],
    ['kccombo/getInfo', { comboId: -1 }, '套餐不存在'],
  ])('%s %j is refused', async (path, input, msg) => {
    const r = await call(testApp(), path, input)
    expect(r.body).toEqual({ code: 0, msg, data: null })
  })
})

describe('comments/getList', () => {
  it('gives a class the comments its record carries, and a package none', async () => {
    const app = testApp({ now: () => T0 })
    const c = (await cls(app, 118101)).body.data
    // Product type 2 is a class and 1 a package.
    const r = await call<ClassRecord['comments_list']>(app, 'comments/getList', { pro_id: 118101, pro_type: 2 })
    expect(r.body.code).toBe(1)
    expect(r.body.data).toEqual(c.comments_list)
    expect(r.body.data.some((x) => x.reply && x.admin_name && x.service.startsWith('https://'))).toBe(true)
    // A known package without comments is a success with an empty list, which differs from the
    // refusal an unknown product gets below.
    expect((await call(app, 'comments/getList', { pro_id: 118001, pro_type: 1 })).body).toMatchObject({ code: 1, data: [] })
  })

  it.each([
    { pro_id: 999999, pro_type: 2 },
    { pro_id: 118101, pro_type: 3 },
    { pro_id: 118101 },
  ] as Record<string, number>[])('refuses an unknown product %j', async (input) => {
    expect((await call(testApp(), 'comments/getList', input)).body.code).toBe(0)
  })
})

describe('order/add', () => {
  // Reads the account from the app's own state and not through an endpoint, so the tests can see
  // what was really recorded.
  const demoUser = (app: ReturnType<typeof testApp>) => app.demo.accounts.findByMobile('13800138000')!

  /** What the app sends for a free enrol, as the record has it. */
  const enrol = (pro_type: number, pro_id: number, over: Record<string, string | number> = {}) => ({
    pro_title: '任意',
    pro_type,
    pro_id,
    price: 99,
    now_price: 0,
    order_money: 0,
    pay_status: 0,
    valid_type: 0,
    valid_day: 365,
    ...over,
  })

  it.each([
    ['a free package', 1, 118007],
    ['a free class', 2, 118104],
  ])('enrols the user in %s with the catalogue\'s own title and validity', async (_name, proType, proId) => {
    const app = testApp({ now: () => T0 })
    const token = await loginDemo(app)
    // The title and the 9999 days are altered on purpose: the order must take both from the
    // catalogue, whatever the request claims.
    const r = await call<{ pro_id: number }>(app, 'order/add', enrol(proType, proId, { pro_title: '改过的标题', valid_day: 9999 }), { token })
    expect(r.body).toMatchObject({ code: 1, msg: '报名成功', data: { pro_id: proId } })
    const order = userOrders(demoUser(app)).find((o) => o.pro_id === proId)
    expect(order).toMatchObject({ pro_type: proType, pro_id: proId, order_money: 0, now_price: 0 })
    expect(order!.pro_title).not.toBe('改过的标题')
    expect(order!.valid_day).not.toBe(9999)
  })

  it('gives the same order for a second enrol', async () => {
    const app = testApp({ now: () => T0 })
    const token = await loginDemo(app)
    const before = userOrders(demoUser(app)).length
    const a = await call<{ order_no: string }>(app, 'order/add', enrol(2, 118105), { token })
    const b = await call<{ order_no: string }>(app, 'order/add', enrol(2, 118105), { token })
    expect(b.body.data.order_no).toBe(a.body.data.order_no)
    // Two calls may add one order between them, so the list grows by one and not by two.
    expect(userOrders(demoUser(app))).toHaveLength(before + 1)
  })

  // Two rows claim a price of 0 for products that cost money, so the catalogue price has to
  // decide. The gift row uses the id of a real free package, which leaves its type, 3, as the
  // reason for the refusal.
  it.each([
    ['a priced package sent as free', enrol(1, 118001), '该课程需购买后学习'],
    ['a priced class sent as free', enrol(2, 118101), '该课程需购买后学习'],
    ['an unknown package', enrol(1, 999999), '课程不存在'],
    ['a gift', enrol(3, 118007), '课程不存在'],
    ['no product', {}, '课程不存在'],
  ])('refuses %s and records nothing', async (_name, input, msg) => {
    const app = testApp({ now: () => T0 })
    const token = await loginDemo(app)
    // The spread takes a copy. If `userOrders` handed back the very array that orders are added
    // to, comparing it with itself later would pass whatever had happened.
    const before = [...userOrders(demoUser(app))]
    expect((await call(app, 'order/add', input, { token })).body).toEqual({ code: 0, msg, data: null })
    expect(userOrders(demoUser(app))).toEqual(before)
  })

  it('acts only for a session', async () => {
    // The product is one that can be enrolled in, so the missing token is the only thing wrong
    // with this request.
    expect((await call(testApp(), 'order/add', enrol(1, 118007))).body.code).toBe(110002)
  })
})
