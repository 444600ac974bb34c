/** The barrage layer's timing: which barrages of a list fly when playback moves on. */

/** One barrage: its text shows when playback passes `time` (seconds). */
export interface Barrage {
  text: string
  time: number
  color?: string
  fontSize?: number
  [field: string]: unknown
}

/** Playback moved from `from` to `to` seconds by playing, not by a seek. */
export function playedThrough(from: number, to: number): boolean {
  // time updates come every quarter second or so; a bigger step forward is a seek
  return to > from && to - from <= 1.5
}

/** The barrages whose time lies in (from, to], in list order; none when the step was a seek. */
export function dueBarrages(list: readonly Barrage[], from: number, to: number): Barrage[] {
  if (!playedThrough(from, to)) return []
  return list.filter((b) => Number.isFinite(b.time) && b.time > from && b.time <= to)
}

/**
 * Lanes for flying barrages: a new one takes the lane that has been free longest, so two that start
 * together never overlap.
 */
export function createLanes(count: number) {
  const freeAt = Array.from({ length: Math.max(1, count) }, () => 0)
  return {
    /** The lane for a barrage starting at `now` (ms) that needs `busyMs` before the next may follow. */
    take(now: number, busyMs: number): number {
      let lane = 0
      for (let i = 1; i < freeAt.length; i++) if (freeAt[i] < freeAt[lane]) lane = i
      freeAt[lane] = Math.max(now, freeAt[lane]) + busyMs
      return lane
    },
  }
}
