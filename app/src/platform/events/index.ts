/**
 * States the contract of the event channel; handler arguments are untyped, so emitter and listener
 * must agree on them.
 */
export type EventHandler = (...args: any[]) => void

/** The app-wide event channel. */
export interface EventsService {
  on(name: string, handler: EventHandler): void
  once(name: string, handler: EventHandler): void
  off(name: string, handler?: EventHandler): void
  emit(name: string, ...args: unknown[]): void
}
