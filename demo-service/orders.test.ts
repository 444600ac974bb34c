// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { coinDeduction, minSec } from './routes/order'
import { PAY_PAGE } from './routes/weixin'
import { call, freshUser, loginDemo, testApp } from './test-kit'

/**
 * Months count from zero in Date.UTC, so 5 is June and this is 1 June 2026, 04:00 UTC.
 */
const T0 = Date.UTC(2026, 5, 1, 4, 0, 0)

/** Registers a fresh user (no coins, no orders) and gives its token. */function payApp(): FastifyInstance {
  // The clock returns the same instant on every call, so nothing dated by the service moves
  // between booking an order and loading its page.
  return testApp({ now: () => T0 })
}

/**
 * Plays the part of the browser that follows the payment link. No token goes with the request, so
 * the page has to find the order from its address alone.
 */
async function loadPayPage(app: FastifyInstance, mwebUrl: string) {
  // inject hands the request straight to the app, so the origin is dropped. The query must stay,
  // because the payment page reads the order number from it.
  const { pathname, search } = new URL(mwebUrl)
  return app.inject({ method: 'GET', url: pathname + search })
}

interface OrderRow {
  pro_title: string
  pro_type: number
  pro_id: number
  now_price: number
  valid_time: string
  /**
   * Counts lessons watched to the end, not hours; class_hour is the total number of lessons, so 5
   * and 50 mean five lessons of fifty done.
   */
  study_hour: number
  class_hour: number
  teacherList: { name: string; avatar: string }[]
}
interface PayData {
  mweb_url: string
  out_trade_no: string
}
interface ProInfo {
  id: number
  name: string
  img: string
  now_price: number
  /**
   * Coins to be spent, with goldMoney their worth in yuan at 100 coins to one yuan; orderMoney is
   * now_price less goldMoney, as in 1980 - 12 = 1968.
   */
  goldNumber: number
  goldMoney: number
  orderMoney: number
  exam_id: number
}

describe('coin deduction', () => {
  // The expected deduction is the smaller of the coins and a tenth of the price, both cut to whole
  // yuan. 1280 coins give 12 and a tenth of 1980 is 198, so 12 yuan or 1200 coins go. At a price
  // of 99 the tenth is 9.9, cut to 9, and only 900 coins are spent.
  it.each([
    { name: 'coins cap it', price: 1980, coins: 1280, goldNumber: 1200, goldMoney: 12, orderMoney: 1968 },
    { name: 'a tenth of the price caps it', price: 99, coins: 1280, goldNumber: 900, goldMoney: 9, orderMoney: 90 },
    { name: 'no coins', price: 1980, coins: 0, goldNumber: 0, goldMoney: 0, orderMoney: 1980 },
    { name: 'coins below one yuan', price: 1980, coins: 99, goldNumber: 0, goldMoney: 0, orderMoney: 1980 },
    { name: 'a tenth below one yuan', price: 5, coins: 5000, goldNumber: 0, goldMoney: 0, orderMoney: 5 },
  ])('$name', ({ name: _name, price, coins, ...expected }) => {
    // Taking the name out of the row leaves just the three result fields in expected, and toEqual
    // then also fails on a surplus field in the result.
    expect(coinDeduction(price, coins)).toEqual(expected)
  })

  it('writes lesson times as minutes and seconds', () => {
    // Minutes do not roll over into hours and fractions of a second are cut, not rounded: 3725.9
    // is 62 × 60 + 5.9, which gives 62 minutes and 5 seconds.
    expect([minSec(0), minSec(303), minSec(3725.9)]).toEqual([`00'00"`, `05'03"`, `62'05"`])
  })
})

