/*
 * Checks the mock exam sitting built by createSitting: its countdown, its answer count, and how it
 * hands in exactly once even when replies fail or get lost. rig builds fake dependencies around a
 * hand-settable clock and scripted replies, and started brings a sitting to the point where its
 * end time is known. Tests then move the clock, call tick, answer questions or submit, and read
 * the outcome from the sitting's state and the recorded calls. The suite about the end of a
 * sitting swaps the hand-driven timer for Vitest's fake timers, so real one-second ticks run the
 * whole exam.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MSG_SYSTEM_ERROR } from '@/api/request'
import type { ApiResponse, MockHistory, MockSubmission, MockTest, Question } from '@/api/types'
import { createMemoryStorage } from '@/platform/storage'
import { writeHandOver } from './mock'
import { clockText, createSitting, isAnswered, MSG_NOT_HANDED_IN, MSG_UNCONFIRMED, READ_BACKS, START_CLOCK, type SittingDeps } from './test'
import { MOCK_START_TIME, MOCK_TEST_TYPE } from '@/store/keys'

/**
 * In seconds, like exam_start and the stored start time; the device clock counts milliseconds,
 * hence the factor 1000 wherever T feeds a clock.
 */
const T = 1_780_000_000
/**
 * Code 1 stands for an accepted call; the refusals below use code 0 with the text that the user
 * should see in msg.
 */
const reply = <D>(data: D, code = 1, msg = ''): ApiResponse<D> => ({ code, msg, data })

/**
 * An empty userAnswer means unanswered. over is spread last, so a case can replace any default,
 * such as optionList and children for a composite.
 */
const question = (id: number, type: number, over: Partial<Question> = {}): Question => ({
  id,
  type,
  title: `<p>题${id}</p>`,
  optionList: [
    { id: 'A', content: '甲' },
    { id: 'B', content: '乙' },
  ],
  answer: '',
  explain: '',
  userAnswer: '',
  serial: id,
  ...over,
})

/**
 * Time moves only by hand: raising clock.ms changes what deps.now returns but runs nothing, and
 * tick runs the timer callback without moving the clock. A test therefore sets the clock first and
 * ticks afterwards.
 */
interface Rig {
  deps: SittingDeps
  tick: () => void
  clock: { ms: number }
  submissions: MockSubmission[]
  storage: ReturnType<typeof createMemoryStorage>
  /** The record's status on each read of it, in turn; the last one repeats. */
  reads: (number | 'fail')[]
}

/** What a submission gets: a reply, a rejection, or a reply the test hands over itself. */
type Outcome = ApiResponse<unknown> | { reject: unknown } | Promise<ApiResponse<unknown>>

