/** The sale state of a course from its times, as the course screens compute it. */

export interface SaleTimes {
  /** Unix seconds; 0 or absent when not set. */
  presale_time?: number
  open_time?: number
  close_time?: number
}

export interface Countdown {
  d: number
  h: number
  m: number
  s: number
}

export interface SaleState {
  /** 0 no opening time, 4 before the sale opens, 1 before the course opens, 2 until sales stop, 3 stopped. */
  courseStatus: 0 | 1 | 2 | 3 | 4
  countdownTime: Countdown | 0
}

/** Days, hours, minutes and seconds from `now` to `end` (Unix seconds). */
export function countdownTo(end: number, now: number): Countdown {
  const ms = 1000 * (end - now)
  const d = Math.floor(ms / 86_400_000)
  const r1 = ms % 86_400_000
  const h = Math.floor(r1 / 3_600_000)
  const r2 = r1 % 3_600_000
  const m = Math.floor(r2 / 60_000)
  return { d, h, m, s: Math.round((r2 % 60_000) / 1000) }
}

export function saleState(t: SaleTimes, now: number): SaleState {
  const presale = t.presale_time ?? 0
  const open = t.open_time ?? 0
  const close = t.close_time ?? 0
  if (!open) return { courseStatus: 0, countdownTime: 0 }
  if (now < presale) return { courseStatus: 4, countdownTime: countdownTo(presale, now) }
  if (now < open) return { courseStatus: 1, countdownTime: countdownTo(open, now) }
  if (now < close) return { courseStatus: 2, countdownTime: countdownTo(close, now) }
  return { courseStatus: 3, countdownTime: 0 }
}
