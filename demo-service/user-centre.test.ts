// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from './data/site'
import { call, freshUser, loginDemo, testApp } from './test-kit'

/**
 * `num` is the signed movement as text, such as "+20", `accumulate` the balance once it is
 * applied, and `create_time` Unix seconds.
 */
interface LedgerRow {
  title: string
  create_time: number
  num: string
  accumulate: number
  title_style: string
  list_style: string
}
/**
 * `upnum` counts the likes of all users, while `upstatus` depends on who asks: 1 if that user
 * liked the comment, otherwise 0, also without a session.
 */
interface CommentRow {
  id: number
  name: string
  remark: string
  upnum: number
  upstatus: number
}

const CLASS = { pro_id: 118101, pro_type: 2 }
/**
 * Month 2 is March, so this is 2026-03-01 08:00 UTC. Passed as the app's clock, it makes stored
 * times exact: a record made in such a test has `create_time` 1772352000.
 */
const T0 = Date.UTC(2026, 2, 1, 8)

describe('user/getUserIntegral', () => {
  it('answers 110002 without a session', async () => {
    // 110002 is the envelope code for a missing session, distinct from the 0 of an ordinary
    // refusal.
    expect((await call(testApp(), 'user/getUserIntegral')).body.code).toBe(110002)
  })

  it('lists the demo account newest first, ending at its balance', async () => {
    const app = testApp({ now: () => T0 })
    const r = await call<LedgerRow[]>(app, 'user/getUserIntegral', {}, { token: await loginDemo(app) })
    expect(r.body.code).toBe(1)
    const rows = r.body.data
    expect(rows[0].accumulate).toBe(DEMO_ACCOUNT.integral)
    // `Number("+20")` is 20 and negative movements subtract, so the rows must explain the whole
    // balance from zero, with no opening amount left out.
    expect(rows.reduce((s, e) => s + Number(e.num), 0)).toBe(DEMO_ACCOUNT.integral)
    // The comparison with `T0 / 1000` also guards the unit: a time in milliseconds would be about
    // a thousand times too large and fail.
    expect(rows.every((e) => /^[+-]\d+$/.test(e.num) && Number.isInteger(e.create_time) && e.create_time < T0 / 1000)).toBe(true)
    const info = await call<{ user_integral: number }>(app, 'user/getInfo', {}, { token: await loginDemo(app) })
    // The profile and the ledger are separate endpoints, and both must report the same balance.
    expect(info.body.data.user_integral).toBe(rows[0].accumulate)
  })
})

