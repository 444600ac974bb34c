/** The stored keys that hold one account's data, so that none of it reaches the next account on the phone. */
import { storage as platformStorage, type Storage } from '@/platform/storage'
import { EXPIRES_TIME, LOGIN_BACK_URL, LOGIN_STATUS, USER_INFO } from './cache'

/**
 * Keys written for the logged-in user. Kept as plain names so the store needs none of the screens;
 * the test checks them against the screens' own constants.
 * App-wide keys stay: the site settings ("BASIC_CONFIG"), the chosen exam and subject, the "sign" token.
 */
export const DATA_KEYS: readonly string[] = [
  // coin store: gift, profile copy, chosen and edited address
  'shopInfo',
  'userInfo',
  'curAddress',
  't_address',
  'formOk',
  // practice: paper hand-over, answering time, result, wrong-question book
  'paperInfo',
  'questionList',
  'paperDuration',
  'resultInfo',
  'wrongList',
  // mock test attempt
  'mockStartTime',
  'mockTestId',
  'mockTestType',
  // estimate result, pending payment, bought class lessons and material
  'result',
  'ORDERNO',
  'chapterInfo',
  'curFile',
]

/** The session's own entries, and the screen remembered for the return after a login. */
export const SESSION_KEYS: readonly string[] = [LOGIN_STATUS, EXPIRES_TIME, USER_INFO, LOGIN_BACK_URL]

/** Whose data the user keys hold: the user id of the last account that was set. */
export const DATA_OWNER = 'dataOwner'

type KeyStore = Pick<Storage, 'getStorageSync' | 'setStorageSync' | 'removeStorageSync'>

/** Removes every key of the user, session entries and the owner mark included. */
export function clearUserData(storage: KeyStore = platformStorage): void {
  for (const key of [...SESSION_KEYS, ...DATA_KEYS]) storage.removeStorageSync(key)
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
  if (owner !== '') for (const key of DATA_KEYS) storage.removeStorageSync(key)
  try {
    storage.setStorageSync(DATA_OWNER, String(uid))
  } catch {
    // no storage: nothing was kept for anyone either
  }
}
