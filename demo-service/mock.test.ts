// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, freshUser, loginDemo, testApp } from './test-kit'

const T0 = Date.UTC(2026, 5, 1, 4, 0, 0)
/**
 * Ids of the tests the service seeds around its clock. At T0 the lobby gives them the statuses 1,
 * 1, 2, 0 and 0 in this order.
 */
const RUNNING = 3001
const OPEN = 3002
const NOT_OPEN = 3003
const ENDED = 3004
/**
 * An ended test that the demo account has already submitted, whereas its enrolment in ENDED is
 * still open for a make-up.
 */
const ENDED_SAT = 3005

/** A test app whose clock the test moves. */
function clockApp() {
  // An object rather than a plain number, so that the app sees each change a test makes to ms.
  const clock = { ms: T0 }
  return { app: testApp({ now: () => clock.ms }), clock }
}

/**
 * Posts a finished paper and returns just the envelope. The status in the body is the kind of
 * sitting: 1 for a regular one, 2 for a make-up.
 */
async function submitSitting(app: FastifyInstance, token: string, body: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: '/api/wxap/mock/updateHistory', payload: body, headers: { token } })
  return res.json() as { code: number; msg: string }
}

/**
 * The answer and explain fields are absent until the paper has been submitted, and children nest
 * questions of the same shape.
 */
interface Question {
  id: number
  type: number
  answer?: string
  explain?: string
  userAnswer: string
  children?: Question[]
}
/**
 * One user's enrolment in a test, so id differs from testId. The value of exam_start is in epoch
 * seconds and exam_duration in seconds, while examStart and examOver are 0 or 1 flags. A status of
 * 1 means submitted.
 */
interface History {
  id: number
  testId: number
  exam_start: number
  exam_duration: number
  examStart: number
  examOver: number
  status: number
  reserve_test: number
  score: number
  percent: number
  duration: number
  result: Question[]
  share_href: string
  appyCount: number
}