describe('order/getProInfo', () => {
  it('shows a visitor the product without coins and a member the deduction of their coins', async () => {
    const app = testApp({ now: () => T0 })
    // Without a token the request comes from a visitor, who has no coins, so the full price stays
    // due.
    const visitor = await call<ProInfo>(app, 'order/getProInfo', { pro_id: 118001, pro_type: 1 })
    expect(visitor.body.data).toMatchObject({ id: 118001, now_price: 1980, goldNumber: 0, goldMoney: 0, orderMoney: 1980, exam_id: 118 })
    const member = await call<ProInfo>(app, 'order/getProInfo', { pro_id: 118001, pro_type: 1 }, { token: await loginDemo(app) })
    expect(member.body.data).toMatchObject({ goldNumber: 1200, goldMoney: 12, orderMoney: 1968 })
    // the cover is a picture the service serves
    const img = new URL(member.body.data.img)
    expect((await app.inject({ method: 'GET', url: img.pathname })).statusCode).toBe(200)
  })

  // The gift row uses an id that is valid for type 1, and the class row an id that is valid for
  // type 2. Both fail, so a product is found by type and id together.
  it.each([
    { name: 'an unknown product', input: { pro_id: 999999, pro_type: 1 } },
    { name: 'a gift', input: { pro_id: 118001, pro_type: 3 } },
    { name: 'a class id as a package', input: { pro_id: 118101, pro_type: 1 } },
    { name: 'no fields', input: {} },
  ])('refuses $name', async ({ input }) => {
    const r = await call(testApp(), 'order/getProInfo', input)
    expect(r.body).toEqual({ code: 0, msg: '课程不存在', data: null })
  })
})

describe('WeChat H5 payment', () => {
  it('books the order only once its payment page is loaded, with the catalogue price and the coins', async () => {
    const app = payApp()
    const token = await loginDemo(app)
    // amounts sent by the app are not read
    const pay = await call<PayData>(app, 'Weixin/wxPay', { pro_type: 1, pro_id: 118002, price: 0.01, now_price: 0.01, order_money: 0.01 }, { token })
    expect(pay.body.code).toBe(1)
    const { mweb_url, out_trade_no } = pay.body.data
    expect(new URL(mweb_url).pathname).toBe(PAY_PAGE)

    // The number is already known here, so the answer is "not paid" and not "does not exist". This
    // must run before the page is loaded, since loading is what pays.
    expect((await call(app, 'Weixin/checkOrder', { order_no: out_trade_no }, { token })).body).toEqual({ code: 0, msg: '订单未支付', data: null })
    // Asks the service again at each call, so the same helper shows the list before and after
    // payment.
    const listed = async () => (await call<OrderRow[]>(app, 'order/getList', {}, { token })).body.data.map((o) => o.pro_id)
    expect(await listed()).not.toContain(118002)

    const page = await loadPayPage(app, mweb_url)
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('不会收取任何费用')
    expect(page.body).toContain('¥387')
    expect((await call(app, 'Weixin/checkOrder', { order_no: out_trade_no }, { token })).body).toMatchObject({ code: 1, msg: '支付成功' })
    expect(await listed()).toContain(118002)

    // a second load books nothing more
    await loadPayPage(app, mweb_url)
    const info = await call<{ user_integral: number }>(app, 'user/getInfo', {}, { token })
    // The deduction is taken once, at the page load: 1280 coins less 1200 leaves 80. It is checked
    // after the second load so that a repeated charge would show.
    expect(info.body.data.user_integral).toBe(1280 - 1200)
    // toContain would also pass with the course listed twice, so the matching ids are counted.
    expect((await listed()).filter((id) => id === 118002)).toHaveLength(1)
  })

  it('tells another user nothing about an order number', async () => {
    const app = payApp()
    const pay = await call<PayData>(app, 'Weixin/wxPay', { pro_type: 2, pro_id: 119101 }, { token: await loginDemo(app) })
    // The order is paid before the other user asks, so the refusal below concerns ownership and
    // not payment.
    await loadPayPage(app, pay.body.data.mweb_url)
    const other = await freshUser(app)
    expect((await call(app, 'Weixin/checkOrder', { order_no: pay.body.data.out_trade_no }, { token: other })).body).toEqual({ code: 0, msg: '订单不存在', data: null })
  })

  // Refusals arrive at wxPay itself, before there is any page to load. Class 118102 was never
  // bought singly by the demo account; it counts as owned because package 118001 holds it.
  it.each([
    { name: 'a free class', input: { pro_type: 2, pro_id: 118104 }, msg: '免费课程无需支付，请直接报名' },
    { name: 'a package bought before', input: { pro_type: 1, pro_id: 118001 }, msg: '您已购买该课程，请到我的课程学习' },
    { name: 'a class of a bought package', input: { pro_type: 2, pro_id: 118102 }, msg: '您已购买该课程，请到我的课程学习' },
    { name: 'an unknown product', input: { pro_type: 1, pro_id: 1 }, msg: '课程不存在' },
    { name: 'a gift', input: { pro_type: 3, pro_id: 118001 }, msg: '课程不存在' },
  ])('refuses to pay for $name', async ({ input, msg }) => {
    const app = payApp()
    expect((await call(app, 'Weixin/wxPay', input, { token: await loginDemo(app) })).body).toEqual({ code: 0, msg, data: null })
  })

  it('answers an unknown order number on the payment page with 404', async () => {
    const app = payApp()
    const r = await app.inject({ method: 'GET', url: `${PAY_PAGE}?out_trade_no=VT0` })
    // The page is opened directly by a browser, so a missing order shows in the HTTP status,
    // unlike the API calls, which report refusals as code 0 in the body.
    expect(r.statusCode).toBe(404)
    expect(r.body).toContain('订单不存在')
  })
})

