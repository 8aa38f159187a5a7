import type { StorageService } from '../types'

/** localStorage holding JSON texts, so an object comes back as an object. */
export function createBrowserStorage(store: Storage | undefined = globalThis.localStorage): StorageService {
  const memory = new Map<string, string>()
  const read = (key: string): string | null => {
    try {
      return store ? store.getItem(key) : (memory.get(key) ?? null)
    } catch {
      return memory.get(key) ?? null
    }
  }
  const write = (key: string, text: string | null) => {
    try {
      if (!store) throw new Error('no storage')
      if (text === null) store.removeItem(key)
      else store.setItem(key, text)
    } catch {
      // Private windows and full quotas refuse to store: keep the value for this visit.
      if (text === null) memory.delete(key)
      else memory.set(key, text)
    }
  }
  return {
    get<T>(key: string): T | '' {
      const text = read(key)
      if (text === null) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        // A value written by something other than this app: hand it over as text.
        return text as unknown as T
      }
    },
    set(key, value) {
      write(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      write(key, null)
    },
  }
}
