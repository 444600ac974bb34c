/*
 * Runs the auto-hide timer on Vitest's fake clock, so a delay of 3000 ms is checked to the
 * millisecond without waiting. No component is mounted here, so no unmount hook is set and a timer
 * lives until it fires or is cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAutoHide } from './auto-hide'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('auto-hide', () => {
  it.each([
    { name: 'hides after the delay when it may', may: true, at: [true, false] },
    { name: 'stays when it may not at that time', may: false, at: [true, true] },
  ])('$name', ({ may, at }) => {
    const bars = useAutoHide(3000, () => may)
    bars.hide()
    bars.show()
    vi.advanceTimersByTime(2999)
    const before = bars.shown.value
    vi.advanceTimersByTime(1)
    expect([before, bars.shown.value]).toEqual(at)
  })

  it('a new touch starts the delay over; cancel keeps the controls; hide takes them at once', () => {
    const bars = useAutoHide(3000, () => true)
    bars.show()
    vi.advanceTimersByTime(2000)
    bars.show()
    vi.advanceTimersByTime(2000)
    expect(bars.shown.value).toBe(true)
    bars.cancel()
    vi.advanceTimersByTime(10_000)
    expect(bars.shown.value).toBe(true)
    bars.schedule()
    bars.hide()
    expect(bars.shown.value).toBe(false)
    // Writing the ref directly starts no timer, so only the one scheduled above could still hide
    // the controls, and hide() must have cancelled it.
    bars.shown.value = true
    vi.advanceTimersByTime(10_000)
    expect(bars.shown.value).toBe(true)
  })
})
