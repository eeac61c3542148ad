// The schema's type coercion unwraps a one-item list ([33000] → 33000); fields where only a plain
// value may stand are checked before it, as sent.
import type { FastifyRequest } from 'fastify'
import { ApiFailure } from './envelope'

/** preValidation: a list or record in the named body fields (all when none are named) is refused with the message. */
export const scalarsOnly = (message: string, names?: readonly string[]) => async (request: FastifyRequest) => {
  const body = request.body
  if (!body || typeof body !== 'object' || Array.isArray(body)) return
  for (const [name, value] of Object.entries(body)) {
    if ((!names || names.includes(name)) && value !== null && typeof value === 'object') throw new ApiFailure(message)
  }
}
