import { EventChannel } from './channel'

/** The real channel; tests inspect it through `listenerCount`. */
export const createFakeEvents = (): EventChannel => new EventChannel()
export type FakeEvents = EventChannel
