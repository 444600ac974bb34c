/** Repeats of rejected loads: at most one pending repeat per load, all cancelled when the screen hides or goes. */

export interface RetryTimers {
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (handle: unknown) => void
}

export interface Retry {
  /** Runs `fn` after `ms`, unless a repeat of the same `fn` is already pending. */
  later(fn: () => void, ms: number): void
  /** How many repeats are pending. */
  pending(): number
  /** Drops every pending repeat; later() still works afterwards (a screen shown again). */
  cancel(): void
}

const browserTimers: RetryTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export function createRetry(timers: RetryTimers = browserTimers): Retry {
  const waiting = new Map<() => void, unknown>()
  return {
    later(fn, ms) {
      if (waiting.has(fn)) return
      const handle = timers.setTimeout(() => {
        waiting.delete(fn)
        fn()
      }, ms)
      waiting.set(fn, handle)
    },
    pending: () => waiting.size,
    cancel() {
      for (const handle of waiting.values()) timers.clearTimeout(handle)
      waiting.clear()
    },
  }
}
