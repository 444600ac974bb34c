/**
 * Mock exams: lobby, introduction, enrolment, the exam card's record and reminders, the sitting's
 * paper and submission (graded here from the service's own answers), records, live explanation and ranking.
 */
import type { User } from '../accounts'
import {
  answersOf,
  clockText,
  enroll,
  enrollmentOf,
  findTest,
  mockBook,
  ownEnrollment,
  paperQuestion,
  ranking,
  submit,
  userEnrollments,
  type Enrollment,
  type MockBook,
  type MockTestDef,
} from '../data/mock'
import { ok, refuse } from '../envelope'
import { whole, type Input } from '../input'
import type { DemoState } from '../state'
import { member, open, type Endpoint } from './types'

/** Share type of a mock exam in a shared link. */
const SHARE_MOCK = 5
/** How late a regular sitting may still be handed in after the window closes, seconds. */
const LATE_GRACE = 5 * 60

/**
 * Test times are in whole seconds while the state's clock runs in milliseconds, so comparisons
 * with exam_start must go through here.
 */
const nowSec = (state: DemoState) => Math.round(state.now() / 1000)
/**
 * The last second of the regular window, before any grace: a start of 1000 and a duration of 3600
 * give 4600.
 */
const end = (t: MockTestDef) => t.exam_start + t.exam_duration
/**
 * The number shown is the test's base count plus the enrolments in the book: a base of 120 with 3
 * enrolments gives 123. Each call walks all enrolments, of every test.
 */
const count = (book: MockBook, t: MockTestDef) => t.baseCount + [...book.enrollments.values()].filter((e) => e.testId === t.id).length
/**
 * Accepts the forms in which a switch may arrive, as boolean, number or text. Anything else, a
 * missing field included, counts as off.
 */
const flag = (v: unknown) => (v === true || v === 1 || v === '1' || v === 'true' ? 1 : 0)

function test(state: DemoState, input: Input, key = 'id'): MockTestDef | undefined {
  return findTest(mockBook(state), whole(input, key))
}

/**
 * Here "id" is the id of an enrolment, not of a test as in test(). The user goes into the lookup
 * along with it, so handlers should fetch records through this function and not by id alone.
 */
function own(state: DemoState, user: User, input: Input): Enrollment | undefined {
  return ownEnrollment(mockBook(state), user, whole(input, 'id'))
}

/**
 * Joins the enrolment's own state with its test's data for the exam card. The end time loses its
 * first 11 characters, the length of a YYYY-MM-DD date and a space, so the card text depends on
 * the layout clockText gives. Both ends of the window count as inside: for 1000 to 4600, examStart
 * turns 1 at 1000 and examOver only at 4601. Results stay an empty list until the enrolment has a
 * status.
 */
function historyRecord(state: DemoState, e: Enrollment, t: MockTestDef, url: (p: string) => string) {
  const now = nowSec(state)
  return {
    id: e.id,
    testId: t.id,
    name: t.name,
    exam_start: t.exam_start,
    exam_duration: t.exam_duration,
    exam_score: t.exam_score,
    exam_description: t.exam_description,
    cardTime: `${clockText(t.exam_start)} 至 ${clockText(end(t)).slice(11)}`,
    liveTime: t.liveTime,
    liveLinkType: t.liveLinkType,
    liveLinkUrl: t.liveLinkUrl,
    appyCount: count(mockBook(state), t),
    examStart: now >= t.exam_start ? 1 : 0,
    examOver: now > end(t) ? 1 : 0,
    status: e.status,
    reserve_test: e.reserve_test,
    reserve_live: e.reserve_live,
    score: e.score,
    percent: e.percent,
    duration: e.duration,
    result: e.status ? e.result : [],
    share_href: url(`/?args=${encodeURIComponent(JSON.stringify({ shareType: SHARE_MOCK, shareId: t.id }))}`),
    share_title: t.name,
    share_summary: `${t.exam_description}，已有${count(mockBook(state), t)}人报名，快来一起模考吧！`,
    share_imgurl: url(t.poster),
  }
}

