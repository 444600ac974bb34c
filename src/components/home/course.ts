/** What the course cards of the feed show for the sale state the service sends. */
import type { CountdownTime } from '@/api/types'
import { looseCode } from '@/utils/loose'

/** Sale states as the service sends them in `courseStatus`. */
export const CourseStatus = {
  BEFORE_OPEN: 1,
  ON_SALE: 2,
  STOPPED: 3,
  BEFORE_SALE: 4,
} as const

const COUNTDOWN_LABEL: Record<number, string> = {
  [CourseStatus.BEFORE_OPEN]: '距离开课：',
  [CourseStatus.ON_SALE]: '距离停售：',
  [CourseStatus.BEFORE_SALE]: '距离开售：',
}

/** The label before the countdown, or "" when the state has no countdown. */
export function countdownLabel(status: unknown): string {
  return COUNTDOWN_LABEL[looseCode(status)] ?? ''
}

export function isStopped(status: unknown): boolean {
  return looseCode(status) === CourseStatus.STOPPED
}

const part = (v: unknown) => {
  const n = looseCode(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The countdown's length in ms from its days, hours, minutes and seconds. */
export function countdownMs(t: Partial<CountdownTime> | null | undefined): number {
  if (!t) return 0
  return (((part(t.d) * 24 + part(t.h)) * 60 + part(t.m)) * 60 + part(t.s)) * 1000
}

/** The horizontal card's price: a positive price, else "免费". */
export function horizontalPrice(price: unknown): string {
  const n = looseCode(price)
  return Number.isFinite(n) && n > 0 ? String(price) : '免费'
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** A countdown's text for the time left: "2天03:04:05", or "03:04:05" without the days. */
export function clockText(ms: number, withDays: boolean): string {
  const s = Math.floor(Math.max(0, ms) / 1000)
  const days = Math.floor(s / 86400)
  const clock = `${pad(Math.floor((s % 86400) / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
  return withDays ? `${days}天${clock}` : clock
}
