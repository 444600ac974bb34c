/*
 * Runs the logic of a timed sitting without a page, on a clock and a timer that the tests move by
 * hand. `rig` builds the fake surroundings and `started` brings a sitting to the point where its
 * end time is known. From there a test shifts the clock, calls `tick`, and reads the state or the
 * recorded submissions. The entry time must be in storage before the sitting is created, which
 * `rig` takes care of.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, MockSubmission, MockTest, Question } from '@/api/types'
import { createMemoryStorage } from '@/platform/storage'
import { MOCK_TEST_TYPE, writeHandOver } from './mock'
import { clockText, createSitting, START_CLOCK, type SittingDeps } from './test'

const T = 1_780_000_000
const reply = <D>(data: D, code = 1, msg = ''): ApiResponse<D> => ({ code, msg, data })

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
 * What a test holds on to: the fakes to check calls on, the movable clock, the timer's trigger and
 * copies of everything handed in.
 */
interface Rig {
  deps: SittingDeps
  tick: () => void
  clock: { ms: number }
  submissions: MockSubmission[]
  storage: ReturnType<typeof createMemoryStorage>
}

/** A sitting on a fake clock, a fake timer and fake replies; the service's time at entry is T. */
function rig(o: { test?: Partial<MockTest> | null; list?: Question[]; deviceAhead?: number; submit?: ApiResponse<unknown>[]; confirm?: boolean } = {}): Rig {
  const storage = createMemoryStorage()
  // Stands in for the page before the sitting, which leaves the service time, test id and type 1
  // in storage.
  writeHandOver({ time: T, testId: 3001, type: 1 }, storage)
  // The device clock in milliseconds. `deviceAhead` shifts it in seconds against the service's
  // time T.
  const clock = { ms: (T + (o.deviceAhead ?? 0)) * 1000 }
  let timer: (() => void) | null = null
  const submissions: MockSubmission[] = []
  // Copied because replies are taken off the front one by one, and the caller's array should stay
  // whole.
  const replies = [...(o.submit ?? [reply(null, 1, '交卷成功')])]
  const deps: SittingDeps = {
    storage,
    // An explicit null gives a refusal, while leaving `test` out gives an hour-long test that
    // began a minute ago, so 3540 seconds are left at T.
    getTestData: async () => (o.test === null ? reply({} as MockTest, 0) : reply({ id: 3001, name: '语文模考', exam_start: T - 60, exam_duration: 3600, ...o.test } as MockTest)),
    getTestContent: async () => reply(o.list ?? [question(1, 1), question(2, 1)]),
    updateHistory: vi.fn(async (d: MockSubmission) => {
      // A deep copy freezes the answers as they were when sent, so later edits to the live list
      // cannot change what a test compares.
      submissions.push(JSON.parse(JSON.stringify(d)) as MockSubmission)
      // Once the listed replies run out, further submissions are accepted.
      return replies.shift() ?? reply(null, 1, '交卷成功')
    }),
    showModal: vi.fn(async () => ({ confirm: o.confirm ?? true, cancel: !(o.confirm ?? true) })),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    redirectTo: vi.fn(async () => {}),
    navigateBack: vi.fn(async () => {}),
    now: () => clock.ms,
    // Keeps the callback and ignores the period, so time passes only when a test calls `tick`.
    // After clearInterval a tick does nothing, just as with a stopped timer.
    setInterval: (fn) => {
      timer = fn
      return 1
    },
    clearInterval: () => {
      timer = null
    },
    log: () => {},
  }
  return { deps, clock, submissions, storage, tick: () => timer?.() }
}

/**
 * Waits for a nonzero end time because the test data arrives asynchronously; a tick before that
 * would still show the start text.
 */
async function started(r: Rig) {
  const s = createSitting(r.deps)
  s.load({ id: '3001', historyId: '860001' })
  s.startTimeInterval()
  await vi.waitFor(() => expect(s.state.endTime).not.toBe(0))
  return s
}

