/** The session cache ($Cache): values with an optional lifetime, kept in local storage. */
import { storage as platformStorage, type Storage } from '@/platform/storage'
import { log } from '@/platform/log'

interface Entry {
  value: unknown
  /** Unix seconds; 0 for no lifetime. */
  expires: number
}

function isEntry(raw: unknown): raw is Entry {
  return typeof raw === 'object' && raw !== null && 'value' in raw && typeof (raw as Entry).expires === 'number'
}

export interface CacheApi {
  /** The value, or "" when absent or run out. With `asRecord`, only a record (or JSON text of one) counts. */
  get<T = unknown>(key: string, asRecord?: boolean): T | ''
  /** Stores a value; with `seconds` it reads as absent once they have passed (0 or less: at once). */
  set(key: string, value: unknown, seconds?: number): void
  clear(key: string): void
  /** Now, in whole Unix seconds. */
  time(): number
}

function asRecord(value: unknown): object | '' {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return ''
    }
  }
  return typeof value === 'object' && value !== null ? value : ''
}

export function createCache(storage: Storage = platformStorage, now: () => number = Date.now): CacheApi {
  const time = () => Math.floor(now() / 1000)
  return {
    time,
    get<T>(key: string, record = false): T | '' {
      const raw = storage.getStorageSync<unknown>(key)
      if (raw === '' || raw === null) return ''
      let value: unknown = raw
      if (isEntry(raw)) {
        if (raw.expires && raw.expires <= time()) {
          storage.removeStorageSync(key)
          return ''
        }
        value = raw.value
      }
      return (record ? asRecord(value) : value) as T | ''
    },
    set(key, value, seconds) {
      // a lifetime that is not a positive number of seconds has already run out
      if (seconds !== undefined && !(Number.isFinite(seconds) && seconds > 0)) {
        storage.removeStorageSync(key)
        return
      }
      const entry: Entry = { value, expires: seconds === undefined ? 0 : time() + seconds }
      try {
        storage.setStorageSync(key, entry)
      } catch (e) {
        // full or unavailable storage: the value lives only as long as the caller holds it
        log('cache write failed', key, e)
      }
    },
    clear(key) {
      storage.removeStorageSync(key)
    },
  }
}

/** The app's cache, installed app-wide as `$Cache`. */
export const Cache: CacheApi = createCache()
export type Cache = CacheApi

export default Cache
