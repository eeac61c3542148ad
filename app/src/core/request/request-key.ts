// Keys that let the server recognise a repeated request (a retry after a lost reply) as the first one.
import { IDEMPOTENCY_HEADER } from '@wayzo/contract'

/** A new random key: 32 hex digits. `getRandomValues` works on plain http too, unlike `randomUUID`. */
export function newRequestKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The header that carries the key. */
export const requestKeyHeader = (key: string): Record<string, string> => ({ [IDEMPOTENCY_HEADER]: key })