describe('clock text', () => {
  // The hours wrap at a full day: 25 hours read 01:00:00. The first case is 3600 + 60 + 1 seconds.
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
    r.tick()
    expect(s.state.time).toBe(START_CLOCK)
    // The time spent is counted even with no end time known: the clock moved 5000 ms, giving 5
    // seconds.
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
    // The difference is service minus device, T − (T + 600). After 1200 more seconds the device
    // reads T + 1800, exactly the end of the test, so an uncorrected clock would hand in here
    // instead of showing ten minutes.
    expect(s.state.difference).toBe(-600)
    expect(s.state.time).toBe('00:30:00')
    r.clock.ms += 1200_000
    r.tick()
    expect(s.state.time).toBe('00:10:00')
    expect(r.submissions).toHaveLength(0)
  })

  // Ten seconds after the start of a ten-second test nothing is left, and a tick at zero already
  // submits. The user is not asked, since there is no time left to decline.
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
    expect(r.submissions[0]).toMatchObject({ duration: 10, testId: 3001, historyId: '860001', status: 1 })
  })

  it('a refused forced submission keeps the answers and hands in again when the screen shows', async () => {
    // Only the first reply is a refusal; the second submission falls back to the accepted default.
    const r = rig({ test: { exam_start: T, exam_duration: 1 }, submit: [reply(null, 0, '网络繁忙')] })
    const s = await started(r)
    await vi.waitFor(() => expect(s.state.listLength).toBe(2))
    s.answer(s.state.list[1], 'B')
    r.clock.ms += 2000
    r.tick()
    await vi.waitFor(() => expect(r.deps.showToast).toHaveBeenCalledWith({ title: '网络繁忙', icon: 'none' }))
    expect(r.deps.redirectTo).not.toHaveBeenCalled()
    expect(s.state.list[1].userAnswer).toBe('B')
    // Starting the interval again is what brings the second submission: the time is still up, so
    // the next tick hands in once more with the kept answers.
    s.startTimeInterval()
    r.tick()
    await vi.waitFor(() => expect(r.submissions).toHaveLength(2))
  })

  it('counts a single answer once, moves on, and asks to hand in once all are answered', async () => {
    const r = rig({ list: [question(1, 1), question(2, 3)] })
    const s = await started(r)
    await vi.waitFor(() => expect(s.state.listLength).toBe(2))
    s.answer(s.state.list[0], 'A')
    // One of two questions gives 50 percent, and the sitting moves to index 1. Changing that
    // answer later replaces it without raising the count.
    expect(s.state).toMatchObject({ userLength: 1, percent: 50, subjectIndex: 1 })
    s.answer(s.state.list[0], 'B')
    expect(s.state.userLength).toBe(1)
    s.answer(s.state.list[1], 'A')
    // The last question has no next one, so the index stays at 1. Reaching the full count opens
    // the hand-in dialog by itself, and the rig confirms it.
    expect(s.state).toMatchObject({ userLength: 2, percent: 100, subjectIndex: 1 })
    await vi.waitFor(() => expect(r.deps.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您已答完所有题目，是否交卷', confirmText: '立即交卷' })))
    await vi.waitFor(() => expect(r.submissions).toHaveLength(1))
    expect(r.submissions[0].formData.map((q) => q.userAnswer)).toEqual(['B', 'A'])
  })

  it('sends a composite untouched and every other answer as typed, without counting them', async () => {
    const list = [question(1, 2), question(2, 4), question(3, 5), question(4, 6, { optionList: [], children: [question(41, 1)] })]
    const r = rig({ list, confirm: true })
    const s = await started(r)
    await vi.waitFor(() => expect(s.state.listLength).toBe(4))
    s.answer(s.state.list[0], 'AB')
    s.answer(s.state.list[1], '秋水')
    s.answer(s.state.list[1], '秋水长天')
    s.answer(s.state.list[2], '论点')
    // Types 2, 4 and 5 store their answers but do not count, so the dialog below still speaks of
    // unanswered questions although three are filled in.
    expect(s.state.userLength).toBe(0)
    await s.submitClick()
    expect(r.deps.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您还有未答的题目，是否继续提交', confirmText: '继续提交' }))
    expect(r.submissions[0].formData.map((q) => q.userAnswer)).toEqual(['AB', '秋水长天', '论点', ''])
  })

  it('a cancelled confirmation sends nothing; a failed call leaves the answers for another try', async () => {
    const r = rig({ confirm: false })
    const s = await started(r)
    await s.submitClick()
    expect(r.submissions).toHaveLength(0)
    r.deps.updateHistory = vi.fn(async () => Promise.reject(new Error('offline')))
    // This sitting gets its questions without a call to `load`. It is created after the failing
    // call is put in place, and submitForm is called directly, which skips the dialog.
    const s2 = createSitting(r.deps)
    await vi.waitFor(() => expect(s2.state.listLength).toBe(2))
    s2.answer(s2.state.list[0], 'A')
    await s2.submitForm()
    expect(r.deps.hideLoading).toHaveBeenCalled()
    expect(r.deps.redirectTo).not.toHaveBeenCalled()
    expect(s2.state.list[0].userAnswer).toBe('A')
  })

  // The rig stored type 1 and the sitting has already started, so a status of 2 can only come from
  // reading storage at submission.
  it('reads the sitting type again at submission', async () => {
    const r = rig()
    const s = await started(r)
    r.storage.setStorageSync(MOCK_TEST_TYPE, 2)
    await s.submitForm()
    expect(r.submissions[0].status).toBe(2)
  })

  it('stops the clock on unload and starts no second timer', async () => {
    const r = rig()
    // The spy still calls the fake underneath, so it counts timers without disabling them.
    const setInterval = vi.spyOn(r.deps, 'setInterval')
    const s = await started(r)
    s.startTimeInterval()
    expect(setInterval).toHaveBeenCalledTimes(1)
    s.unload()
    expect(s.state.intervalId).toBeNull()
    // After unloading, a late start must not bring the clock back; the count stays at the one
    // timer from `started`.
    s.startTimeInterval()
    expect(setInterval).toHaveBeenCalledTimes(1)
  })
})
