/*
 * Checks the form posts to the second server and the sign-in fields sent with them. The fetch and
 * log functions are passed in as mocks, so no request leaves the test and outcomes are read from
 * the log calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { identity, postForm } from './practice'

describe('second-server posts', () => {
  it('sends the fields form-encoded and logs the reply', async () => {
    const fetchFn = vi.fn(async () => ({ json: async () => ({ status: 'ok', follow: 1 }) }))
    const log = vi.fn()
    // The values need escaping: "9&1" must become 9%261 or it would split into two fields, and the
    // space becomes a plus. The empty uid is still sent.
    await postForm('https://second.example', '/paper/favor', { id: '11', uid: '', paper: '9&1', sign: 'a b' }, { fetchFn, log })
    expect(fetchFn).toHaveBeenCalledWith('https://second.example/paper/favor', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'id=11&uid=&paper=9%261&sign=a+b',
    })
    expect(log).toHaveBeenCalledWith('/paper/favor', { status: 'ok', follow: 1 })
  })

  it('sends nothing without a server address, and a failure only goes to the log', async () => {
    const fetchFn = vi.fn(async () => {
      throw new Error('offline')
    })
    const log = vi.fn()
    await postForm('', '/paper/correct', { id: '1' }, { fetchFn, log })
    expect(fetchFn).not.toHaveBeenCalled()
    // The rejected fetch must not reject postForm, or this await would throw.
    await postForm('https://second.example', '/paper/correct', { id: '1' }, { fetchFn, log })
    expect(log).toHaveBeenLastCalledWith('/paper/correct failed', expect.any(Error))
  })

  it('reads the stored sign-in fields as text', () => {
    // SRAND is left out, so a missing field must read as empty text, and the number 12 as "12".
    const stored: Record<string, unknown> = { SUID: 12, sign: 'abc-t' }
    expect(identity((k) => stored[k] ?? '')).toEqual({ uid: '12', random: '', sign: 'abc-t' })
  })
})
