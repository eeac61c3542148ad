import type { HttpTask } from '@/platform/http'

/**
 * Running requests by endpoint path. Two requests to the same path share a key: the later one replaces the
 * earlier entry without aborting it, so a busy endpoint never cuts off its own replies.
 */
export class RequestCancelRegistry {
  private readonly tasks = new Map<string, HttpTask>()

  add(key: string, task: HttpTask): void {
    this.tasks.set(key, task)
  }

  remove(key: string): void {
    this.tasks.delete(key)
  }

  has(key: string): boolean {
    return this.tasks.has(key)
  }

  get size(): number {
    return this.tasks.size
  }

  /** Aborts the request registered under the key and forgets it (an aborted completion leaves its entry). */
  abort(key: string): void {
    this.tasks.get(key)?.abort()
    this.tasks.delete(key)
  }

  abortAll(): void {
    for (const key of [...this.tasks.keys()]) this.abort(key)
  }
}

/** The app's one registry. */
export const requestCancelRegistry = new RequestCancelRegistry()
