import type { StorageService } from './index'

export class FakeStorage implements StorageService {
  readonly items = new Map<string, string>()
  /** When set, every write throws like a full or forbidden storage. */
  failWrites = false

  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('setStorage:fail quota exceeded')
    this.items.set(key, String(value))
  }
  removeItem(key: string): void {
    this.items.delete(key)
  }
  async getItemAsync(key: string): Promise<string | null> {
    return this.getItem(key)
  }
  async setItemAsync(key: string, value: string): Promise<void> {
    this.setItem(key, value)
  }
  async removeItemAsync(key: string): Promise<void> {
    this.removeItem(key)
  }
}

export const createFakeStorage = (): FakeStorage => new FakeStorage()
