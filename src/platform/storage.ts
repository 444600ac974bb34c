/** Local key-value storage: JSON over localStorage, synchronous like the phone's own. */

export interface Storage {
  getStorageSync<T = unknown>(key: string): T | ''
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
}

const PREFIX = 'vt:'

function backend(): globalThis.Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** The stored value, or the empty text when the key is absent or unreadable. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const s = backend()
  if (!s) throw new Error('本地存储不可用')
  s.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

export function clearStorageSync(): void {
  const s = backend()
  if (!s) return
  for (const k of Object.keys(s)) if (k.startsWith(PREFIX)) s.removeItem(k)
}

export const storage: Storage = { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync }

/** A storage kept in a Map, for tests and for code that must not touch the device. */
export function createMemoryStorage(): Storage & { map: Map<string, string> } {
  const map = new Map<string, string>()
  return {
    map,
    getStorageSync<T>(key: string): T | '' {
      const raw = map.get(key)
      return raw == null ? '' : (JSON.parse(raw) as T)
    },
    setStorageSync(key, value) {
      map.set(key, JSON.stringify(value === undefined ? '' : value))
    },
    removeStorageSync(key) {
      map.delete(key)
    },
    clearStorageSync() {
      map.clear()
    },
  }
}
