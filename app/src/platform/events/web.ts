/*
 * Gives the browser the plain in-memory channel; each call makes a separate one.
 */
import { EventChannel } from './channel'

export const createWebEvents = (): EventChannel => new EventChannel()
