// The logged-in user's own record.
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../../http/context'
import { ok } from '../../http/envelope'
import { route } from '../../http/route'
import { currentUser } from '../auth'
import { type UserCounters, defaultUserCounters } from './counters'
import { userCenter } from './service'

export interface UserRoutesOptions extends ServerContext {
  counters?: UserCounters
}

export const userRoutes: FastifyPluginAsync<UserRoutesOptions> = async (
  app,
  { db, counters = defaultUserCounters },
) => {
  route(app, 'userCenter',
    { preHandler: app.requireUser },
    async (request) => ok(await userCenter(db, currentUser(request), counters)),
  )
}
