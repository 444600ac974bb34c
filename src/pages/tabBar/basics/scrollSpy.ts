/** The title strip's scroll spy: module positions measured once per feed load, then plain comparisons. */
import type { NumLike } from '@/api/types'

/** A titled module as the spy sees it; `top` and `bottom` are written into the feed's own records. */
export interface SpyEntry {
  id: NumLike
  top?: number
  bottom?: number
}

/** Width of one title strip entry, px: the strip is kept one entry left of the highlighted one. */
export const STRIP_STEP = 60
/** The offset is taken this far below the feed's top edge. */
export const SPY_SLACK = 10

/** The title strip's offset for a highlighted index (−60 for the first, which leaves the strip at its start). */
export function stripOffset(index: number): number {
  return STRIP_STEP * (index - 1)
}

/**
 * Measures the titled modules' heights in order and stacks them from 0: each entry's `top` is the
 * running sum when its height arrives and `bottom` the sum after it. Untitled modules are not part of
 * `entries` and so add nothing.
 */
export async function measurePositions(entries: readonly SpyEntry[], measure: (entry: SpyEntry) => Promise<number>): Promise<void> {
  let sum = 0
  for (const entry of entries) {
    const height = await measure(entry)
    entry.top = sum
    sum += Number.isFinite(height) ? height : 0
    entry.bottom = sum
  }
}

/** Index of the first entry with top < offset + 10 < bottom (strictly), or −1 when none holds it. */
export function spyIndex(entries: readonly SpyEntry[], scrollTop: number): number {
  const y = scrollTop + SPY_SLACK
  return entries.findIndex((e) => e.top !== undefined && e.bottom !== undefined && e.top < y && y < e.bottom)
}
