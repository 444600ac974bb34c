/*
 * Commits the mutations of the `app` module and checks what they leave both in the getters and in
 * the cache underneath. `setup` wires a store to a memory storage and a clock held in a variable,
 * so a session can run out without real waiting. The last group builds a second store over a cache
 * that is already filled, which stands for an app restart: the initial state is read from the
 * cache at that moment.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { createCache } from './cache'
import { createAppStore, LOGIN, LOGOUT, SETUID, UPDATE_LOGIN, UPDATE_USERINFO } from './index'
import { claimUserData } from './user-data'
import { DATA_OWNER, EXPIRES_TIME, LOGIN_STATUS, USER_INFO } from '@/store/keys'

function setup() {
  // Milliseconds, while `advance` takes seconds. The cache reads this variable through its clock
  // callback, so moving it also ages entries that are already stored.
  let now = 1_700_000_000_000
  const storage = createMemoryStorage()
  const cache = createCache(storage, () => now)
  // Binds the owner check to this test's storage. Without the second argument the store would fall
  // back to `claimUserData` over the platform storage, and the mark checked in `storage.map` would
  // not appear here.
  const store = createAppStore(cache, (uid) => claimUserData(uid, storage))
  return { storage, cache, store, advance: (s: number) => (now += s * 1000) }
}

describe('store module app', () => {
  it('starts logged out with the empty user record', () => {
    const { store } = setup()
    expect(store.getters.isLogin).toBe(false)
    expect(store.getters.token).toBe('')
    expect(store.getters.userInfo).toEqual({})
  })

  it('LOGIN makes the token current and keeps it in the cache for its lifetime', () => {
    const { store, cache, advance } = setup()
    store.commit(LOGIN, { token: 'tok', time: 3600 })
    expect(store.getters.isLogin).toBe(true)
    expect(store.getters.token).toBe('tok')
    expect(cache.get(LOGIN_STATUS)).toBe('tok')
    expect(cache.get(EXPIRES_TIME)).toBe(cache.time() + 3600)
    // Exactly the lifetime is enough: at 3600 seconds the entry already reads as ''.
    advance(3600)
    expect(cache.get(LOGIN_STATUS)).toBe('')
  })

  it('LOGOUT ends the session in the store and in the cache', () => {
    const { store, cache } = setup()
    store.commit(LOGIN, { token: 'tok', time: 3600 })
    // UPDATE_USERINFO changes only the state, so the cached record is written by hand; otherwise
    // the check that LOGOUT clears USER_INFO would pass with nothing to clear.
    cache.set(USER_INFO, { id: 1 })
    store.commit(UPDATE_USERINFO, { id: 1 })
    store.commit(SETUID, 42)
    store.commit(LOGOUT)
    expect(store.getters.isLogin).toBe(false)
    expect(store.getters.userInfo).toEqual({})
    expect(store.getters.uid).toBe('')
    for (const key of [LOGIN_STATUS, EXPIRES_TIME, USER_INFO]) expect(cache.get(key)).toBe('')
  })

  it('UPDATE_LOGIN, UPDATE_USERINFO and SETUID change the state without touching the cache', () => {
    const { store, storage } = setup()
    store.commit(UPDATE_LOGIN, 'restored')
    store.commit(UPDATE_USERINFO, { id: 7, nickname: 'w' })
    store.commit(SETUID, 7)
    expect(store.getters).toMatchObject({ token: 'restored', isLogin: true, userInfo: { id: 7, nickname: 'w' }, uid: 7 })
    // only the mark of whose data the phone holds
    expect([...storage.map.keys()]).toEqual([DATA_OWNER])
  })

  it('SETUID of another account removes the data the last one left', () => {
    const { store, storage } = setup()
    store.commit(SETUID, 7)
    storage.setStorageSync('curAddress', { id: 1, name: '甲' })
    // The owner mark is stored as text and compared as text, so 7 and '7' are one account and the
    // address stays. With 8 the comparison fails and the user keys are removed before the mark is
    // rewritten.
    store.commit(SETUID, '7')
    expect(storage.getStorageSync('curAddress')).toEqual({ id: 1, name: '甲' })
    store.commit(SETUID, 8)
    expect(storage.getStorageSync('curAddress')).toBe('')
  })

  it('is strict: a write outside a mutation is refused', () => {
    const { store } = setup()
    // Vuex strict mode watches the state synchronously, so the assignment itself throws.
    expect(() => {
      store.state.app.token = 'forged'
    }).toThrow()
  })
})

describe('restart', () => {
  it('a new store over the same storage keeps a live session', () => {
    const { store, cache } = setup()
    store.commit(LOGIN, { token: 'tok', time: 3600 })
    // LOGIN stores the token and its end, not the user record, so the record needs its own entry
    // for the restarted store to find.
    cache.set(USER_INFO, { id: 9 })
    const restarted = createAppStore(cache)
    expect(restarted.getters.isLogin).toBe(true)
    expect(restarted.getters.token).toBe('tok')
    expect(restarted.getters.userInfo).toEqual({ id: 9 })
  })

  it('a new store after the session ran out starts logged out', () => {
    const { store, cache, advance } = setup()
    store.commit(LOGIN, { token: 'tok', time: 60 })
    advance(61)
    expect(createAppStore(cache).getters.isLogin).toBe(false)
  })
})
