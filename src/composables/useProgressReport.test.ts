/*
 * Checks when a playback position becomes a progress report and what the report holds. Positions
 * are cut to whole seconds and compared with the last reported step, which lives either in one ref
 * for the whole screen or in each lesson's own `current_time`. Sending and logging are passed in,
 * so the tests record reports without a network.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { ProgressReport } from '@/api/types'
import { endReport, lessonMemory, refMemory, reportDue, sendProgress, useProgressReport, wholeSecond } from './useProgressReport'

const lesson = (id: number, current_time: number | string = 0, duration = 900) => ({ id, current_time, duration })

function recorder() {
  const sent: ProgressReport[] = []
  const send = vi.fn((r: ProgressReport) => {
    sent.push(r)
    return Promise.resolve({ code: 1, msg: 'ok', data: null })
  })
  return { sent, send, log: vi.fn() }
}

describe('reportDue', () => {
  // A report is due at a multiple of five that differs from the last step. The last step may be
  // text, so '125' and ' 125 ' both equal 125. An empty or null one means nothing was reported
  // yet, so 0 is due there, but not after a last step of 0.
  it.each([
    { s: 0, last: 0, due: false },
    { s: 5, last: 0, due: true },
    { s: 6, last: 0, due: false },
    { s: 10, last: 10, due: false },
    { s: 10, last: 5, due: true },
    { s: 125, last: '125', due: false },
    { s: 125, last: ' 125 ', due: false },
    { s: 0, last: '', due: true },
    { s: 0, last: null, due: true },
    { s: NaN, last: 0, due: false },
    { s: -5, last: 0, due: false },
  ])('s=$s after $last → $due', ({ s, last, due }) => {
    expect(reportDue(s, last)).toBe(due)
  })

  // Positions that are negative, infinite or not numbers become NaN, for which `reportDue` answers
  // false.
  it.each([
    [4.99, 4],
    [5.0, 5],
    [129.7, 129],
    [-1, NaN],
    ['12', NaN],
    [Infinity, NaN],
  ])('wholeSecond(%s) = %s', (position, s) => {
    expect(wholeSecond(position)).toBe(s)
  })
})

describe('useProgressReport with one memory for the screen', () => {
  it('reports each new multiple of five once, from 5 s on', () => {
    const r = recorder()
    const flag = ref(0)
    const p = useProgressReport(refMemory(flag), r)
    const l = lesson(7, 0, 640)
    // 0 is silent because the memory starts at 0. 5.0, 5.4 and 5.9 all cut to 5 and make one
    // report, as do 10.01 and 10.5 for 10.
    for (const t of [0, 0.3, 1.2, 4.9, 5.0, 5.4, 5.9, 6.1, 9.99, 10.01, 10.5]) p.onPosition(l, t)
    expect(r.sent).toEqual([
      { current_time: 5, chapter_id: 7, duration: 640 },
      { current_time: 10, chapter_id: 7, duration: 640 },
    ])
    expect(flag.value).toBe(10)
  })

  it('keeps the step across a lesson change, so the new lesson reports at 0', () => {
    const r = recorder()
    const p = useProgressReport(refMemory(ref(0)), r)
    p.onPosition(lesson(1), 35.2)
    // The memory still holds 35 from the first lesson, so 0 differs from it and is sent. Resetting
    // it to 0 on a lesson change would silence this report.
    p.onPosition(lesson(2), 0)
    expect(r.sent.map((x) => [x.chapter_id, x.current_time])).toEqual([
      [1, 35],
      [2, 0],
    ])
  })

  it('sends nothing when seeking back to the last step, and again for an earlier multiple', () => {
    const r = recorder()
    const p = useProgressReport(refMemory(ref(0)), r)
    const l = lesson(3)
    // The memory holds the last step, not the highest: 10.4 repeats 10 and is dropped, 5.1 goes
    // back to 5 and is sent, and 10.2 then counts as new.
    for (const t of [5, 10, 10.4, 5.1, 10.2]) p.onPosition(l, t)
    expect(r.sent.map((x) => x.current_time)).toEqual([5, 10, 5, 10])
  })

  it('ignores a time update without a lesson', () => {
    const r = recorder()
    expect(useProgressReport(refMemory(ref(0)), r).onPosition(undefined, 5)).toBe(false)
    expect(r.send).not.toHaveBeenCalled()
  })
})

describe('useProgressReport with the lesson as memory', () => {
  it('starts from the handed-over position: 125 is not reported, 130 is, and the lesson remembers it', () => {
    const r = recorder()
    const p = useProgressReport(lessonMemory, r)
    // The position is handed over as text and written back as the number 130 once that step is
    // reported.
    const l = lesson(9, '125', 700)
    for (const t of [125, 125.8, 129.9, 130.2]) p.onPosition(l, t)
    expect(r.sent).toEqual([{ current_time: 130, chapter_id: 9, duration: 700 }])
    expect(l.current_time).toBe(130)
  })

  it('keeps a memory per lesson', () => {
    const r = recorder()
    const p = useProgressReport(lessonMemory, r)
    const a = lesson(1, 20)
    const b = lesson(2, 0)
    // Lesson 1 already stands at 20 and stays silent; lesson 2 stands at 0, so the same position
    // is reported for it.
    p.onPosition(a, 20.5)
    p.onPosition(b, 20.5)
    p.onPosition(a, 25)
    expect(r.sent.map((x) => [x.chapter_id, x.current_time])).toEqual([
      [2, 20],
      [1, 25],
    ])
  })
})

describe('sendProgress', () => {
  it('does not wait for an earlier report', () => {
    // This promise never settles, so a second call can only happen if nothing waits for the first.
    const never = vi.fn(() => new Promise<never>(() => {}))
    const p = useProgressReport(refMemory(ref(0)), { send: never, log: vi.fn() })
    p.onPosition(lesson(1), 5)
    p.onPosition(lesson(1), 10)
    expect(never).toHaveBeenCalledTimes(2)
  })

  it('drops a rejected or throwing send without rethrowing, and logs it', async () => {
    const log = vi.fn()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    sendProgress(endReport({ id: 4 }), { send: () => Promise.reject({ msg: '请求失败' }), log })
    sendProgress(endReport({ id: 5 }), {
      send: () => {
        throw new Error('offline')
      },
      log,
    })
    // Lets the rejected promise be handled before the listener is removed; otherwise an unhandled
    // rejection could go unnoticed.
    await new Promise((ok) => setTimeout(ok, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    expect(log.mock.calls.map((c) => c[0])).toEqual(['progress report not sent', 'progress report failed'])
  })

  it('end report holds the lesson and isdone only', () => {
    // Position and duration are left out, and a text id is passed on as text.
    expect(endReport({ id: '31' })).toEqual({ chapter_id: '31', isdone: 1 })
  })
})
