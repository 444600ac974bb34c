/*
 * Drives startNetworkWatch on a fake clock, with scripted network answers and recorded calls. The
 * early cases let each check answer at once and pin the timing: one check per 500 ms, and a dialog
 * on the 21st false answer. The last cases hold the answers back and release them out of order, to
 * show that checks may overlap and that answers arriving after the stop are ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_DIALOG_TEXT, NETWORK_QUIT_HINT, startNetworkWatch, type NetworkWatchDeps } from './network-watch'

/** Deps whose check answers from a script (the last answer repeats), and whose calls are recorded in order. */
function fakeDeps(answers: boolean[], choice = { confirm: true, cancel: false }) {
  const calls: string[] = []
  // Counts the checks made, and the index is capped at the last entry: with [false] every check
  // answers false, while [true] would answer true each time. An empty script yields undefined, so
  // tests that pass [] must replace check before starting the watch.
  let i = 0
  const deps = {
    check: vi.fn(() => Promise.resolve(answers[Math.min(i++, answers.length - 1)])),
    dialog: vi.fn((o: { title: string; content: string }) => {
      calls.push(`dialog:${o.title}`)
      return Promise.resolve({ ...choice })
    }),
    hint: vi.fn((text: string) => {
      calls.push(`hint:${text}`)
      return Promise.resolve()
    }),
    restart: vi.fn(() => calls.push('restart')),
    quit: vi.fn(() => calls.push('quit')),
    log: vi.fn((...v: unknown[]) => calls.push(`log:${String(v[0])}`)),
  } satisfies NetworkWatchDeps
  return { deps, calls }
}

const falses = (n: number) => Array.from({ length: n }, () => false)

describe('startNetworkWatch', () => {
  // Must be in place before startNetworkWatch runs: these deps bring no setInterval, so the watch
  // takes the global one at that moment.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('checks first 500 ms after launch and stops for good at a first true answer', async () => {
    const { deps } = fakeDeps([true])
    const watch = startNetworkWatch(deps)
    await vi.advanceTimersByTimeAsync(499)
    expect(deps.check).not.toHaveBeenCalled()
    // The async form also runs pending promise callbacks, so the answer has already passed through
    // the watch's promise chain when the next lines look.
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.check).toHaveBeenCalledTimes(1)
    expect(watch.running).toBe(false)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(deps.check).toHaveBeenCalledTimes(1)
    expect(deps.dialog).not.toHaveBeenCalled()
  })

  it('stops without a dialog when twenty false answers are followed by a true one', async () => {
    // The false answers fall at 0.5 s to 10 s and bring the count to exactly 20, which is still
    // tolerated; the true one comes at 10.5 s. The final false would go to a 22nd check, which
    // must not happen.
    const { deps } = fakeDeps([...falses(20), true, false])
    const watch = startNetworkWatch(deps)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(deps.check).toHaveBeenCalledTimes(21)
    expect(watch.running).toBe(false)
    expect(watch.falseCount).toBe(20)
    expect(deps.dialog).not.toHaveBeenCalled()
  })

  it('shows the dialog at the 21st false answer, 10.5 s after launch, and only once', async () => {
    const { deps } = fakeDeps([false])
    startNetworkWatch(deps)
    // 21 checks × 500 ms = 10,500 ms, so this stops one millisecond short of the deciding answer.
    await vi.advanceTimersByTimeAsync(10_499)
    expect(deps.dialog).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.dialog).toHaveBeenCalledTimes(1)
    expect(deps.dialog).toHaveBeenCalledWith({ title: '提示', content: NETWORK_DIALOG_TEXT })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(deps.check).toHaveBeenCalledTimes(21)
    expect(deps.dialog).toHaveBeenCalledTimes(1)
  })

  it.each([
    { choice: { confirm: true, cancel: false }, want: ['dialog:提示', 'log:用户点击确定', 'restart'] },
    { choice: { confirm: false, cancel: true }, want: ['dialog:提示', 'log:用户点击取消', `hint:${NETWORK_QUIT_HINT}`, 'quit'] },
  ])('dialog answered confirm=$choice.confirm: $want', async ({ choice, want }) => {
    const { deps, calls } = fakeDeps([false], choice)
    startNetworkWatch(deps)
    await vi.advanceTimersByTimeAsync(11_000)
    // Compares the whole list, so order matters too: the hint has to come before quit, and the
    // branch not chosen must leave no entry.
    expect(calls).toEqual(want)
  })

  it('quits after cancel even when the hint cannot be shown', async () => {
    const { deps } = fakeDeps([false], { confirm: false, cancel: true })
    deps.hint.mockImplementation(() => Promise.reject(new Error('no toast')))
    startNetworkWatch(deps)
    await vi.advanceTimersByTimeAsync(11_000)
    expect(deps.quit).toHaveBeenCalledTimes(1)
    expect(deps.restart).not.toHaveBeenCalled()
  })

  it('does not wait for a slow check, and ignores answers that come after it stopped', async () => {
    const pending: Array<(ok: boolean) => void> = []
    const { deps } = fakeDeps([])
    deps.check.mockImplementation(() => new Promise<boolean>((resolve) => pending.push(resolve)))
    const watch = startNetworkWatch(deps)
    await vi.advanceTimersByTimeAsync(2_000)
    // four checks started, none answered yet
    expect(pending).toHaveLength(4)
    // The third check is answered first, which stops the watch while three others are still open.
    pending[2](true)
    await vi.advanceTimersByTimeAsync(0)
    expect(watch.running).toBe(false)
    // These reach onAnswer after running has turned false, so it returns before counting them and
    // falseCount stays 0.
    for (const resolve of [pending[0], pending[1], pending[3]]) resolve(false)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(watch.falseCount).toBe(0)
    expect(pending).toHaveLength(4)
    expect(deps.dialog).not.toHaveBeenCalled()
  })

  it('counts answers as they arrive, so a late true answer after the 21st false one changes nothing', async () => {
    const pending: Array<(ok: boolean) => void> = []
    const { deps } = fakeDeps([])
    deps.check.mockImplementation(() => new Promise<boolean>((resolve) => pending.push(resolve)))
    startNetworkWatch(deps)
    await vi.advanceTimersByTimeAsync(11_000)
    // 11,000 / 500 = 22 checks. With the first one left open, the other 21 are just enough to pass
    // the limit of 20.
    expect(pending).toHaveLength(22)
    // the first check hangs; the later 21 answer false in turn
    for (const resolve of pending.slice(1)) resolve(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.dialog).toHaveBeenCalledTimes(1)
    pending[0](true)
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.dialog).toHaveBeenCalledTimes(1)
    // The scripted choice is confirm by default, so the restart came from the dialog; the late
    // true answer neither prevents nor repeats it.
    expect(deps.restart).toHaveBeenCalledTimes(1)
  })

})
