/*
 * Checks the cache over an in-memory storage and a clock moved by hand, so lifetimes run out
 * without waiting. Tests can also look into the storage directly, to see what a read has left
 * there.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage, type Storage } from '@/platform/storage'
import { createCache } from './cache'

function setup(start = 1_700_000_000_000) {
  let now = start
  const storage = createMemoryStorage()
  const cache = createCache(storage, () => now)
  // The cache calls `() => now` on every reading, so a change here reaches a cache already built.
  // The clock counts milliseconds, hence the factor 1000.
  return { cache, storage, advance: (seconds: number) => (now += seconds * 1000) }
}

describe('$Cache', () => {
  it('gives the current time in whole Unix seconds', () => {
    // The 999 ms are cut off; rounding would give 1_700_000_001.
    const { cache } = setup(1_700_000_000_999)
    expect(cache.time()).toBe(1_700_000_000)
  })

  it('keeps a value without a lifetime until it is cleared', () => {
    const { cache, advance } = setup()
    cache.set('login_back_url', '/pages/basics/class?id=5')
    advance(10 * 365 * 86400)
    expect(cache.get('login_back_url')).toBe('/pages/basics/class?id=5')
    cache.clear('login_back_url')
    expect(cache.get('login_back_url')).toBe('')
  })

  it('reads an entry as absent once its lifetime has run out, and removes it', () => {
    const { cache, storage, advance } = setup()
    // Stored with expiry 1_700_000_060. After 59 seconds that is still ahead; at 60 the clock
    // equals it, and an equal time already counts as run out. The entry is removed by that read,
    // not by a timer.
    cache.set('k', 'tok', 60)
    advance(59)
    expect(cache.get('k')).toBe('tok')
    advance(1)
    expect(cache.get('k')).toBe('')
    expect(storage.map.has('k')).toBe(false)
  })

  it.each([0, -5, Number.NaN])('stores nothing for a lifetime of %s seconds', (seconds) => {
    const { cache } = setup()
    // An earlier value is needed to show that such a lifetime removes the entry instead of leaving
    // "old" in place.
    cache.set('k', 'old')
    cache.set('k', 'tok', seconds)
    expect(cache.get('k')).toBe('')
  })

  // With the record flag, text is parsed as JSON first: "abc" fails to parse and 12 is no object,
  // so both read as "".
  it.each([
    { name: 'a record', stored: { id: 3, name: '李四' }, expected: { id: 3, name: '李四' } },
    { name: 'JSON text of a record', stored: '{"id":3}', expected: { id: 3 } },
    { name: 'plain text', stored: 'abc', expected: '' },
    { name: 'a number', stored: 12, expected: '' },
  ])('get(key, true) on $name', ({ stored, expected }) => {
    const { cache } = setup()
    cache.set('USER_INFO', stored)
    expect(cache.get('USER_INFO', true)).toEqual(expected)
  })

  it('gives falsy values for missing keys whatever the mode', () => {
    const { cache } = setup()
    expect(cache.get('none')).toBeFalsy()
    expect(cache.get('none', true)).toBeFalsy()
  })

  it('survives a storage that refuses writes', () => {
    const broken: Storage = {
      ...createMemoryStorage(),
      setStorageSync() {
        throw new Error('quota')
      },
    }
    // `set` catches the error and logs it, so the caller learns of the lost value only by reading
    // "" back.
    const cache = createCache(broken)
    expect(() => cache.set('k', 'v', 10)).not.toThrow()
    expect(cache.get('k')).toBe('')
  })
})
