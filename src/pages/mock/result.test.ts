/*
 * Checks the helpers behind the look-back screens with plain values, with no page mounted and no
 * real clock read. Tables of cases feed each helper inputs as the service may send them, including
 * numbers as text and missing fields, and compare the exact text, tone, flag or order that comes
 * back. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { MockRankEntry } from '@/api/types'
import { cardTone, circleTone, podium, rankOpen, timeText } from './result'

describe('timeText', () => {
  // Minutes do not roll over into hours: 3725 is 62 × 60 + 5, so it reads 62 minutes and 5
  // seconds. Input that gives no finite number falls back to zero.
  it.each([
    { seconds: 330, text: `5"30'` },
    { seconds: 59, text: `0"59'` },
    { seconds: 60, text: `1"0'` },
    { seconds: 3725, text: `62"5'` },
    { seconds: '125', text: `2"5'` },
    { seconds: 0, text: `0"0'` },
    { seconds: undefined, text: `0"0'` },
    { seconds: 'abc', text: `0"0'` },
  ])('$seconds seconds read $text', ({ seconds, text }) => {
    expect(timeText(seconds)).toBe(text)
  })
})

describe('answer colours', () => {
  // The two tones differ only where the user's answer is empty or missing: the circle counts that
  // as wrong, the card leaves it blank. Letters are compared as one text, so CA does not match AC.
  it.each([
    { name: 'a multiple answer, whole', answer: 'AC', userAnswer: 'AC', circle: 'right', card: 'right' },
    { name: 'part of a multiple answer', answer: 'AC', userAnswer: 'A', circle: 'wrong', card: 'wrong' },
    { name: 'the same letters in another order', answer: 'AC', userAnswer: 'CA', circle: 'wrong', card: 'wrong' },
    { name: 'a number and its text', answer: 1, userAnswer: '1', circle: 'right', card: 'right' },
    { name: 'an unanswered question', answer: 'B', userAnswer: '', circle: 'wrong', card: 'blank' },
    { name: 'a missing answer field', answer: 'B', userAnswer: undefined, circle: 'wrong', card: 'blank' },
  ])('$name: circle $circle, card $card', ({ answer, userAnswer, circle, card }) => {
    expect(circleTone({ answer, userAnswer })).toBe(circle)
    expect(cardTone({ answer, userAnswer })).toBe(card)
  })
})

describe('rankOpen', () => {
  const record = { exam_start: 1_780_000_000, exam_duration: 5400 }
  const end = record.exam_start + record.exam_duration
  // The comparison is strict, so end + 5 is still closed and end + 6 is the first open second.
  it.each([
    { at: end, open: false },
    { at: end + 5, open: false },
    { at: end + 6, open: true },
    { at: record.exam_start, open: false },
  ])('at end + $at − end seconds: $open', ({ at, open }) => {
    expect(rankOpen(record, at)).toBe(open)
  })

  it('opens at once for a make-up of a test that ended long ago, times sent as text', () => {
    // Text times must be turned into numbers before adding, since + on two strings would join
    // them. Here the end is 1600003600, long before `now`.
    expect(rankOpen({ exam_start: '1600000000' as unknown as number, exam_duration: '3600' as unknown as number }, 1_780_000_000)).toBe(true)
  })
})

describe('podium', () => {
  const entry = (serial: number): MockRankEntry => ({ avatar: `a${serial}`, name: `n${serial}`, score: 100 - serial, duration: 60, serial })
  it.each([
    { count: 5, places: ['second', 'first', 'third'], names: ['n2', 'n1', 'n3'] },
    { count: 2, places: ['second', 'first'], names: ['n2', 'n1'] },
    { count: 1, places: ['first'], names: ['n1'] },
    { count: 0, places: [], names: [] },
  ])('of $count entries draws $places', ({ count, places, names }) => {
    const p = podium(Array.from({ length: count }, (_, i) => entry(i + 1)))
    expect(p.map((c) => c.place)).toEqual(places)
    expect(p.map((c) => c.entry.name)).toEqual(names)
  })

  // Serials 7, 3, 9 sit at positions 0, 1, 2, so 7 is first although 3 is the smaller serial.
  it('goes by list position, not by serial', () => {
    const list = [entry(7), entry(3), entry(9)]
    expect(podium(list).map((c) => [c.place, c.entry.serial])).toEqual([
      ['second', 3],
      ['first', 7],
      ['third', 9],
    ])
  })
})