export const mockRoutes: Endpoint[] = [
  open('POST', 'mock/getData', ({ state, url }) => {
    const book = mockBook(state)
    return ok({
      bg_img: url(book.bgImg),
      examList: book.tests.map((t) => ({ id: t.id, name: t.name, exam_start: clockText(t.exam_start), status: t.status })),
    })
  }),
  open('POST', 'mock/getTestData', ({ state, input, url }) => {
    const t = test(state, input)
    if (!t) return refuse('考试不存在')
    return ok({ id: t.id, name: t.name, contentPic: url(t.poster), status: t.status, exam_start: t.exam_start, exam_duration: t.exam_duration })
  }),
  // visitors are simply not enrolled: the lobby asks without a login
  open('POST', 'mock/checkMockEnroll', ({ state, input, user }) => {
    const t = test(state, input)
    // A visitor, an unknown test and a user who has not enrolled all end as undefined and share
    // one reply.
    const e = user && t ? enrollmentOf(mockBook(state), user, t.id) : undefined
    return e ? ok({ id: e.id }, '已报名') : refuse('未报名')
  }),
  member('POST', 'mock/enrollTest', ({ state, input, user }) => {
    const t = test(state, input)
    if (!t) return refuse('考试不存在')
    if (Number(t.status) !== 1) return refuse(t.status === 0 ? '考试已结束' : '考试暂未开放报名')
    // The id returned is the enrolment's. The record and reminder routes expect it as "id", and
    // the submission as "historyId".
    return ok({ id: enroll(mockBook(state), user, t.id).id }, '报名成功')
  }),
  member('POST', 'mock/getHistoryData', ({ state, input, user, url }) => {
    const e = own(state, user, input)
    const t = e && findTest(mockBook(state), e.testId)
    if (!e || !t) return refuse('考试记录不存在')
    return ok(historyRecord(state, e, t, url))
  }),
  member('POST', 'mock/reserveTest', ({ state, input, user }) => {
    const e = own(state, user, input)
    if (!e) return refuse('考试记录不存在')
    // The enrolment is changed in place, and the reply is chosen from the normalised value, not
    // from the raw input.
    e.reserve_test = flag(input.reserve_test)
    return ok(e.reserve_test ? '预约成功，考试开始前将提醒您' : '已取消考试提醒')
  }),
  member('POST', 'mock/reserveLive', ({ state, input, user }) => {
    const e = own(state, user, input)
    if (!e) return refuse('考试记录不存在')
    e.reserve_live = flag(input.reserve_live)
    return ok(e.reserve_live ? '预约成功，直播开始前将提醒您' : '已取消直播提醒')
  }),
  open('GET', 'mock/getServerTime', ({ state }) => ok({ time: nowSec(state) })),
  member('POST', 'mock/getTestContent', ({ state, input, user }) => {
    const t = test(state, input)
    if (!t) return refuse('考试不存在')
    // the paper goes only to users enrolled in the test, and never with its answers
    if (!enrollmentOf(mockBook(state), user, t.id)) return refuse('请先报名考试')
    // Questions are numbered from 1 in the order the test holds them.
    return ok(t.questions.map((q, i) => paperQuestion(q, i + 1)))
  }),
  member('POST', 'mock/updateHistory', ({ state, input, user }) => {
    const book = mockBook(state)
    const e = ownEnrollment(book, user, whole(input, 'historyId'))
    const t = e && findTest(book, e.testId)
    // The testId sent must match the enrolment's test, so that answers to one paper are not graded
    // against another.
    if (!e || !t || whole(input, 'testId') !== t.id) return refuse('考试记录不存在')
    const sitting = whole(input, 'status')
    if (sitting !== 1 && sitting !== 2) return refuse('考试类型不正确')
    // A status of 0 means not yet handed in. This check runs before submit, so a second attempt
    // cannot replace the first score.
    if (e.status) return refuse('试卷已提交，请勿重复提交')
    const now = nowSec(state)
    // Only sitting type 1 is bound to the window; type 2 is accepted at any time. With a window of
    // 1000 to 4600 and 300 seconds of grace, 4900 is still accepted and 4901 is refused.
    if (sitting === 1 && (now < t.exam_start || now > end(t) + LATE_GRACE)) return refuse('不在考试时间内，无法交卷')
    const duration = Number(input.duration)
    // A duration that is not a finite number counts as 0 and does not block the submission.
    submit(e, t, answersOf(input.formData), Number.isFinite(duration) ? duration : 0, sitting)
    return ok(null, '交卷成功')
  }),
  member('POST', 'mock/getUserHistoryList', ({ state, user }) => {
    const book = mockBook(state)
    // Enrolments whose test can no longer be found are left out, and the rest are listed in the
    // reverse of the book's order.
    const list = userEnrollments(book, user)
      .map((e) => ({ e, t: findTest(book, e.testId) }))
      .filter((x): x is { e: Enrollment; t: MockTestDef } => x.t !== undefined)
      .reverse()
      .map(({ e, t }) => ({ id: e.id, name: t.name, time: clockText(t.exam_start), score: e.score, status: e.status }))
    return ok(list)
  }),
  member('POST', 'mock/getLiveInfo', ({ state, input, user }) => {
    const e = own(state, user, input)
    const t = e && findTest(mockBook(state), e.testId)
    if (!t) return refuse('考试记录不存在')
    return ok({ content: t.liveContent })
  }),
  open('POST', 'mock/getRankData', ({ state, input, user, url }) => {
    const t = test(state, input, 'testId')
    if (!t) return refuse('考试不存在')
    // The user may be null here, since visitors can see the ranking too.
    return ok(ranking(mockBook(state), t, user, url))
  }),
]
