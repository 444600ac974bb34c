/*
 * Checks the storage functions against the environment's `localStorage`: values survive the JSON
 * round trip, and absent or unreadable entries read as "".
 */
import { describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  it.each([
    { name: 'record', value: { examId: 118, examName: '成人高考' } },
    { name: 'text', value: 'abc' },
    { name: 'number', value: 0 },
    { name: 'list', value: [1, '2', { a: null }] },
  ])('keeps a $name as it was stored', ({ value }) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads an absent or removed key as the empty text', () => {
    expect(getStorageSync('missing')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('reads a corrupted entry as absent instead of throwing', () => {
    // Written straight to `localStorage` under the "vt:" prefix, because `setStorageSync` would
    // have stored valid JSON.
    localStorage.setItem('vt:broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
  })

  it('clears only its own keys', () => {
    // Without the "vt:" prefix this key is skipped by `clearStorageSync`.
    localStorage.setItem('other', 'x')
    setStorageSync('a', 1)
    clearStorageSync()
    expect(getStorageSync('a')).toBe('')
    expect(localStorage.getItem('other')).toBe('x')
  })
})
