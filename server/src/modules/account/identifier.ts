// One spelling of what a caller types to name an account, so that limits and look-ups see the same
// text: " 13800138000", "13800138000\t", "１３８００１３８０００" and "138 0013 8000" are one number.
import type { FastifyRequest } from 'fastify'

// Whitespace of any kind and the invisible marks a paste can carry (zero-width space, joiners, BOM).
const NOISE = /[\s\u00AD\u180E\u200B-\u200F\u2060-\u2064\uFEFF]/gu

export function normaliseIdentifier(value: string): string {
  return value.normalize('NFKC').replace(NOISE, '')
}

/**
 * preValidation: rewrites the named body fields in place, before the schema, the rate limits and the
 * handler read them. Numbers are taken as their text; other kinds are left for the schema to refuse.
 */
export function normaliseFields(...names: string[]) {
  return async (request: FastifyRequest): Promise<void> => {
    const body = request.body
    if (!body || typeof body !== 'object' || Array.isArray(body)) return
    const fields = body as Record<string, unknown>
    for (const name of names) {
      const value = fields[name]
      if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) fields[name] = normaliseIdentifier(String(value))
    }
  }
}