/** A sitting on a fake clock, a fake timer and fake replies; the service's time at entry is T. */
function rig(o: { test?: Partial<MockTest> | null; list?: Question[]; deviceAhead?: number; submit?: Outcome[]; confirm?: boolean; reads?: (number | 'fail')[] } = {}): Rig {
  // The hand-over must be in storage before createSitting runs on it. Its time is T whatever
  // deviceAhead says, so a rig with deviceAhead 600 has a device clock at T + 600 against a
  // service clock at T.
  const storage = createMemoryStorage()
  writeHandOver({ time: T, testId: 3001, type: 1 }, storage)
  const clock = { ms: (T + (o.deviceAhead ?? 0)) * 1000 }
  let timer: (() => void) | null = null
  const submissions: MockSubmission[] = []
  // Replies are used up in order, one for each submission. Once they run out, updateHistory
  // accepts, so a test that scripts a single failure gets a successful second try without listing
  // it.
  const replies = [...(o.submit ?? [reply(null, 1, '交卷成功')])]
  const reads = [...(o.reads ?? [0])]
  const deps: SittingDeps = {
    storage,
    // Passing null gives a refused reply with no data, which leaves the sitting without an end
    // time; undefined or a partial object is laid over a default exam that began 60 s before T and
    // lasts an hour.
    getTestData: async () => (o.test === null ? reply({} as MockTest, 0) : reply({ id: 3001, name: '语文模考', exam_start: T - 60, exam_duration: 3600, ...o.test } as MockTest)),
    getTestContent: async () => reply(o.list ?? [question(1, 1), question(2, 1)]),
    updateHistory: vi.fn(async (d: MockSubmission) => {
      // Stores a deep copy, because the sitting's questions can still change after the send.
      // Without it, a later answer could show up in an earlier recorded submission.
      submissions.push(JSON.parse(JSON.stringify(d)) as MockSubmission)
      const next = replies.shift() ?? reply(null, 1, '交卷成功')
      // A scripted promise has no reject property of its own, so it falls through and is returned,
      // leaving the submission pending until the test resolves it. The rejection value is thrown
      // as it stands, since its shape decides how the sitting treats the failure.
      if ('reject' in next) throw next.reject
      return next
    }),
    getHistoryData: vi.fn(async () => {
      // Keeps the last entry in place instead of shifting it out: [0, 1] reads 0, then 1, then 1
      // again, while [0] reads 0 for as long as it is asked.
      const status = reads.length > 1 ? reads.shift()! : reads[0]
      if (status === 'fail') throw { msg: '请求失败', status: 1 }
      return reply({ id: 860001, status } as MockHistory)
    }),
    showModal: vi.fn(async () => ({ confirm: o.confirm ?? true, cancel: !(o.confirm ?? true) })),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    redirectTo: vi.fn(async () => {}),
    navigateBack: vi.fn(async () => {}),
    now: () => clock.ms,
    // Holds one callback at a time, and clearInterval empties the slot, so tick does nothing after
    // the sitting has stopped its clock.
    setInterval: (fn) => {
      timer = fn
      return 1
    },
    clearInterval: () => {
      timer = null
    },
    wait: vi.fn(async () => {}),
    log: () => {},
  }
  return { deps, clock, submissions, storage, reads, tick: () => timer?.() }
}

/**
 * Waits for the end time only. The question list comes from a separate reply, so a test that
 * answers questions must also wait for listLength. Not usable with test: null, where the end time
 * stays 0 and the wait runs out.
 */
async function started(r: Rig) {
  const s = createSitting(r.deps)
  s.load({ id: '3001', historyId: '860001' })
  s.startTimeInterval()
  await vi.waitFor(() => expect(s.state.endTime).not.toBe(0))
  return s
}

describe('clock text', () => {
  // The last row pins the wrap at a full day: 25 hours show as 01:00:00, because the hours are
  // taken modulo 24.
  it.each([
    { rest: 3661, text: '01:01:01' },
    { rest: 59, text: '00:00:59' },
    { rest: 25 * 3600, text: '01:00:00' },
  ])('$rest s left read $text', ({ rest, text }) => {
    expect(clockText(rest)).toBe(text)
  })
})