describe('bought courses', () => {
  it('lists the demo account\'s seeded courses with their progress and nothing for a new user', async () => {
    const app = testApp({ now: () => T0 })
    const rows = (await call<OrderRow[]>(app, 'order/getList', {}, { token: await loginDemo(app) })).body.data
    // arrayContaining ignores order and allows further rows, so this only requires that the three
    // seeded courses are present.
    expect(rows.map((r) => [r.pro_type, r.pro_id])).toEqual(expect.arrayContaining([[1, 118001], [2, 121101], [2, 118106]]))
    const pkg = rows.find((r) => r.pro_id === 118001)!
    // five lessons of its classes are watched to the end; its five classes hold 50 lessons
    expect(pkg).toMatchObject({ study_hour: 5, class_hour: 50, now_price: 1980 })
    expect(pkg.valid_time).toMatch(/^有效期至\d{4}-\d{2}-\d{2}$/)
    expect(pkg.teacherList.length).toBeGreaterThan(1)
    expect(pkg.teacherList[0].avatar).toMatch(/^http:\/\/.+\.svg$/)

    // An empty list is a success with code 1, not a refusal.
    expect((await call(app, 'order/getList', {}, { token: await freshUser(app) })).body).toMatchObject({ code: 1, data: [] })
  })

  it('adds a free enrolment to the list', async () => {
    const app = testApp({ now: () => T0 })
    const token = await freshUser(app)
    await call(app, 'order/add', { pro_type: 2, pro_id: 118104 }, { token })
    const rows = (await call<OrderRow[]>(app, 'order/getList', {}, { token })).body.data
    // The outer toEqual demands exactly one row, while objectContaining leaves its other fields
    // open. The answer of order/add is not checked above, so a failed enrolment would surface here
    // as an empty list.
    expect(rows).toEqual([expect.objectContaining({ pro_type: 2, pro_id: 118104, now_price: 0, study_hour: 0, class_hour: 10 })])
  })

  it('opens a bought package with its groups of classes', async () => {
    const app = testApp({ now: () => T0 })
    const r = await call<{ name: string; teacherNames: string; classTypeList: { name: string; children: { id: number; study_hour: number; class_hour: number }[] }[] }>(
      app,
      'order/getPackageInfo',
      { packageId: 118001 },
      { token: await loginDemo(app) },
    )
    expect(r.body.code).toBe(1)
    // The separator appears only when several names are joined, so this shows that the package
    // names more than one teacher.
    expect(r.body.data.teacherNames).toContain('、')
    expect(r.body.data.classTypeList.map((g) => g.name)).toEqual(['基础精讲', '免费公开课'])
    // The finished lessons add up to 4 + 1 + 0 = 5, the same study_hour the order list gives for
    // the whole package.
    expect(r.body.data.classTypeList[0].children.map((c) => [c.id, c.study_hour, c.class_hour])).toEqual([
      [118101, 4, 10],
      [118102, 1, 10],
      [118103, 0, 10],
    ])
  })

  it('opens a class bought through its package with the resume position of each lesson, and its progress map', async () => {
    const app = testApp({ now: () => T0 })
    const token = await loginDemo(app)
    // packageId 0 names no package, yet the class opens, because ownership is found through the
    // bought package 118001.
    const r = await call<{ comments_count: number; chapter: { open: number; children: { id: number; vid: string; current_time: number; duration: number }[] }[] }>(
      app,
      'order/getClassInfo',
      { classId: 118101, packageId: 0 },
      { token },
    )
    expect(r.body.code).toBe(1)
    expect(r.body.data.comments_count).toBeGreaterThan(0)
    const lessons = r.body.data.chapter.flatMap((c) => c.children)
    // The resume position is in seconds; the progress map gives the same 303 as 5 minutes and 3
    // seconds. A lesson never started resumes at 0.
    expect(lessons.find((l) => l.id === 11810112)?.current_time).toBe(303)
    expect(lessons.find((l) => l.id === 11810121)?.current_time).toBe(0)

    const p = await call<Record<string, { done: string }>>(app, 'user/getProgressByClassId', { id: 118101 }, { token })
    const first = lessons.find((l) => l.id === 11810101)!
    expect(p.body.data[11810112].done).toBe(`05'03"`)
    // a lesson watched to the end counts its whole length
    expect(p.body.data[11810101].done).toBe(minSec(first.duration))
    // Only lessons that were started have an entry, so 11810121 is absent. The ids have equal
    // length, which makes the text sort agree with numeric order.
    expect(Object.keys(p.body.data).sort()).toEqual(['11810101', '11810102', '11810103', '11810111', '11810112'])
  })

  // A product that exists but is not owned gets a different message from one that does not exist.
  // Naming the owned package 118001 does not open class 119101, which lies outside it.
  it.each([
    { path: 'order/getPackageInfo', input: { packageId: 118002 }, msg: '您还没有购买该课程包' },
    { path: 'order/getPackageInfo', input: { packageId: 5 }, msg: '课程包不存在' },
    { path: 'order/getClassInfo', input: { classId: 119101, packageId: 118001 }, msg: '您还没有购买该课程' },
    { path: 'order/getClassInfo', input: { classId: 'x', packageId: 0 }, msg: '课程不存在' },
    { path: 'user/getProgressByClassId', input: { id: 119101 }, msg: '您还没有购买该课程' },
  ])('$path refuses $input', async ({ path, input, msg }) => {
    // Each row gets its own app, so the purchase of 118002 in the payment test does not count
    // here.
    const app = testApp({ now: () => T0 })
    expect((await call(app, path, input, { token: await loginDemo(app) })).body).toEqual({ code: 0, msg, data: null })
  })
})

