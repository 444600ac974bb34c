/*
 * Checks the contract of useBusy: a second call is dropped while a task is pending, the control is
 * free again however the task ends, and settled() waits without starting work. Promises settled by
 * hand keep a task pending while the test looks at `busy` or calls again.
 */
import { describe, expect, it } from 'vitest'
import { useBusy } from './useBusy'

/**
 * A Promise executor runs synchronously, so both functions are assigned before the return; that is
 * why the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useBusy', () => {
  it('runs one task at a time and ignores calls while one is pending', async () => {
    const { busy, run } = useBusy()
    const d = deferred<string>()
    let calls = 0
    const task = () => (calls++, d.promise)
    const first = run(task)
    const second = run(task)
    expect(busy.value).toBe(true)
    // Awaited before `d` is resolved: if the second call had joined the first task instead of
    // being dropped, this line would hang.
    expect(await second).toBeUndefined()
    d.resolve('done')
    expect(await first).toBe('done')
    expect(calls).toBe(1)
    expect(busy.value).toBe(false)
  })

  it('is free again after a task fails, and passes the failure on', async () => {
    const { busy, run } = useBusy()
    await expect(run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(busy.value).toBe(false)
    expect(await run(() => 2)).toBe(2)
  })

  it('is free again after a task that throws at once', async () => {
    const { busy, run } = useBusy()
    await expect(
      run(() => {
        throw new Error('sync')
      }),
    ).rejects.toThrow('sync')
    expect(busy.value).toBe(false)
  })

  it.each([
    { name: 'succeeds', settle: (d: ReturnType<typeof deferred<void>>) => d.resolve() },
    { name: 'fails', settle: (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('lost')) },
  ])('lets a caller wait for the pending task without running its own, when it $name', async ({ settle }) => {
    const { run, settled } = useBusy()
    const d = deferred<void>()
    const order: string[] = []
    // The catch keeps the failing case from becoming an unhandled rejection. `finally` records
    // 'manual' before the promise that settled() watches can settle, which fixes the expected
    // order.
    const manual = run(() => d.promise.finally(() => order.push('manual'))).catch(() => undefined)
    const waiting = settled().then(() => order.push('waited'))
    settle(d)
    await waiting
    await manual
    expect(order).toEqual(['manual', 'waited'])
  })
})