describe('mock exam lobby and introduction', () => {
  it('lists a test in each state and answers visitors', async () => {
    const { app } = clockApp()
    const r = await call<{ bg_img: string; examList: { id: number; status: number; exam_start: string }[] }>(app, 'mock/getData')
    expect(r.body.code).toBe(1)
    expect(r.body.data.bg_img).toMatch(/^http:\/\/localhost(:\d+)?\/files\/img\//)
    // Status 1 covers both the running test and the one open for enrolment, so the status alone
    // does not tell whether a test has begun.
    expect(r.body.data.examList.map((e) => [e.id, e.status])).toEqual([
      [RUNNING, 1],
      [OPEN, 1],
      [NOT_OPEN, 2],
      [ENDED, 0],
      [ENDED_SAT, 0],
    ])
    expect(r.body.data.examList[0].exam_start).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // Without a session this check answers a plain 0, as for someone not enrolled, while enrolling
    // itself answers 110002.
    const visitor = await call(app, 'mock/checkMockEnroll', { id: RUNNING })
    expect(visitor.body.code).toBe(0)
    const data = await call<{ contentPic: string; exam_start: number; exam_duration: number }>(app, 'mock/getTestData', { id: OPEN, testType: 1 })
    // The open test starts two days after the app's clock: T0 in seconds plus 172,800.
    expect(data.body.data.exam_start).toBe(Math.round(T0 / 1000) + 2 * 86_400)
    expect((await call(app, 'mock/getTestData', { id: 99 })).body.code).toBe(0)
  })

  it('enrols once, only into an open test, and only for a session', async () => {
    const { app } = clockApp()
    expect((await call(app, 'mock/enrollTest', { id: OPEN })).body.code).toBe(110002)
    const token = await freshUser(app)
    const first = await call<{ id: number }>(app, 'mock/enrollTest', { id: OPEN }, { token })
    expect(first.body).toMatchObject({ code: 1, msg: '报名成功' })
    const again = await call<{ id: number }>(app, 'mock/enrollTest', { id: OPEN }, { token })
    // Enrolling again is no error: it hands back the existing record's id instead of making a
    // second one.
    expect(again.body.data.id).toBe(first.body.data.id)
    const check = await call<{ id: number }>(app, 'mock/checkMockEnroll', { id: OPEN }, { token })
    expect(check.body).toMatchObject({ code: 1, data: { id: first.body.data.id } })
    expect((await call(app, 'mock/enrollTest', { id: ENDED }, { token })).body).toMatchObject({ code: 0, msg: '考试已结束' })
    expect((await call(app, 'mock/enrollTest', { id: NOT_OPEN }, { token })).body.code).toBe(0)
  })
})

describe('mock exam records', () => {
  it('keeps another user’s enrolment out of reach', async () => {
    const { app } = clockApp()
    const demo = await loginDemo(app)
    const own = await call<{ id: number }>(app, 'mock/checkMockEnroll', { id: RUNNING }, { token: demo })
    const other = await freshUser(app)
    for (const path of ['mock/getHistoryData', 'mock/getLiveInfo', 'mock/reserveTest']) {
      // The id is a real enrolment, so a refusal here comes from the ownership check and not from
      // an unknown record.
      expect((await call(app, path, { id: own.body.data.id, reserve_test: 1 }, { token: other })).body.code).toBe(0)
    }
    // This path takes the id of the test, not of an enrolment, so the caller's own enrolment is
    // what it has to look up.
    expect((await call(app, 'mock/getTestContent', { id: RUNNING }, { token: other })).body).toMatchObject({ code: 0, msg: '请先报名考试' })
  })

  it('seeds the demo account with a running, a make-up and a submitted enrolment', async () => {
    const { app } = clockApp()
    const token = await loginDemo(app)
    const list = await call<{ id: number; status: number; score: number }[]>(app, 'mock/getUserHistoryList', {}, { token })
    // The order is submitted, make-up, running; the indexes used below and in the ranking test
    // depend on it.
    expect(list.body.data.map((r) => r.status)).toEqual([1, 0, 0])
    const running = await call<History>(app, 'mock/getHistoryData', { id: list.body.data[2].id }, { token })
    expect(running.body.data).toMatchObject({ testId: RUNNING, examStart: 1, examOver: 0, status: 0, reserve_test: 1, result: [] })
    // The args parameter holds JSON. If it were missing, the empty fallback would make JSON.parse
    // throw and fail the test.
    expect(JSON.parse(new URL(running.body.data.share_href).searchParams.get('args') ?? '')).toEqual({ shareType: 5, shareId: RUNNING })
    const done = await call<History>(app, 'mock/getHistoryData', { id: list.body.data[0].id }, { token })
    expect(done.body.data).toMatchObject({ testId: ENDED_SAT, examOver: 1, status: 1 })
    expect(done.body.data.result[0]).toHaveProperty('answer')
  })

  it('turns reminders on and off as asked', async () => {
    const { app } = clockApp()
    const token = await freshUser(app)
    const { id } = (await call<{ id: number }>(app, 'mock/enrollTest', { id: OPEN }, { token })).body.data
    // The switch is sent as a boolean, but the record gives it back as 1.
    const on = await app.inject({ method: 'POST', url: '/api/wxap/mock/reserveTest', payload: { id, reserve_test: true }, headers: { token } })
    expect(on.json()).toMatchObject({ code: 1, data: '预约成功，考试开始前将提醒您' })
    expect((await call<History>(app, 'mock/getHistoryData', { id }, { token })).body.data.reserve_test).toBe(1)
    const off = await app.inject({ method: 'POST', url: '/api/wxap/mock/reserveTest', payload: { id, reserve_test: false }, headers: { token } })
    expect(off.json()).toMatchObject({ code: 1, data: '已取消考试提醒' })
  })
})

describe('a sitting', () => {
  it('gives the paper without answers and grades the submission from its own answers', async () => {
    const { app } = clockApp()
    const token = await freshUser(app)
    const { id } = (await call<{ id: number }>(app, 'mock/enrollTest', { id: RUNNING }, { token })).body.data
    const paper = await call<Question[]>(app, 'mock/getTestContent', { id: RUNNING }, { token })
    expect(paper.body.code).toBe(1)
    expect(paper.body.data.every((q) => q.answer === undefined && q.explain === undefined && q.userAnswer === '')).toBe(true)
    const [first, second] = paper.body.data
    // right on the first question, wrong on the second; a forged reference answer changes nothing
    const formData = [
      { ...first, userAnswer: 'D' },
      { ...second, userAnswer: 'A', answer: 'A' },
    ]
    // Two answers are sent for the whole paper; the questions left out must not count as right.
    const r = await submitSitting(app, token, { duration: 620, formData, testId: RUNNING, historyId: id, status: 1 })
    expect(r).toMatchObject({ code: 1, msg: '交卷成功' })
    const h = (await call<History>(app, 'mock/getHistoryData', { id }, { token })).body.data
    // The one right answer is worth 10 points. The percentage is the share of right answers among
    // all questions of the paper, rounded, so a paper of 8 would give round(12.5) = 13.
    expect(h).toMatchObject({ status: 1, score: 10, duration: 620 })
    expect(h.percent).toBe(Math.round(100 / paper.body.data.length))
    // The second question shows C as its reference answer although the submission claimed A, so
    // the grading used the service's own copy.
    expect(h.result.slice(0, 2).map((q) => [q.userAnswer, q.answer])).toEqual([
      ['D', 'D'],
      ['A', 'C'],
    ])
    expect((await submitSitting(app, token, { duration: 1, formData, testId: RUNNING, historyId: id, status: 1 })).msg).toBe('试卷已提交，请勿重复提交')
    const rank = await call<{ list: { name: string; serial: number }[]; serial: number }>(app, 'mock/getRankData', { testId: RUNNING }, { token })
    expect(rank.body.data.serial).toBeGreaterThan(0)
    // The serial is a rank counted from 1, so the user's own row stands at index serial - 1.
    expect(rank.body.data.list[rank.body.data.serial - 1].serial).toBe(rank.body.data.serial)
  })

  // The shift is in seconds. The unknown sitting type has a shift of 0, inside the window, so its
  // refusal can come only from the type.
  it.each([
    { name: 'a regular sitting before the window', shift: -3600, status: 1, code: 0 },
    { name: 'a regular sitting long after the window', shift: 3 * 3600, status: 1, code: 0 },
    { name: 'a make-up sitting long after the window', shift: 3 * 3600, status: 2, code: 1 },
    { name: 'an unknown sitting type', shift: 0, status: 3, code: 0 },
  ])('refuses or takes $name', async ({ shift, status, code }) => {
    const { app, clock } = clockApp()
    const token = await freshUser(app)
    const { id } = (await call<{ id: number }>(app, 'mock/enrollTest', { id: RUNNING }, { token })).body.data
    const h = (await call<History>(app, 'mock/getHistoryData', { id }, { token })).body.data
    // A negative shift counts from the start of the exam, a positive one from its end, and 0 is
    // the start itself. So -3600 is an hour before the start and 3 * 3600 is three hours after the
    // end. The factor 1000 turns the record's seconds into the clock's milliseconds.
    clock.ms = (h.exam_start + (shift < 0 ? shift : shift > 0 ? h.exam_duration + shift : 0)) * 1000
    expect((await submitSitting(app, token, { duration: 10, formData: [], testId: RUNNING, historyId: id, status })).code).toBe(code)
  })

  it('keeps a make-up out of the others’ ranking', async () => {
    const { app } = clockApp()
    const demo = await loginDemo(app)
    const list = (await call<{ id: number; status: number }[]>(app, 'mock/getUserHistoryList', {}, { token: demo })).body.data
    const makeUp = list[1]
    // Counted without a session and before the make-up, so it is the length that others must still
    // see afterwards.
    const before = (await call<{ list: unknown[] }>(app, 'mock/getRankData', { testId: ENDED })).body.data.list.length
    expect((await submitSitting(app, demo, { duration: 900, formData: [], testId: ENDED, historyId: makeUp.id, status: 2 })).code).toBe(1)
    const mine = await call<{ list: unknown[]; serial: number }>(app, 'mock/getRankData', { testId: ENDED }, { token: demo })
    const theirs = await call<{ list: unknown[]; serial: number }>(app, 'mock/getRankData', { testId: ENDED })
    // The empty make-up ranks last, one place after the existing rows, in the list shown to its
    // own user.
    expect(mine.body.data.serial).toBe(before + 1)
    expect(mine.body.data.list).toHaveLength(before + 1)
    // A visitor has no row, hence serial 0, and the pattern on list compares just its length.
    expect(theirs.body.data).toMatchObject({ serial: 0, list: { length: before } })
  })
})
