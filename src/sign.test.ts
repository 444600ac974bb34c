/*
 * Checks the token fetch with a fake fetch function and an in-memory storage, both passed as
 * arguments. A good reply leaves one string under "sign"; an unusable reply or a failure must
 * leave the storage empty while the promise still resolves, so a caller needs no catch of its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { sign } from './sign'

/**
 * Mirrors the two awaits in `sign`: one for the response, one for its `json()`.
 */
const replying = (body: unknown) => vi.fn((_url: string) => Promise.resolve({ json: () => Promise.resolve(body) }))

describe('sign', () => {
  // The first row hashes "ab" + "c", that is "abc". The second joins 70 digits with a numeric time
  // into 80 digits, which shows that a number is turned into text before hashing.
  it.each([
    // digests from the reference test suite of the MD5 standard
    { token: 'ab', time: 'c', digest: '900150983cd24fb0d6963f7d28e17f72' },
    { token: '1234567890'.repeat(7), time: 1234567890, digest: '57edf4a22be3c955ac49da2e2107b67a' },
  ])('stores md5(token + time), "-" and the token for token $token', async ({ token, time, digest }) => {
    const storage = createMemoryStorage()
    const fetchFn = replying({ status: 'ok', data: { token, time } })
    await sign('https://second.example', fetchFn, storage)
    expect(fetchFn).toHaveBeenCalledExactlyOnceWith('https://second.example/accesstoken/index')
    expect(storage.getStorageSync('sign')).toBe(`${digest}-${token}`)
  })

  // The rows stop at different steps: the status check, the type check on the token, or the catch
  // around the request and the JSON parsing.
  it.each([
    { name: 'a status other than ok', fetchFn: replying({ status: 'error', data: { token: 't', time: 1 } }) },
    { name: 'an ok reply without a token', fetchFn: replying({ status: 'ok', data: { time: 1 } }) },
    { name: 'an ok reply without data', fetchFn: replying({ status: 'ok' }) },
    { name: 'a null body', fetchFn: replying(null) },
    { name: 'a body that is not JSON', fetchFn: vi.fn(() => Promise.resolve({ json: () => Promise.reject(new SyntaxError('bad json')) })) },
    { name: 'a network failure', fetchFn: vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))) },
  ])('stores nothing and settles on $name', async ({ fetchFn }) => {
    const storage = createMemoryStorage()
    await expect(sign('https://second.example', fetchFn, storage)).resolves.toBeUndefined()
    expect(storage.map.size).toBe(0)
  })

  it('asks nothing without a base address', async () => {
    const fetchFn = replying({ status: 'ok', data: { token: 't', time: 1 } })
    await sign('', fetchFn, createMemoryStorage())
    expect(fetchFn).not.toHaveBeenCalled()
  })
})
