// Request guards: who is calling, from the `token` header. Shared by every domain (not encapsulated).
import type { FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import type { Db } from '../../schema'
import { tokenInvalid } from '../../http/envelope'
import { type TokenScope, userOfToken } from './tokens'
import type { UserRow } from './users'

type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler: a finished log-in is required; otherwise TOKEN_INVALID. */
    requireUser: Guard
    /** preHandler: like `requireUser`, but a log-in that still has a step left is accepted too. */
    requirePendingOrUser: Guard
    /** preHandler: sets `request.user` when the token is valid, lets guests through. */
    optionalUser: Guard
  }
  interface FastifyRequest {
    /** The caller, once a guard has recognised the token; null for guests. */
    user: UserRow | null
    /** Set by every guard: the reply depends on who is calling. */
    personal: boolean
  }
}

function headerToken(request: FastifyRequest): string {
  const value = request.headers.token
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

/** The caller of a route behind `requireUser`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route is not behind requireUser')
  return request.user
}

export const authPlugin = fp<{ db: Db }>(
  async (app, { db }) => {
    app.decorateRequest('user', null)
    app.decorateRequest('personal', false)

    const guard = (scopes: readonly TokenScope[], optional: boolean): Guard =>
      async function (request, reply) {
        request.personal = true
        const token = headerToken(request)
        const user = token ? await userOfToken(db, token, scopes) : undefined
        if (user) request.user = user
        else if (!optional) return reply.send(tokenInvalid())
      }

    const guards = new Set<unknown>([guard(['login'], false), guard(['login', 'pending'], false), guard(['login'], true)])
    const [requireUser, requirePendingOrUser, optionalUser] = [...guards] as Guard[]
    app.decorate('requireUser', requireUser!)
    app.decorate('requirePendingOrUser', requirePendingOrUser!)
    app.decorate('optionalUser', optionalUser!)

    // Routes name their guard as a preHandler; it runs before the body is validated, so a caller
    // without a valid log-in is told to log in, not what its request lacks.
    app.addHook('onRoute', (route) => {
      const handlers = ([] as unknown[]).concat(route.preHandler ?? [])
      const own = handlers.filter((h) => guards.has(h))
      if (own.length === 0) return
      route.preHandler = handlers.filter((h) => !guards.has(h)) as typeof route.preHandler
      route.preValidation = [...own, ...([] as unknown[]).concat(route.preValidation ?? [])] as typeof route.preValidation
    })
  },
  { name: 'wayzo-auth' },
)
