// The app's cache: what it keeps only to be faster (the browser's Cache Storage and the app's own
// cache entries in key-value storage), never the session or the member's settings.
import { kv, type KeyValueStore } from '@/platform/storage'

export interface AppCache {
  /** Bytes the cache holds. */
  size(): Promise<number>
  clear(): Promise<void>
}

/** Storage keys that only cache what the backend can send again. */
export const CACHE_KEYS = ['hot_words_key_dev']

interface CacheHost {
  caches?: Pick<CacheStorage, 'keys' | 'open' | 'delete'>
  store: Pick<KeyValueStore, 'get' | 'remove'>
}

async function cacheStorageSize(caches: CacheHost['caches']): Promise<number> {
  if (!caches) return 0
  let bytes = 0
  for (const name of await caches.keys()) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) bytes += (await response.clone().blob()).size
    }
  }
  return bytes
}

export function createAppCache(host: CacheHost): AppCache {
  const stored = () => CACHE_KEYS.reduce((bytes, key) => {
    const value = host.store.get(key)
    return value === '' || value === null ? bytes : bytes + new Blob([JSON.stringify(value)]).size
  }, 0)
  return {
    async size() {
      return stored() + (await cacheStorageSize(host.caches).catch(() => 0))
    },
    async clear() {
      for (const key of CACHE_KEYS) host.store.remove(key)
      if (host.caches) for (const name of await host.caches.keys()) await host.caches.delete(name)
    },
  }
}

/** Test double over a byte count. */
export function createAppCacheDouble(bytes = 0): AppCache & { bytes: number } {
  const double = {
    bytes,
    size: async () => double.bytes,
    clear: async () => void (double.bytes = 0),
  }
  return double
}

export const appCache: AppCache = createAppCache({ caches: globalThis.caches, store: kv })
