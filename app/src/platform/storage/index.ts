/** Key-value storage of the phone. Values are texts; callers serialise. */
export interface StorageService {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  getItemAsync(key: string): Promise<string | null>
  setItemAsync(key: string, value: string): Promise<void>
  removeItemAsync(key: string): Promise<void>
}