describe('a sitting', () => {
  it('keeps the start text until the test data arrives, then counts down on the service clock', async () => {
    const r = rig({ test: null })
    const s = createSitting(r.deps)
    s.load({ historyId: '860001' })
    s.startTimeInterval()
    r.clock.ms += 5000
    // The elapsed duration grows from the first tick even though no end time is known yet: 5 s on
    // the clock give duration 5, while the displayed text stays put.
    r.tick()
    expect(s.state.time).toBe(START_CLOCK)
    expect(s.state.duration).toBe(5)

    const r2 = rig({ test: { exam_start: T, exam_duration: 3661 } })
    const s2 = await started(r2)
    r2.tick()
    expect(s2.state.time).toBe('01:01:01')
    expect(s2.state.title).toBe('语文模考')
  })

  it('follows the service clock when the device runs ten minutes ahead', async () => {
    const r = rig({ deviceAhead: 600, test: { exam_start: T, exam_duration: 1800 } })
    const s = await started(r)
    r.tick()
    // difference is service time minus device time: T - (T + 600) = -600. Added to the device
    // clock it gives T again, so the full 1800 s remain; after 1200 s more, 600 s are left.
    expect(s.state.difference).toBe(-600)
    expect(s.state.time).toBe('00:30:00')
    r.clock.ms += 1200_000
    r.tick()
    expect(s.state.time).toBe('00:10:00')
    expect(r.submissions).toHaveLength(0)
  })

  it('hands in at once without a dialog when the time is up, then stops', async () => {
    const r = rig({ test: { exam_start: T, exam_duration: 10 } })
    const s = await started(r)
    r.clock.ms += 10_000
    r.tick()
    await vi.waitFor(() => expect(r.deps.redirectTo).toHaveBeenCalledWith({ url: './result?id=860001' }))
    expect(s.state.time).toBe('00:00:00')
    expect(s.state.intervalId).toBeNull()
    expect(r.deps.showModal).not.toHaveBeenCalled()
    expect(r.deps.showLoading).toHaveBeenCalledWith({ title: '正在提交' })
    // The status sent is the sitting type from the hand-over, here 1, and duration is the 10 s
    // that passed on the clock.
    expect(r.submissions[0]).toMatchObject({ duration: 10, testId: 3001, historyId: '860001', status: 1 })
  })

  it('a refused forced submission keeps the answers and hands in again when the screen shows', async () => {
    const r = rig({ test: { exam_start: T, exam_duration: 1 }, submit: [reply(null, 0, '网络繁忙')] })
    const s = await started(r)
    // The answer below needs the list, which started does not wait for.
    await vi.waitFor(() => expect(s.state.listLength).toBe(2))
    s.answer(s.state.list[1], 'B')
    r.clock.ms += 2000
    r.tick()
    await vi.waitFor(() => expect(r.deps.showToast).toHaveBeenCalledWith({ title: '网络繁忙', icon: 'none' }))
    expect(r.deps.redirectTo).not.toHaveBeenCalled()
    expect(s.state.list[1].userAnswer).toBe('B')
    // Reaching zero had stopped the timer, so it is started again as on showing the screen. The
    // end time has already passed, so the next tick forces another submission, which gets the
    // default accepted reply.
    s.startTimeInterval()
    r.tick()
    await vi.waitFor(() => expect(r.submissions).toHaveLength(2))
  })

  it('counts a single answer once, moves on, and asks to hand in once all are answered', async () => {
    const r = rig({ list: [question(1, 1), question(2, 3)] })
    const s = await started(r)
    await vi.waitFor(() => expect(s.state.listLength).toBe(2))
    s.answer(s.state.list[0], 'A')
    expect(s.state).toMatchObject({ userLength: 1, percent: 50, subjectIndex: 1 })
    // Replacing an answer must not raise the count: question 1 goes from A to B and userLength
    // stays 1. On the last question there is nothing to move on to, so subjectIndex stays 1 below.
    s.answer(s.state.list[0], 'B')
    expect(s.state.userLength).toBe(1)
    s.answer(s.state.list[1], 'A')
    expect(s.state).toMatchObject({ userLength: 2, percent: 100, subjectIndex: 1 })
    await vi.waitFor(() => expect(r.deps.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您已答完所有题目，是否交卷', confirmText: '立即交卷' })))
    await vi.waitFor(() => expect(r.submissions).toHaveLength(1))
    expect(r.submissions[0].formData.map((q) => q.userAnswer)).toEqual(['B', 'A'])
  })

  it('counts an answer of every type, a composite once its children are answered, and sends them as typed', async () => {
    // Child 43 has type 2, which counts at the top level but not inside a composite. Only 41 and
    // 42 have to be answered for the composite to count, and 43 goes out empty.
    const composite = question(4, 6, { optionList: [], children: [question(41, 1), question(42, 5), question(43, 2)] })
    const list = [question(1, 2), question(2, 4), question(3, 5), composite]
    const r = rig({ list, confirm: true })
    const s = await started(r)
    await vi.waitFor(() => expect(s.state.listLength).toBe(4))
    s.answer(s.state.list[0], 'AB')
    s.answer(s.state.list[1], '秋水')
    s.answer(s.state.list[2], '论点')
    // Three of four top-level questions give 75 percent; children do not add to the total.
    expect(s.state).toMatchObject({ userLength: 3, percent: 75 })
    // a child reports as itself; the composite counts once both answerable children are answered
    const [c1, c2] = s.state.list[3].children!
    s.answer(c1, 'A')
    expect(s.state.userLength).toBe(3)
    s.answer(c2, '因为')
    expect(s.state).toMatchObject({ userLength: 4, percent: 100 })
    // clearing a text takes it off the count again
    s.answer(s.state.list[2], '')
    expect(s.state.userLength).toBe(3)
    await s.submitClick()
    expect(r.deps.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您还有未答的题目，是否继续提交', confirmText: '继续提交' }))
    // The third entry is the text that was cleared, and the fourth is the composite's own
    // userAnswer, which stays empty because the answers sit on its children.
    expect(r.submissions[0].formData.map((q) => q.userAnswer)).toEqual(['AB', '秋水', '', ''])
    expect(r.submissions[0].formData[3].children!.map((c) => c.userAnswer)).toEqual(['A', '因为', ''])
  })

  // A composite needs at least one answerable child. Testing merely that every answerable child is
  // answered would be true for an empty set, and such a composite would wrongly count as done.
  it.each([
    { name: 'blank text', q: question(1, 5, { userAnswer: '  ' }), answered: false },
    { name: 'a multiple answer', q: question(1, 2, { userAnswer: 'AC' }), answered: true },
    { name: 'a composite without answerable children', q: question(1, 6, { children: [question(2, 2, { userAnswer: 'A' })] }), answered: false },
    { name: 'a composite with no children', q: question(1, 6), answered: false },
    { name: 'a type without a control', q: question(1, 9), answered: false },
  ])('$name counts as answered: $answered', ({ q, answered }) => {
    expect(isAnswered(q)).toBe(answered)
  })

  it('a cancelled confirmation sends nothing; a refused call shows its text and leaves the answers for another try', async () => {
    // This rejection is a plain text from the service, so it counts as a definite refusal: the
    // text is shown and the record is not read back. The lost-reply cases further down reject with
    // other values and do trigger the read-back.
    const r = rig({ confirm: false, submit: [{ reject: '服务器繁忙' }] })
    const s = await started(r)
    await s.submitClick()
    expect(r.submissions).toHaveLength(0)
    await vi.waitFor(() => expect(s.state.listLength).toBe(2))
    s.answer(s.state.list[0], 'A')
    // submitForm skips the confirmation, which is why it sends although the dialog in this rig
    // always answers cancel.
    await s.submitForm()
    expect(r.deps.showToast).toHaveBeenCalledWith({ title: '服务器繁忙', icon: 'none' })
    expect(r.deps.getHistoryData).not.toHaveBeenCalled()
    expect(r.deps.redirectTo).not.toHaveBeenCalled()
    expect(s.state.list[0].userAnswer).toBe('A')
    await s.submitForm()
    expect(r.submissions).toHaveLength(2)
  })

  it('reads the sitting type again at submission', async () => {
    const r = rig()
    const s = await started(r)
    // Changed after the sitting started with type 1, so a value remembered from the start would
    // send the wrong status.
    r.storage.setStorageSync(MOCK_TEST_TYPE, 2)
    await s.submitForm()
    expect(r.submissions[0].status).toBe(2)
  })

  it('stops the clock on unload and starts no second timer', async () => {
    const r = rig()
    const setInterval = vi.spyOn(r.deps, 'setInterval')
    const s = await started(r)
    s.startTimeInterval()
    expect(setInterval).toHaveBeenCalledTimes(1)
    s.unload()
    expect(s.state.intervalId).toBeNull()
    // Unloading is final: starting the clock again afterwards must not create a timer, so the call
    // count remains at the one made by started.
    s.startTimeInterval()
    expect(setInterval).toHaveBeenCalledTimes(1)
  })
})

describe('the end of a sitting', () => {
  const HOUR = 3600
  const DAY = 86_400
  // Later suites await real timeouts, which would never fire if the fake timers stayed installed.
  afterEach(() => vi.useRealTimers())

  /** A sitting on fake timers: the device clock and the 1 s tick are the real ones, faked. */
  async function sitting(o: { type: number; stored: unknown; exam_start: number; exam_duration: number; deviceAhead: number; dataFirst?: boolean }) {
    vi.useFakeTimers()
    vi.setSystemTime((T + o.deviceAhead) * 1000)
    const r = rig({ test: { exam_start: o.exam_start, exam_duration: o.exam_duration } })
    // The hand-over sets the type; the start time is then overwritten or removed, so that a case
    // can also store a missing or unreadable value. This has to happen before createSitting.
    writeHandOver({ time: 0, testId: 3001, type: o.type as 1 | 2 }, r.storage)
    if (o.stored === undefined) r.storage.removeStorageSync(MOCK_START_TIME)
    else r.storage.setStorageSync(MOCK_START_TIME, o.stored)
    // The recorders are shared with the rig, so r.submissions and r.deps still see the calls, but
    // r.clock and r.tick no longer drive this sitting.
    const deps: SittingDeps = { ...r.deps, now: () => Date.now(), setInterval: (fn, ms) => setInterval(fn, ms), clearInterval: (id) => clearInterval(id as number) }
    const s = createSitting(deps)
    // the test data may come before the screen has read its query
    if (o.dataFirst) await vi.waitFor(() => expect(s.state.title).not.toBe(''))
    s.load({ id: '3001', historyId: '860001' })
    s.startTimeInterval()
    await vi.waitFor(() => expect(s.state.title).not.toBe(''))
    return { s, r }
  }

  // Type 1 ends at exam_start plus exam_duration: T - 60 + 3600 leaves 3540 s. Type 2 ignores
  // exam_start and ends at its own start plus exam_duration, so an exam from 30 days ago still
  // leaves 9000 s. A stored start is service time and corrects a device that runs ahead; without a
  // readable one, the device time at opening becomes the start and nothing is corrected.
  it.each([
    { name: 'a regular sitting ends with the exam', type: 1, stored: T, exam_start: T - 60, exam_duration: HOUR, deviceAhead: 0, rest: HOUR - 60 },
    { name: 'a make-up runs its full time from its stored start', type: 2, stored: T, exam_start: T - 6 * DAY, exam_duration: 2 * HOUR, deviceAhead: 0, rest: 2 * HOUR },
    { name: 'a make-up of an exam long past, with the device 10 min ahead', type: 2, stored: T, exam_start: T - 30 * DAY, exam_duration: 150 * 60, deviceAhead: 600, rest: 150 * 60 },
    { name: 'a make-up whose reply came before the query was read', type: 2, stored: T, exam_start: T - 6 * DAY, exam_duration: 2 * HOUR, deviceAhead: 0, rest: 2 * HOUR, dataFirst: true },
    { name: 'a make-up without a stored start starts when it opens', type: 2, stored: undefined, exam_start: T - 6 * DAY, exam_duration: 2 * HOUR, deviceAhead: 42, rest: 2 * HOUR },
    { name: 'a make-up with an unreadable stored start starts when it opens', type: 2, stored: 'soon', exam_start: T - 6 * DAY, exam_duration: 2 * HOUR, deviceAhead: 42, rest: 2 * HOUR },
  ])('$name', async ({ rest, ...o }) => {
    const { s, r } = await sitting(o)
    await vi.advanceTimersByTimeAsync(1000)
    // one second has gone by on the screen
    expect(s.state.time).toBe(clockText(rest - 1))
    expect(r.submissions).toHaveLength(0)
    // One second is already gone, so rest - 2 more leave exactly one on the display. This proves
    // that nothing is sent early, before the next tick reaches zero.
    await vi.advanceTimersByTimeAsync((rest - 2) * 1000)
    expect(s.state.time).toBe('00:00:01')
    expect(r.submissions).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.state.time).toBe('00:00:00')
    await vi.waitFor(() => expect(r.submissions).toHaveLength(1))
    expect(r.submissions[0]).toMatchObject({ status: o.type, duration: rest })
  })

  it('keeps the start a make-up fell back on', async () => {
    const { s, r } = await sitting({ type: 2, stored: undefined, exam_start: T - 6 * DAY, exam_duration: 2 * HOUR, deviceAhead: 42 })
    // The fallback start is written back to storage, so that opening the sitting again continues
    // the same countdown instead of granting the full time anew. Being device time, it gives
    // difference 0.
    expect(r.storage.getStorageSync(MOCK_START_TIME)).toBe(T + 42)
    expect(s.state).toMatchObject({ startTime: T + 42, difference: 0, endTime: T + 42 + 2 * HOUR })
  })

  it('a regular sitting without a stored start still ends with the exam, on the device clock', async () => {
    const { s, r } = await sitting({ type: 1, stored: undefined, exam_start: T - 60, exam_duration: HOUR, deviceAhead: 0 })
    // A regular sitting does not store a fallback, since its end depends on the exam alone. After
    // one second, 3600 - 60 - 1 = 3539 s remain.
    expect(r.storage.getStorageSync(MOCK_START_TIME)).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.state.time).toBe(clockText(HOUR - 61))
  })
})

/** A reply the test hands over when it likes. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before deferred
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('one submission at a time', () => {
  it('a double tap opens one confirmation, sends once and opens one result', async () => {
    const pending = deferred<ApiResponse<unknown>>()
    const r = rig({ submit: [pending.promise] })
    const s = await started(r)
    // Neither call is awaited, so the second arrives while the first is still under way and has to
    // be dropped by the busy guard.
    void s.submitClick()
    void s.submitClick()
    await vi.waitFor(() => expect(r.submissions).toHaveLength(1))
    expect(r.deps.showModal).toHaveBeenCalledTimes(1)
    expect(s.busy.value).toBe(true)
    void s.submitForm()
    void s.submitClick()
    pending.resolve(reply(null, 1, '交卷成功'))
    await vi.waitFor(() => expect(r.deps.redirectTo).toHaveBeenCalledTimes(1))
    expect(s.busy.value).toBe(false)
    // handed in: nothing more goes out
    await s.submitForm()
    expect(r.submissions).toHaveLength(1)
    expect(r.deps.showModal).toHaveBeenCalledTimes(1)
  })

  // A refusal frees the forced submission that was held back at zero, hence two sends; acceptance
  // makes it needless. Both end in one redirect, as the second scripted reply accepts.
  it.each([
    { name: 'accepted', answer: reply(null, 1, '交卷成功'), sent: 1, redirects: 1 },
    { name: 'refused', answer: reply(null, 0, '网络繁忙'), sent: 2, redirects: 1 },
  ])('the clock reaching zero during a pending manual submission sends nothing more while it is pending ($name)', async ({ answer, sent, redirects }) => {
    const pending = deferred<ApiResponse<unknown>>()
    const r = rig({ test: { exam_start: T, exam_duration: 30 }, submit: [pending.promise, reply(null, 1, '交卷成功')] })
    const s = await started(r)
    r.clock.ms += 20_000
    r.tick()
    void s.submitClick()
    await vi.waitFor(() => expect(r.submissions).toHaveLength(1))
    r.clock.ms += 10_000
    r.tick()
    expect(s.state.time).toBe('00:00:00')
    await Promise.resolve()
    expect(r.submissions).toHaveLength(1)
    pending.resolve(answer)
    await vi.waitFor(() => expect(r.deps.redirectTo).toHaveBeenCalledTimes(redirects))
    // Gives a surplus send or redirect the chance to happen before counting. The dialog count
    // stays at 1 because the forced submission never asks.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(r.submissions).toHaveLength(sent)
    expect(r.deps.showModal).toHaveBeenCalledTimes(1)
  })
})

describe('a submission whose reply never arrives', () => {
  // Neither value tells whether the service stored the answers, so the sitting must look at the
  // record before it reports anything or sends again.
  const lost = [
    { name: 'time-out or dropped connection', rejection: { msg: '请求失败', status: 1 } },
    { name: 'unreadable body', rejection: MSG_SYSTEM_ERROR },
  ]

  it.each(lost)('($name) reads the record back and opens the result once it reads submitted', async ({ rejection }) => {
    // The first read says not submitted and the second says submitted, so one read of 0 must not
    // yet be taken as failure.
    const r = rig({ submit: [{ reject: rejection }], reads: [0, 1] })
    const s = await started(r)
    await s.submitForm()
    expect(r.deps.getHistoryData).toHaveBeenCalledTimes(2)
    expect(r.deps.getHistoryData).toHaveBeenCalledWith({ id: '860001' })
    expect(r.deps.showToast).toHaveBeenCalledWith({ title: '交卷成功', icon: 'none' })
    expect(r.deps.showToast).toHaveBeenCalledTimes(1)
    expect(r.deps.redirectTo).toHaveBeenCalledWith({ url: './result?id=860001' })
    await s.submitForm()
    expect(r.submissions).toHaveLength(1)
  })

  it.each(lost)('($name) says plainly it was not handed in, keeps the answers and lets the user hand in again', async ({ rejection }) => {
    const r = rig({ submit: [{ reject: rejection }], reads: [0] })
    const s = await started(r)
    await vi.waitFor(() => expect(s.state.listLength).toBe(2))
    s.answer(s.state.list[0], 'B')
    await s.submitForm()
    // Only after all READ_BACKS reads give 0 is the attempt declared not handed in; from then on a
    // new send is allowed.
    expect(r.deps.getHistoryData).toHaveBeenCalledTimes(READ_BACKS)
    expect(r.deps.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: MSG_NOT_HANDED_IN, showCancel: false }))
    expect(r.deps.showToast).not.toHaveBeenCalled()
    expect(r.deps.redirectTo).not.toHaveBeenCalled()
    expect(s.state.list[0].userAnswer).toBe('B')
    await s.submitForm()
    expect(r.submissions).toHaveLength(2)
    expect(r.submissions[1].formData[0].userAnswer).toBe('B')
  })

  it('when the record cannot be read either, says so and reads it again before any further send', async () => {
    // The first submitForm uses up READ_BACKS failing reads, the second gets the one extra
    // failure, and the third reads 1. The second attempt may thus read only once, or it would
    // already reach the 1.
    const r = rig({ submit: [{ reject: { msg: '请求失败', status: 1 } }], reads: [...Array<'fail'>(READ_BACKS).fill('fail'), 'fail', 1] })
    const s = await started(r)
    await s.submitForm()
    expect(r.deps.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: MSG_UNCONFIRMED }))
    expect(r.deps.redirectTo).not.toHaveBeenCalled()
    // still unknown: a tap reads first and sends nothing
    await s.submitForm()
    expect(r.submissions).toHaveLength(1)
    expect(r.deps.showModal).toHaveBeenCalledTimes(2)
    // now it reads submitted: to the result, still without a second send
    await s.submitForm()
    expect(r.submissions).toHaveLength(1)
    expect(r.deps.redirectTo).toHaveBeenCalledWith({ url: './result?id=860001' })
  })

  it('tells nothing once the screen was left while the record was being read', async () => {
    const r = rig({ submit: [{ reject: { msg: '请求失败', status: 1 } }], reads: [0] })
    // The wait stub is needed before the sitting exists, so it calls through this holder, which
    // receives the real unload once started returns.
    const left = { unload: () => {} }
    r.deps.wait = vi.fn(async () => left.unload())
    const s = await started(r)
    left.unload = s.unload
    await s.submitForm()
    // The record would keep reading 0, so without the unload the reads would go on to READ_BACKS
    // and end in a dialog on a screen the user has left. The loading sign must still be removed.
    expect(r.deps.getHistoryData).toHaveBeenCalledTimes(1)
    expect(r.deps.showModal).not.toHaveBeenCalled()
    expect(r.deps.hideLoading).toHaveBeenCalled()
  })

  it('sends again after a read that finds the attempt not handed in', async () => {
    const r = rig({ submit: [{ reject: { msg: '请求失败', status: 1 } }], reads: [...Array<'fail'>(READ_BACKS).fill('fail'), 0] })
    const s = await started(r)
    await s.submitForm()
    // One call does both steps here: it reads 0, which settles the earlier attempt as not handed
    // in, and then sends, getting the default accepted reply.
    await s.submitForm()
    expect(r.submissions).toHaveLength(2)
    expect(r.deps.redirectTo).toHaveBeenCalledTimes(1)
  })
})
