// Replies serialised earlier and kept, e.g. in a cache: the envelope as JSON, encoded once.
import type { FastifyReply } from 'fastify'

export const jsonBytes = (value: unknown): Buffer => Buffer.from(JSON.stringify(value), 'utf8')

/** Sends bytes from `jsonBytes` with the headers Fastify gives a serialised value. */
export function sendJsonBytes(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(bytes)
}
