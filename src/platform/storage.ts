// Key-value storage of texts. Reads are synchronous from a cache filled at start-up;
// writes go through to the backend (local storage in browsers, the phone's stores natively).

export interface StorageBackend {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Every key the app keeps. */
export const STORAGE_KEYS = [
  'qzxuserInfo',
  'buyInfo',
  'payList',
  'sapId',
  'share_ID',
  'share_Type',
  'displayMode',
] as const
export type StorageKey = (typeof STORAGE_KEYS)[number]

export const localStorageBackend: StorageBackend = {
  async get(key) {
    try {
      return window.localStorage.getItem(key)
    } catch {
      return null
    }
  },
  async set(key, value) {
    window.localStorage.setItem(key, value)
  },
  async remove(key) {
    window.localStorage.removeItem(key)
  },
}

export function memoryBackend(
  initial: Record<string, string> = {},
): StorageBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    async get(key) {
      return data.get(key) ?? null
    },
    async set(key, value) {
      data.set(key, value)
    },
    async remove(key) {
      data.delete(key)
    },
  }
}

let backend: StorageBackend = localStorageBackend
const cache = new Map<string, string | null>()

/** Chooses the backend and loads the app's keys into the cache. */
export async function initStorage(b: StorageBackend, keys: readonly string[] = STORAGE_KEYS): Promise<void> {
  backend = b
  cache.clear()
  await Promise.all(
    keys.map(async (k) => {
      try {
        cache.set(k, await b.get(k))
      } catch {
        cache.set(k, null)
      }
    }),
  )
}

export function getStorage(key: StorageKey): string | null {
  return cache.get(key) ?? null
}

export function setStorage(key: StorageKey, value: string): void {
  cache.set(key, value)
  backend
    .set(key, value)
    .catch((e) => console.error('storage write failed', key, e instanceof Error ? e.name : ''))
}

export function removeStorage(key: StorageKey): void {
  cache.set(key, null)
  backend.remove(key).catch(() => undefined)
}
