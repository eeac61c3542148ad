import type { EventHandler, EventsService } from './index'

/** A small emitter; the same channel serves the browser and the tests. */
export class EventChannel implements EventsService {
  private handlers = new Map<string, EventHandler[]>()

  on(name: string, handler: EventHandler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler])
  }

  once(name: string, handler: EventHandler): void {
    const wrapper: EventHandler = (...args) => {
      this.off(name, wrapper)
      handler(...args)
    }
    this.on(name, wrapper)
  }

  /** Without a handler every handler of the event is removed. */
  off(name: string, handler?: EventHandler): void {
    if (!handler) this.handlers.delete(name)
    else this.handlers.set(name, (this.handlers.get(name) ?? []).filter((h) => h !== handler))
  }

  emit(name: string, ...args: unknown[]): void {
    // A handler added or removed while emitting takes effect from the next emit.
    for (const handler of this.handlers.get(name) ?? []) handler(...args)
  }

  listenerCount(name: string): number {
    return this.handlers.get(name)?.length ?? 0
  }
}
