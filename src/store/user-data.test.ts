/*
 * Checks which stored keys disappear when a session ends and when another account takes over the
 * phone. Most cases fill a memory storage as one account would have left it, call `clearUserData`
 * or `claimUserData` on it, and compare the keys that remain. The `signOut` case runs instead on
 * the app's shared store, cache and platform storage, so it resets the session afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, getStorageSync, setStorageSync } from '@/platform/storage'
import { Cache } from './cache'
import { store } from './index'
import { signOut } from './login'
import { claimUserData, clearUserData } from './user-data'
import { APP_KEYS, BASIC_CONFIG, CUR_ADDRESS, DATA_OWNER, LOGIN_BACK_URL, LOGIN_STATUS, SESSION_KEYS, USER_INFO, USER_KEYS } from '@/store/keys'

// the texts of the account's keys, as phones hold them
const ACCOUNT_KEYS = [
  ...['shopInfo', 'userInfo', 'curAddress', 't_address', 'formOk', 'paperInfo', 'questionList', 'paperDuration', 'resultInfo'],
  ...['wrongList', 'mockStartTime', 'mockTestId', 'mockTestType', 'result', 'ORDERNO', 'chapterInfo', 'curFile'],
]

/** A phone on which one account has used the store, practice, the mock test and a payment. */
function usedPhone() {
  const storage = createMemoryStorage()
  // Every account and app-wide key gets a value, so a key missed by the clearing shows up among
  // those left.
  for (const key of [...ACCOUNT_KEYS, ...APP_KEYS]) storage.setStorageSync(key, { of: key })
  storage.setStorageSync(CUR_ADDRESS, { id: 3, name: '甲', address: '杭州市西湖区文三路90号' })
  // Session entries are written in the cache's stored form, a value with its expiry, because this
  // storage is filled without going through a cache.
  storage.setStorageSync(LOGIN_STATUS, { value: 'tok-a', expires: 0 })
  storage.setStorageSync(LOGIN_BACK_URL, { value: '/pages/user/store/change', expires: 0 })
  // The mark is text, as `claimUserData` writes it, which lets the cases below claim with both '7'
  // and 7.
  storage.setStorageSync(DATA_OWNER, '7')
  return storage
}
const left = (storage: ReturnType<typeof createMemoryStorage>) => [...storage.map.keys()].sort()

describe('the user\'s stored data', () => {
  it('names every key the screens keep for the account, and none of the app-wide ones', () => {
    // The key texts are spelled out apart from the registry, so dropping one from USER_KEYS fails
    // here instead of silently leaving that data on the phone.
    expect([...USER_KEYS].sort()).toEqual([...ACCOUNT_KEYS].sort())
    for (const key of APP_KEYS) expect([...USER_KEYS, ...SESSION_KEYS]).not.toContain(key)
  })

  it('is cleared whole, session included, leaving the app-wide settings', () => {
    const storage = usedPhone()
    clearUserData(storage)
    expect(left(storage)).toEqual([...APP_KEYS].sort())
  })

  it.each([
    { name: 'the same account (id as text)', uid: '7', kept: true },
    { name: 'the same account (id as number)', uid: 7, kept: true },
    { name: 'no id', uid: '', kept: true },
    { name: 'another account', uid: 8, kept: false },
  ])('is kept or dropped when $name is set', ({ uid, kept }) => {
    const storage = usedPhone()
    claimUserData(uid, storage)
    // A removed key reads as '', so any other value means the address was kept.
    expect(storage.getStorageSync(CUR_ADDRESS) !== '').toBe(kept)
    if (kept) return
    // the new account's session and return screen stay; so do the app-wide settings
    expect(left(storage)).toEqual([...APP_KEYS, LOGIN_STATUS, LOGIN_BACK_URL, DATA_OWNER].sort())
    expect(storage.getStorageSync(DATA_OWNER)).toBe('8')
  })

  it('takes the first account on a phone without a mark as the owner', () => {
    const storage = createMemoryStorage()
    storage.setStorageSync(CUR_ADDRESS, { id: 1 })
    // Without a mark there is no earlier account to tell apart, so the data stays and only the
    // mark is added.
    claimUserData(5, storage)
    expect(storage.getStorageSync(CUR_ADDRESS)).toEqual({ id: 1 })
    expect(storage.getStorageSync(DATA_OWNER)).toBe('5')
  })
})

describe('signOut', () => {
  // The store is shared by the whole module, so a session left by a failed test would otherwise
  // carry over.
  afterEach(() => store.commit('LOGOUT'))

  it('ends the session in the store and on the phone and removes the account\'s data', () => {
    store.commit('LOGIN', { token: 'tok-a', time: 3600 })
    store.commit('SETUID', 7)
    Cache.set(USER_INFO, { id: 7 })
    setStorageSync(CUR_ADDRESS, { id: 3, name: '甲' })
    setStorageSync(BASIC_CONFIG, { store_open: 1 })
    signOut()
    expect(store.getters.isLogin).toBe(false)
    // Read from the storage directly and not through the cache, so '' shows that the entry itself
    // is gone.
    for (const key of [LOGIN_STATUS, USER_INFO, CUR_ADDRESS, DATA_OWNER]) expect(getStorageSync(key)).toBe('')
    expect(getStorageSync(BASIC_CONFIG)).toEqual({ store_open: 1 })
  })
})
