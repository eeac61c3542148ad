import { platform } from '@/platform'

const PREFIX = 'app_'

/** What is stored under each key; `expire` is whole seconds since the epoch, "" for never. */
interface CacheRecord {
  expire: number | ''
  value: unknown
}

/** Key-value cache over the phone's synchronous storage. Never throws: failed writes are dropped, bad reads give null. */
export class Cache {
  getKey(key: string): string {
    return PREFIX + key
  }

  /** The cache clock: now in seconds, rounded to the nearest second. */
  time(): number {
    return Math.round(Date.now() / 1000)
  }

  /** `expire` in seconds from now; absent or 0 keeps the entry for good. */
  set(key: string, value: unknown, expire?: number): void {
    const record: CacheRecord = { expire: expire ? this.time() + expire : '', value }
    try {
      platform.storage.setItem(this.getKey(key), JSON.stringify(record))
    } catch {
      // A full or refused storage only costs us the cached value.
    }
  }

  get<T = unknown>(key: string): T | null {
    try {
      const text = platform.storage.getItem(this.getKey(key))
      if (!text) return null
      const record = JSON.parse(text) as CacheRecord
      if (record.expire !== '' && record.expire != null && record.expire < this.time()) {
        this.remove(key)
        return null
      }
      return (record.value ?? null) as T | null
    } catch {
      return null
    }
  }

  remove(key: string): void {
    try {
      platform.storage.removeItem(this.getKey(key))
    } catch {
      // Nothing to recover.
    }
  }
}

export const cache = new Cache()
