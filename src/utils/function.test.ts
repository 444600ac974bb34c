/*
 * Table-driven checks of the shared utilities, mostly pure functions that take the current time as
 * an argument, so no clock is faked. The network test and the hidden link loader receive their
 * platform call as a parameter, which lets a mock replace it. Dates are built from local parts, so
 * the expected texts do not depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '@/platform/log'
import {
  compareVersion,
  countdownDate,
  formatSecond,
  getCountdownTime,
  getNetworkOk,
  loadWebUrl,
  showTime,
  timestampToTime,
} from './function'

describe('compareVersion', () => {
  // The shorter version is padded with zeros, which makes '2.7' equal to '2.7.0'. In 'v3' against
  // '2' the only pair holds NaN, both comparisons are false, and the result is 0.
  it.each([
    { a: '2.10', b: '2.7.6', want: 1 },
    { a: '2.7', b: '2.7.0', want: 0 },
    { a: '2.7.5', b: '2.7.6', want: -1 },
    { a: '2.7.6', b: '2.7.6', want: 0 },
    { a: '3', b: '2.7.6', want: 1 },
    { a: '2.7.6', b: '3', want: -1 },
    // numbers, not text: 10 is after 9
    { a: '2.7.10', b: '2.7.9', want: 1 },
    // only the leading digits of a part count
    { a: '2.7.6beta', b: '2.7.6', want: 0 },
    { a: '2.8rc1', b: '2.7.9', want: 1 },
    // a part without digits is neither greater nor smaller; the next part decides
    { a: '2.x.9', b: '2.1.0', want: 1 },
    { a: 'v3', b: '2', want: 0 },
  ])('$a against $b gives $want', ({ a, b, want }) => {
    expect(compareVersion(a, b)).toBe(want)
  })
})

describe('countdownDate', () => {
  // Takes a calendar month, 1 to 12, and gives local time. `countdownDate` swaps dashes for
  // slashes before parsing, which also reads the date as local midnight.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

  // From 10 June 09:00 to 20 June is 9 days 15 hours: floored to 9, plus 1 gives 10. From 31 May
  // to the same moment is 10 days 9 hours, which gives 11. An exact 3 days gives 4, as the 1 is
  // added even without a remainder.
  it.each([
    { name: 'today', date: '2026-06-10', now: at(2026, 6, 10, 15, 30), want: 1 },
    { name: 'yesterday, just after midnight', date: '2026-06-09', now: at(2026, 6, 10, 0, 0, 1), want: 2 },
    { name: 'yesterday, late evening', date: '2026-06-09', now: at(2026, 6, 10, 23, 59, 59), want: 2 },
    { name: 'an exam 9 days 15 hours ahead', date: '2026-06-20', now: at(2026, 6, 10, 9), want: 10 },
    { name: 'an exam exactly 3 days ahead', date: '2026-06-13', now: at(2026, 6, 10), want: 4 },
    { name: 'a past exam counts up the same way', date: '2026-05-31', now: at(2026, 6, 10, 9), want: 11 },
    { name: 'a date with a time', date: '2026-06-11 12:00:00', now: at(2026, 6, 10, 12), want: 2 },
  ])('$name gives $want', ({ date, now, want }) => {
    expect(countdownDate(date, now)).toBe(want)
  })

  it('gives no number for a text that is not a date', () => {
    expect(countdownDate('不是日期', at(2026, 6, 10))).toBeNaN()
  })
})

describe('formatSecond', () => {
  it.each([
    { t: 0, want: `00'00"` },
    { t: 303, want: `05'03"` },
    { t: 600, want: `10'00"` },
    { t: 59.9, want: `00'59"` },
    // minutes are not capped at an hour
    { t: 62 * 60 + 5, want: `62'05"` },
  ])('$t s gives $want', ({ t, want }) => {
    expect(formatSecond(t)).toBe(want)
  })
})

describe('getCountdownTime', () => {
  it.each([
    { left: 86400 + 3600 + 60 + 1, want: { d: 1, h: 1, m: 1, s: 1 } },
    { left: 59, want: { d: 0, h: 0, m: 0, s: 59 } },
    { left: 86400, want: { d: 1, h: 0, m: 0, s: 0 } },
    { left: 3599, want: { d: 0, h: 0, m: 59, s: 59 } },
    { left: 3 * 86400 + 23 * 3600 + 59 * 60 + 59, want: { d: 3, h: 23, m: 59, s: 59 } },
  ])('$left s left gives $want', ({ left, want }) => {
    const now = 1_760_000_000
    expect(getCountdownTime(now + left, now)).toEqual(want)
  })

  it('rounds the seconds to the nearest whole number', () => {
    // 100.6 s leaves 40600 ms after one full minute, and that rounds up to 41. Days, hours and
    // minutes are floored instead.
    expect(getCountdownTime(100.6, 0)).toEqual({ d: 0, h: 0, m: 1, s: 41 })
  })
})

describe('showTime', () => {
  // 36610 is 10 hours, 10 minutes and 10 seconds. A full 86400 leaves zero hours once the day is
  // taken off, so the short form is used.
  it.each([
    { t: 0, want: '00:00' },
    { t: 59, want: '00:59' },
    { t: 61, want: '01:01' },
    { t: 3599, want: '59:59' },
    { t: 3600, want: '01:00:00' },
    { t: 36610, want: '10:10:10' },
    // whole days are dropped
    { t: 86400 + 3600 + 60 + 1, want: '01:01:01' },
    { t: 86400, want: '00:00' },
  ])('$t s gives $want', ({ t, want }) => {
    expect(showTime(t)).toBe(want)
  })
})

describe('timestampToTime', () => {
  // The constructor's month is zero-based, so 2 is March. Moments close to midnight would show the
  // wrong day in many time zones if the date were read as UTC.
  it.each([
    { moment: new Date(2026, 2, 1, 23, 59), want: '2026-03-01' },
    { moment: new Date(2025, 11, 31, 0, 0), want: '2025-12-31' },
    { moment: new Date(2026, 9, 5, 12), want: '2026-10-05' },
  ])('$want', ({ moment, want }) => {
    expect(timestampToTime(moment.getTime())).toBe(want)
  })
})

describe('getNetworkOk', () => {
  let restoreLog: () => void = () => {}
  // The wrapper looks up `restoreLog` when the test ends. Passing the variable directly would
  // register the initial empty function, and a captured sink would stay in place.
  afterEach(() => restoreLog())

  function captureLog(): unknown[][] {
    const lines: unknown[][] = []
    restoreLog = setLogSink((...args) => lines.push(args))
    return lines
  }

  it.each([
    { networkType: 'wifi', want: true },
    { networkType: '4g', want: true },
    { networkType: 'unknown', want: true },
    { networkType: 'none', want: false },
  ] as const)('$networkType answers $want', async ({ networkType, want }) => {
    const lines = captureLog()
    await expect(getNetworkOk(() => Promise.resolve({ networkType }))).resolves.toBe(want)
    // The log line must appear for 'none' and be absent for the other types.
    expect(lines.some((l) => l[0] === '当前无网络')).toBe(!want)
  })

  it('never rejects, even when the platform cannot answer', async () => {
    await expect(getNetworkOk(() => Promise.reject(new Error('no api')))).resolves.toBe(true)
    // `ask` is called inside a `then` callback, so a synchronous throw turns into a rejection and
    // takes the same path to true.
    await expect(
      getNetworkOk(() => {
        throw new Error('sync failure')
      }),
    ).resolves.toBe(true)
  })
})

describe('loadWebUrl', () => {
  // Splitting at slashes and keeping three pieces gives 'https:', an empty piece and the host,
  // which join back into the view's name.
  it('loads the link in the hidden view named by its scheme and host', () => {
    const load = vi.fn(() => true)
    loadWebUrl('https://work.weixin.qq.com/kfid/kf123?enc=1', load)
    expect(load).toHaveBeenCalledWith('https://work.weixin.qq.com', 'https://work.weixin.qq.com/kfid/kf123?enc=1')
  })

  it.each([
    { name: 'no link', url: undefined },
    { name: 'an empty link', url: '' },
    { name: 'a script link', url: 'javascript:alert(1)' },
    { name: 'a data link', url: 'data:text/html,<script>alert(1)</script>' },
    { name: 'another app scheme', url: 'weixin://dl/business/?t=abc' },
    { name: 'a relative path', url: '/pages/tabBar/user' },
  ])('does nothing for $name', ({ url }) => {
    const load = vi.fn(() => true)
    loadWebUrl(url, load)
    expect(load).not.toHaveBeenCalled()
  })
})
