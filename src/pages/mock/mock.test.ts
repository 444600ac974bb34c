/*
 * Checks the mock helpers without mounting a screen: both edges of the entry window, the hand-over
 * written to and read back from an in-memory storage, and the escaping in the test url.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { entryCheck, readHandOver, testUrl, writeHandOver } from './mock'

describe('entry window', () => {
  // The window ends at 1000 + 600 = 1600, and both bounds still enter, so 999 and 1601 are the
  // nearest refusals.
  const record = { exam_start: 1000, exam_duration: 600 }
  it.each([
    { time: 999, verdict: 'early' },
    { time: 1000, verdict: 'enter' },
    { time: 1600, verdict: 'enter' },
    { time: 1601, verdict: 'late' },
  ])('service time $time is $verdict', ({ time, verdict }) => {
    expect(entryCheck(record, time)).toBe(verdict)
  })
})


describe('hand-over', () => {
  it('writes all three keys and overwrites an earlier attempt', () => {
    const storage = createMemoryStorage()
    writeHandOver({ time: 1700, testId: 3001, type: 1 }, storage)
    writeHandOver({ time: 1800, testId: 3004, type: 2 }, storage)
    expect(readHandOver(storage)).toEqual({ time: 1800, testId: 3004, type: 2 })
  })

  it('reads a missing time as 0', () => {
    expect(readHandOver(createMemoryStorage()).time).toBe(0)
  })

  it('encodes the ids of the test url', () => {
    expect(testUrl('30 01', 'a&b')).toBe('./test?id=30%2001&historyId=a%26b')
  })
})
