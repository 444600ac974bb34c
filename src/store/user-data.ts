/** Keeps one account's stored data from reaching the next account on the phone (the keys: `@/store/keys`). */
import { storage as platformStorage, type Storage } from '@/platform/storage'
import { DATA_OWNER, SESSION_KEYS, USER_KEYS } from './keys'

type KeyStore = Pick<Storage, 'getStorageSync' | 'setStorageSync' | 'removeStorageSync'>

/** Removes every key of the user, session entries and the owner mark included. */
export function clearUserData(storage: KeyStore = platformStorage): void {
  for (const key of [...SESSION_KEYS, ...USER_KEYS]) storage.removeStorageSync(key)
  storage.removeStorageSync(DATA_OWNER)
}

/**
 * Marks the stored data as the given user's; data left by another account is removed first.
 * An empty id changes nothing.
 */
export function claimUserData(uid: unknown, storage: KeyStore = platformStorage): void {
  if ((typeof uid !== 'number' && typeof uid !== 'string') || uid === '') return
  const owner = storage.getStorageSync<unknown>(DATA_OWNER)
  if (owner !== '' && String(owner) === String(uid)) return
  // the new user's session and return screen are already stored: only the data goes
  if (owner !== '') for (const key of USER_KEYS) storage.removeStorageSync(key)
  try {
    storage.setStorageSync(DATA_OWNER, String(uid))
  } catch {
    // no storage: nothing was kept for anyone either
  }
}
