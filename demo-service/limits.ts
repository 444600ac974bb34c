/** Limits on guessing and flooding, per mobile number: wrong passwords and SMS code requests. */

export const LOGIN_MAX_FAILS = 5
export const LOGIN_LOCK_MS = 15 * 60_000
export const SMS_INTERVAL_MS = 60_000

// past this many numbers, entries whose time is over are swept
const SWEEP_AT = 10_000

interface Fails {
  count: number
  /** When the last wrong password came, ms. */
  last: number
  /** Until when the number is locked, ms; 0 while it is not. */
  until: number
}

/** A password check: passed, or refused, with the ms left of the number's lock (0 for a plain wrong password). */
export type Verdict = { ok: true } | { ok: false; lockedFor: number }

/** Counts wrong passwords per number and locks the number after too many. */
export class LoginGuard {
  private fails = new Map<string, Fails>()
  // the pending checks of each number, chained
  private queues = new Map<string, Promise<void>>()

  constructor(
    private readonly now: () => number,
    private readonly maxFails = LOGIN_MAX_FAILS,
    private readonly lockMs = LOGIN_LOCK_MS,
  ) {}

  /** Ms left of the number's lock; 0 when it may try. */
  lockedFor(key: string): number {
    const f = this.current(key)
    return f && f.until ? f.until - this.now() : 0
  }

  /**
   * Checks a password for the number. A locked number is refused unchecked, the right password
   * included; a wrong one counts. Checks of one number run one at a time, so parallel guesses count
   * as sequential ones would.
   */
  check(key: string, verify: () => Promise<boolean>): Promise<Verdict> {
    const run = async (): Promise<Verdict> => {
      const locked = this.lockedFor(key)
      if (locked) return { ok: false, lockedFor: locked }
      if (await verify()) {
        this.succeed(key)
        return { ok: true }
      }
      return { ok: false, lockedFor: this.fail(key) }
    }
    const turn = (this.queues.get(key) ?? Promise.resolve()).then(run)
    const tail = turn.then(
      () => {},
      () => {},
    )
    this.queues.set(key, tail)
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key)
    })
    return turn
  }

  /** Counts a wrong password; gives the ms of the lock when this one locks the number, else 0. */
  private fail(key: string): number {
    const now = this.now()
    const f = this.current(key) ?? { count: 0, last: now, until: 0 }
    f.count += 1
    f.last = now
    if (f.count >= this.maxFails) f.until = now + this.lockMs
    if (!this.fails.has(key)) this.sweep(now)
    this.fails.set(key, f)
    return f.until ? this.lockMs : 0
  }

  /** A successful login starts the count afresh (a right password does so itself). */
  succeed(key: string): void {
    this.fails.delete(key)
  }

  // wrong passwords older than a lock's length, and a lock that has run out, count no more
  private current(key: string): Fails | undefined {
    const f = this.fails.get(key)
    if (f && this.over(f, this.now())) {
      this.fails.delete(key)
      return undefined
    }
    return f
  }

  private over(f: Fails, now: number): boolean {
    return f.until ? f.until <= now : f.last + this.lockMs <= now
  }

  private sweep(now: number): void {
    if (this.fails.size < SWEEP_AT) return
    for (const [k, f] of this.fails) if (this.over(f, now)) this.fails.delete(k)
  }
}

/** One SMS code per number per interval. */
export class SmsThrottle {
  private sent = new Map<string, number>()

  constructor(
    private readonly now: () => number,
    private readonly intervalMs = SMS_INTERVAL_MS,
  ) {}

  /** Takes a code request: 0 when a code goes out now, else the ms until the number may have the next one. */
  take(mobile: string): number {
    const now = this.now()
    const last = this.sent.get(mobile)
    if (last !== undefined && now - last < this.intervalMs) return last + this.intervalMs - now
    if (last === undefined && this.sent.size >= SWEEP_AT) {
      for (const [k, t] of this.sent) if (now - t >= this.intervalMs) this.sent.delete(k)
    }
    this.sent.set(mobile, now)
    return 0
  }
}