describe('user/getMessageList', () => {
  it('gives every message with a link of its type, web pages as absolute addresses', async () => {
    const r = await call<{ up_time: string; type: number; link: string; title: string }[]>(testApp({ now: () => T0 }), 'user/getMessageList')
    expect(r.body.code).toBe(1)
    // The type decides the form of the link: 1 is an app page, 2 a web page with its host, 3 a tab
    // page, and 0 has none.
    const byType = (t: number) => r.body.data.filter((m) => m.type === t)
    expect(byType(1).every((m) => m.link.startsWith('/pages/'))).toBe(true)
    expect(byType(2).every((m) => /^https?:\/\/.+\/page\//.test(m.link))).toBe(true)
    expect(byType(3).every((m) => m.link.startsWith('/pages/tabBar/'))).toBe(true)
    expect(byType(0).every((m) => m.link === '')).toBe(true)
    // Only the day is fixed, the hour and minute are left open; 08:00 UTC is 16:00 in China, the
    // same date.
    expect(r.body.data[0].up_time).toMatch(/^2026-03-01 \d\d:\d\d$/)
  })
})

describe('course comments', () => {
  // Rows without a token expect 110002. The rest send a valid session, so their 0 can come only
  // from the input.
  it.each([
    { name: 'no session', path: 'comments/add', input: { ...CLASS, remark: '很好' }, token: false, code: 110002 },
    { name: 'like without a session', path: 'comments/upnumAdd', input: { id: 1181011 }, token: false, code: 110002 },
    { name: 'text of spaces', path: 'comments/add', input: { ...CLASS, remark: '   ' }, token: true, code: 0 },
    { name: 'unknown course', path: 'comments/add', input: { pro_id: 9, pro_type: 2, remark: '很好' }, token: true, code: 0 },
    { name: 'too long', path: 'comments/add', input: { ...CLASS, remark: '好'.repeat(1001) }, token: true, code: 0 },
    { name: 'unknown comment', path: 'comments/upnumAdd', input: { id: 77 }, token: true, code: 0 },
  ])('refuses $name', async ({ path, input, token, code }) => {
    const app = testApp()
    const r = await call(app, path, input, token ? { token: await freshUser(app) } : {})
    expect(r.body.code).toBe(code)
  })

  it('adds a trimmed comment first in the list and rewards a long one once per course', async () => {
    const app = testApp({ now: () => T0 })
    const token = await freshUser(app)
    const before = (await call<CommentRow[]>(app, 'comments/getList', CLASS)).body.data
    // Long enough to earn the coins. The padding added on sending must be gone when the list is
    // read back.
    const long = '老师讲得非常清楚，课程安排也很合理，值得推荐！'
    const r = await call(app, 'comments/add', { ...CLASS, remark: `  ${long}  ` }, { token })
    expect(r.body).toMatchObject({ code: 1, msg: '评价成功，获得20个金币' })
    expect((await call(app, 'comments/add', { ...CLASS, remark: long }, { token })).body.msg).toBe('评价成功')
    expect((await call(app, 'comments/add', { ...CLASS, remark: '不错' }, { token })).body.msg).toBe('评价成功')

    const after = (await call<CommentRow[]>(app, 'comments/getList', CLASS)).body.data
    expect(after).toHaveLength(before.length + 3)
    // Newest first, so the last text sent leads and both long ones follow, the padded one now
    // equal to the other.
    expect(after.slice(0, 3).map((c) => c.remark)).toEqual(['不错', long, long])
    expect(after[0]).toMatchObject({ upnum: 0, upstatus: 0, name: expect.stringMatching(/^学员\d{4}$/) })

    const ledger = (await call<LedgerRow[]>(app, 'user/getUserIntegral', {}, { token })).body.data
    // `toEqual` on a one-element array means three comments left exactly one coin movement;
    // `objectContaining` leaves the row's other fields free.
    expect(ledger).toEqual([expect.objectContaining({ title: '评价课程', num: '+20', accumulate: 20, create_time: T0 / 1000 })])
    // another app starts from the seeded comments alone
    expect((await call<CommentRow[]>(testApp(), 'comments/getList', CLASS)).body.data).toHaveLength(before.length)
  })

  it('pays the reward once per user and course, however the course is written and however fast the comments come', async () => {
    const app = testApp({ now: () => T0 })
    const [a, b] = [await freshUser(app), await freshUser(app)]
    const long = '老师讲得非常清楚，课程安排也很合理，值得推荐！'
    // Four spellings of one course: number, text, text with spaces and text with a leading zero.
    // The reward has to be remembered under the parsed id, or "0118101" would count as another
    // course and pay again.
    const forms = [CLASS, { pro_id: String(CLASS.pro_id), pro_type: '2' }, { pro_id: ` ${CLASS.pro_id} `, pro_type: ' 2' }, { pro_id: `0${CLASS.pro_id}`, pro_type: '02' }]
    // The calls are started without awaiting each, so they overlap. A gap between checking for an
    // earlier reward and recording it could let two of them be paid.
    const fourteen = Array.from({ length: 14 }, (_, i) => call(app, 'comments/add', { ...forms[i % forms.length], remark: long }, { token: a }))
    const replies = await Promise.all(fourteen)
    expect(replies.every((r) => r.body.code === 1)).toBe(true)
    // All fourteen comments are accepted, but just one reply announces coins.
    expect(replies.filter((r) => r.body.msg === '评价成功，获得20个金币')).toHaveLength(1)

    const coins = async (token: string) => (await call<{ user_integral: number }>(app, 'user/getInfo', {}, { token })).body.data.user_integral
    const rewards = async (token: string) => (await call<LedgerRow[]>(app, 'user/getUserIntegral', {}, { token })).body.data.filter((e) => e.title === '评价课程')
    expect(await coins(a)).toBe(20)
    // The balance and the ledger are checked separately, so a payment that reached only one of
    // them would show.
    expect(await rewards(a)).toHaveLength(1)
    // another user, and another course, are paid on their own
    expect((await call(app, 'comments/add', { ...CLASS, remark: long }, { token: b })).body.msg).toBe('评价成功，获得20个金币')
    expect((await call(app, 'comments/add', { pro_id: 118001, pro_type: 1, remark: long }, { token: a })).body.msg).toBe('评价成功，获得20个金币')
    // User a has 20 for the class and 20 for the package, user b 20 for the class.
    expect([await coins(a), await coins(b)]).toEqual([40, 20])
  })

  it('serves the commenters\' avatars when the list is the first call', async () => {
    const app = testApp()
    const list = (await call<(CommentRow & { avatar: string })[]>(app, 'comments/getList', CLASS)).body.data
    // No other call has gone before, so the pictures must already be registered when the list
    // names them. The first commenter with an avatar is enough.
    const avatar = list.find((c) => c.avatar)!.avatar
    expect((await app.inject({ method: 'GET', url: new URL(avatar).pathname })).statusCode).toBe(200)
  })

  it('counts one like per user and marks it for the liker only', async () => {
    const app = testApp()
    const [a, b] = [await freshUser(app), await freshUser(app)]
    const first = (await call<CommentRow[]>(app, 'comments/getList', CLASS)).body.data[0]
    expect((await call(app, 'comments/upnumAdd', { id: first.id }, { token: a })).body.code).toBe(1)
    // A repeated like is refused, not switched off, and leaves the count alone.
    expect((await call(app, 'comments/upnumAdd', { id: first.id }, { token: a })).body.code).toBe(0)
    expect((await call(app, 'comments/upnumAdd', { id: String(first.id) }, { token: b })).body.code).toBe(1)

    // Without a token `call` sends no token header, which gives the view of a visitor.
    const seen = async (token?: string) => (await call<CommentRow[]>(app, 'comments/getList', CLASS, { token })).body.data[0]
    // Three likes were sent but one was refused: the count rises by 2.
    expect(await seen(a)).toMatchObject({ upnum: first.upnum + 2, upstatus: 1 })
    expect(await seen()).toMatchObject({ upnum: first.upnum + 2, upstatus: 0 })
  })
})
