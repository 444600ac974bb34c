// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { User } from './accounts'
import { addEntry, entriesOf } from './data/ledger'

/**
 * Milliseconds, while entry times are in seconds; the month index 0 is January.
 */
const NOW = Date.UTC(2026, 0, 10) // ms

function user(integral: number): User {
  return { id: 1, mobile: '13900000000', nickname: 'n', avatar: '', passwordHash: '', integral, studydays: 0, signStatus: 0, messageNum: 0, exam: null, held: {} }
}

describe('coin ledger', () => {
  it.each([0, 5, 100, 1280])('seeds a history ending at a starting balance of %i', (balance) => {
    const u = user(balance)
    const list = entriesOf(u, NOW)
    // The seeded changes must explain the whole balance, so a starting balance of 0 has to give an
    // empty history rather than an entry of 0.
    expect(list.reduce((s, e) => s + e.num, 0)).toBe(balance)
    if (balance > 0) expect(list[0].accumulate).toBe(balance)
    else expect(list).toEqual([])
    // each balance is the one before it plus the change
    for (let i = 0; i < list.length - 1; i++) expect(list[i].accumulate).toBe(list[i + 1].accumulate + list[i].num)
    expect(list.every((e) => e.time < NOW / 1000)).toBe(true)
  })

  it('applies a movement to the balance and lists it first', () => {
    const u = user(30)
    // The time is in seconds and later than NOW, so the new entry is also the latest one: 30 + 10
    // gives the running balance 40.
    const rec = addEntry(u, { title: '每日签到', num: 10, time: 1_800_000_000 }, NOW)
    expect(rec).toEqual({ title: '每日签到', num: 10, time: 1_800_000_000, accumulate: 40 })
    expect(u.integral).toBe(40)
    const list = entriesOf(u, NOW)
    expect(list[0]).toEqual(rec)
    expect(list[1].accumulate).toBe(30)
  })

  it('refuses a spend the balance cannot cover and changes nothing', () => {
    const u = user(20)
    const before = entriesOf(u, NOW)
    // 20 - 21 would leave -1, so the answer is null; the spend of exactly 20 below is allowed and
    // ends at 0.
    expect(addEntry(u, { title: '兑换礼品', num: -21, time: 1 }, NOW)).toBeNull()
    expect(u.integral).toBe(20)
    expect(entriesOf(u, NOW)).toEqual(before)
    expect(addEntry(u, { title: '兑换礼品', num: -20, time: 2 }, NOW)?.accumulate).toBe(0)
  })

  it('keeps one ledger per user and hands out copies', () => {
    const a = user(0)
    // Both users carry id 1, so the two ledgers must be told apart by something other than the id.
    const b = user(0)
    addEntry(a, { title: '每日签到', num: 10, time: 1 }, NOW)
    entriesOf(a, NOW)[0].num = 999
    expect(entriesOf(a, NOW)[0].num).toBe(10)
    expect(entriesOf(b, NOW)).toEqual([])
  })

  it('rejects a fractional change', () => {
    // A fraction throws, unlike an uncovered spend, which returns null.
    expect(() => addEntry(user(0), { title: 'x', num: 1.5, time: 1 })).toThrow()
  })
})
