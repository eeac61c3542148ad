import type { StorageService } from './index'

/**
 * localStorage. Writes throw when the browser refuses them (quota, private mode); callers that must not
 * fail (the cache) catch that themselves. The async forms reject instead.
 */
export function createWebStorage(store: Storage = localStorage): StorageService {
  const service: StorageService = {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
    getItemAsync: async (key) => service.getItem(key),
    setItemAsync: async (key, value) => service.setItem(key, value),
    removeItemAsync: async (key) => service.removeItem(key),
  }
  return service
}
