/**
 * The rows of a long grid that a scrolling box shows, with a margin of rows above and below, so a grid of
 * hundreds of cells draws only a screenful.
 *
 *   visibleRows({ rows: 40, rowHeight: 56, top: 120, scrollTop: 300, viewport: 600 })  // → { from, to }
 *
 * `top`: where the grid starts inside the box's content; `viewport`: the box's height (0 when unknown,
 * then the window's height stands in).
 */
export interface RowsView {
  rows: number
  rowHeight: number
  top: number
  scrollTop: number
  viewport: number
  overscan?: number
}

/** First and last row to draw (inclusive); `to` < `from` when there are no rows. */
export function visibleRows(view: RowsView): { from: number; to: number } {
  const { rows, rowHeight, top, scrollTop, viewport, overscan = 2 } = view
  if (rows <= 0) return { from: 0, to: -1 }
  if (!(rowHeight > 0)) return { from: 0, to: rows - 1 }
  const start = scrollTop - top
  const from = Math.floor(start / rowHeight) - overscan
  const to = Math.ceil((start + viewport) / rowHeight) + overscan
  return { from: Math.min(rows - 1, Math.max(0, from)), to: Math.min(rows - 1, Math.max(0, to)) }
}
