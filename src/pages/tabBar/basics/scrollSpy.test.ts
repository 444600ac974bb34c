/*
 * Runs the spy in its two stages: stub measure functions supply heights that are stacked into
 * positions, and scroll offsets are then looked up against them. Ids count from 1, so the shared
 * helper finds a module's height at id − 1. The offset table centres on the module boundaries,
 * where the strict comparisons leave a single point that belongs to no module.
 */
import { describe, expect, it, vi } from 'vitest'
import { measurePositions, spyIndex, stripOffset, type SpyEntry } from './scrollSpy'

/** Three titled modules 300, 200 and 400 px high: [0,300] [300,500] [500,900]. */
async function measured(heights = [300, 200, 400]): Promise<SpyEntry[]> {
  const entries: SpyEntry[] = heights.map((_, i) => ({ id: i + 1 }))
  await measurePositions(entries, (e) => Promise.resolve(heights[Number(e.id) - 1]))
  return entries
}

describe('measurePositions', () => {
  it('stacks the heights from 0 in feed order', async () => {
    const entries = await measured()
    expect(entries.map((e) => [e.top, e.bottom])).toEqual([
      [0, 300],
      [300, 500],
      [500, 900],
    ])
  })

  it('writes into the records it is given', async () => {
    const record = { id: 7, name: '课程' } as SpyEntry & { name: string }
    await measurePositions([record], () => Promise.resolve(120))
    expect(record).toMatchObject({ id: 7, name: '课程', top: 0, bottom: 120 })
  })

  it('applies each height in order even when a later one arrives first', async () => {
    const entries: SpyEntry[] = [{ id: 1 }, { id: 2 }]
    const delays: Record<number, number> = { 1: 20, 2: 0 }
    const heights: Record<number, number> = { 1: 100, 2: 50 }
    vi.useFakeTimers()
    try {
      // Each height is awaited before the next is asked for, so the 0 ms timer of id 2 is set only
      // after the 20 ms timer of id 1 has fired. Stacking in order of arrival would give id 2 a
      // top of 0 instead of 100.
      const done = measurePositions(entries, (e) => new Promise((ok) => setTimeout(() => ok(heights[Number(e.id)]), delays[Number(e.id)])))
      // The async variant lets promise callbacks run between timers; the second timer does not
      // exist until the first height has been handled.
      await vi.runAllTimersAsync()
      await done
    } finally {
      vi.useRealTimers()
    }
    expect(entries).toEqual([
      { id: 1, top: 0, bottom: 100 },
      { id: 2, top: 100, bottom: 150 },
    ])
  })

  it('counts a block that could not be measured as empty', async () => {
    const entries: SpyEntry[] = [{ id: 1 }, { id: 2 }]
    // NaN adds 0 to the running sum; added as it is, it would turn every later position into NaN.
    await measurePositions(entries, (e) => Promise.resolve(e.id === 1 ? NaN : 80))
    expect(entries).toEqual([
      { id: 1, top: 0, bottom: 0 },
      { id: 2, top: 0, bottom: 80 },
    ])
  })
})

describe('spyIndex and stripOffset', () => {
  it.each([
    { scrollTop: 0, index: 0, strip: -60, why: 'offset + 10 inside the first module' },
    { scrollTop: 289, index: 0, strip: -60, why: 'just above the first boundary' },
    { scrollTop: 290, index: -1, strip: null, why: 'y = 300 is on the boundary of the first two' },
    { scrollTop: 291, index: 1, strip: 0, why: 'just past the first boundary' },
    { scrollTop: 490, index: -1, strip: null, why: 'y = 500 is on the boundary of the second and third' },
    { scrollTop: 600, index: 2, strip: 60, why: 'inside the third module' },
    { scrollTop: 890, index: -1, strip: null, why: 'y = 900 is the bottom of the last module' },
    { scrollTop: 1200, index: -1, strip: null, why: 'past every titled module' },
    { scrollTop: -10, index: -1, strip: null, why: 'y = 0 is the top of the first module' },
  ])('scrollTop $scrollTop → $index ($why)', async ({ scrollTop, index, strip }) => {
    const entries = await measured()
    expect(spyIndex(entries, scrollTop)).toBe(index)
    // Rows without a match skip this check, since stripOffset(-1) would be −120, not a position
    // worth pinning.
    if (strip !== null) expect(stripOffset(index)).toBe(strip)
  })

  it('matches nothing before the positions are measured', () => {
    expect(spyIndex([{ id: 1 }, { id: 2 }], 0)).toBe(-1)
  })

  it('takes the first of overlapping entries', () => {
    const entries: SpyEntry[] = [
      { id: 1, top: 0, bottom: 0 },
      { id: 2, top: 0, bottom: 100 },
      { id: 3, top: 0, bottom: 100 },
    ]
    // y is 30: the empty entry fails 30 < 0, entries 2 and 3 both hold it, and the search stops at
    // index 1.
    expect(spyIndex(entries, 20)).toBe(1)
  })
})
