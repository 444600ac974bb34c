/** The player skin's arithmetic: clock texts, the seek point of the progress bar, choice lists and swipe steps. */

/** Playback rates offered by the skin. */
export const RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const

const LEVEL_NAMES = ['流畅', '高清', '超清', '蓝光'] as const

/** "mm:ss", or "h:mm:ss" from an hour on; anything but a finite number ≥ 0 reads as 0. */
export function clockText(seconds: number): string {
  const t = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const pad = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(t / 3600)
  const m = Math.floor((t % 3600) / 60)
  const s = t % 60
  return h ? `${h}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`
}

/** The whole second a point of the progress bar stands for; 0 while the length is unknown. */
export function seekSeconds(ratio: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(ratio)) return 0
  return Math.floor(Math.min(1, Math.max(0, ratio)) * duration)
}

/** The played share of the bar, 0 to 1. */
export function playedRatio(position: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(position)) return 0
  return Math.min(1, Math.max(0, position / duration))
}

/** The names of `count` quality levels, lowest first. */
export function levelNames(count: number): string[] {
  const n = Number.isFinite(count) ? Math.max(1, Math.floor(count)) : 1
  return Array.from({ length: n }, (_, i) => LEVEL_NAMES[i] ?? `清晰度${i + 1}`)
}

/** The rate as the button shows it: "倍速" at normal speed, else "1.5x". */
export function rateText(rate: number): string {
  return rate === 1 ? '倍速' : `${rate}x`
}

/** Size of one step of a vertical swipe, as a share of the player's height. */
export const SWIPE_STEP = 0.1

/**
 * How many whole steps a vertical swipe has covered: up is positive. A step is a tenth of the
 * player's height, and each step changes volume or brightness by a tenth.
 */
export function swipeSteps(startY: number, y: number, height: number): number {
  if (!(height > 0)) return 0
  return Math.trunc((startY - y) / (height * SWIPE_STEP)) || 0
}

/** A share between 0 and 1 moved by `steps` tenths. */
export function stepShare(value: number, steps: number): number {
  return Math.min(1, Math.max(0, Math.round((value + steps * SWIPE_STEP) * 10) / 10))
}
