/*
 * Checks the display helpers of the practice history, then loadHistory with its request, storage
 * reader and log passed in as plain functions, so nothing global is touched.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, PracticeHistoryGroup } from '@/api/types'
import { barColorAt, loadHistory, monthLabel, ringValue } from './history'

describe('history helpers', () => {
  // The last part after '-' must be all digits: '2024-03' gives 3 without its zero, while
  // '2024/03' has no '-' and fails as a whole.
  it.each([
    { time: '2024-12', label: '12月' },
    { time: '2024-03', label: '3月' },
    { time: '2023-5', label: '5月' },
    { time: '2024/03', label: '' },
    { time: undefined, label: '' },
  ])('badges $time as "$label"', ({ time, label }) => {
    expect(monthLabel(time)).toBe(label)
  })

  // The limit is exclusive: 100 is still colourless, 101 is the first cyan offset.
  it.each([
    { top: 0, color: '' },
    { top: 100, color: '' },
    { top: 101, color: 'bg-cyan' },
  ])('colours the bar at $top px: "$color"', ({ top, color }) => {
    expect(barColorAt(top)).toBe(color)
  })

  it.each([
    { percent: 75, v: 0.75 },
    { percent: '50', v: 0.5 },
    { percent: null, v: 0 },
    { percent: 'abc', v: 0 },
  ])('fills the ring of $percent% to $v', ({ percent, v }) => {
    expect(ringValue(percent)).toBe(v)
  })
})

describe('loadHistory', () => {
  const group: PracticeHistoryGroup = { time: '2026-05', count: 10, percent: 80, children: [] }
  // Answers only the key subjectCur, so a read under another key would look like no stored
  // subject.
  const store = (subject: unknown) => (k: string) => (k === 'subjectCur' ? subject : '')

  it('asks for the stored subject, or for none when nothing is stored', async () => {
    const getResultList = vi.fn(async () => ({ code: 1, msg: '', data: [group] }))
    expect(await loadHistory({ getResultList, get: store({ subjectId: 11802, subjectName: '数学' }), log: vi.fn() })).toEqual([group])
    expect(getResultList).toHaveBeenLastCalledWith({ subject_id: 11802 })
    await loadHistory({ getResultList, get: store(''), log: vi.fn() })
    expect(getResultList).toHaveBeenLastCalledWith({})
  })

  // The refusal carries a filled list, which shows that code 0 alone is enough to discard the
  // data.
  it.each([
    { name: 'a refusal', reply: () => Promise.resolve({ code: 0, msg: '失败', data: [group] }) },
    { name: 'a reply without a list', reply: () => Promise.resolve({ code: 1, msg: '', data: null }) },
    { name: 'a failed request', reply: () => Promise.reject({ errMsg: 'request:fail' }) },
  ])('gives an empty list after $name', async ({ reply }) => {
    const log = vi.fn()
    // The cast is needed because a null list and a bare rejection don't fit the declared response
    // type.
    const getResultList = vi.fn(reply) as unknown as (d: object) => Promise<ApiResponse<PracticeHistoryGroup[]>>
    expect(await loadHistory({ getResultList, get: store(''), log })).toEqual([])
  })
})