describe('calendar/getDayList', () => {
  it('answers the shared schedule of the exam on that day, exam 118 when none is sent', async () => {
    const app = testApp()
    // 2026-06-01 is a Monday: a live lesson and the notice of the 1st
    const day = await call<{ tagName: string; link: string }[]>(app, 'calendar/getDayList', { examId: 121, date: '2026-06-01' })
    expect(day.body.data.map((e) => e.tagName)).toEqual(['直播', '提醒'])
    expect(day.body.data[0].link).toMatch(/^\/pages\/basics\/class\?id=121\d{3}$/)
    // With no examId the route passes null on to the schedule, which is expected to fall back to
    // exam 118.
    const none = await call<{ link: string }[]>(app, 'calendar/getDayList', { date: '2026-06-01' })
    expect(none.body.data[0].link).toMatch(/id=118\d{3}$/)
  })

  // The first date lacks zero padding and the second has the right form but is no real day. The
  // route checks the date before the exam, so the last row needs a valid date to reach the exam
  // message.
  it.each([
    { input: { examId: 118, date: '2026-6-1' }, msg: '日期格式不正确' },
    { input: { examId: 118, date: '2026-02-30' }, msg: '日期格式不正确' },
    { input: { examId: 'abc', date: '2026-06-01' }, msg: '考试不存在' },
  ])('refuses $input', async ({ input, msg }) => {
    expect((await call(testApp(), 'calendar/getDayList', input)).body).toEqual({ code: 0, msg, data: null })
  })
})
