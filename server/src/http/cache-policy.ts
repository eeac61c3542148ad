// No shared cache may keep an answer meant for one caller: log-in replies, the user's records, any
// reply to a request that carried a token. Public reads stay as their routes set them, but a route
// that answers guests and users differently says so with `Vary: token`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isApi } from './errors'

const READS = new Set(['GET', 'HEAD'])

function carriesToken(request: FastifyRequest): boolean {
  const value = request.headers.token
  return (Array.isArray(value) ? value.join('') : (value ?? '')).trim() !== ''
}

/** Adds a name to `Vary`, keeping what compression or another hook put there. */
function addVary(reply: FastifyReply, name: string): void {
  const current = String(reply.getHeader('vary') ?? '')
  const names = current.split(',').map((n) => n.trim()).filter(Boolean)
  if (names.includes('*') || names.some((n) => n.toLowerCase() === name)) return
  reply.header('Vary', [...names, name].join(', '))
}

export function installCachePolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isApi(request)) return payload
    if (request.personal) addVary(reply, 'token')
    if (reply.hasHeader('cache-control')) return payload
    if (request.personal || carriesToken(request) || !READS.has(request.method)) reply.header('Cache-Control', 'no-store')
    return payload
  })
}
