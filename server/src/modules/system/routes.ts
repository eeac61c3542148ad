// App-wide settings and the health probe.
import type { HealthReply, ServerConfig } from '@wayzo/contract'
import type { FastifyPluginAsync } from 'fastify'
import { seedPath } from '../../shared/pictures'
import type { ServerContext } from '../../http/context'
import { ok } from '../../http/envelope'
import { route } from '../../http/route'
import { publicBase } from '../../http/public-url'

export const APP_VERSION = '1.0.16'

export const systemRoutes: FastifyPluginAsync<ServerContext> = async (app, { config }) => {
  route(app, 'config', {}, async (request) => {
    const reply: ServerConfig = {
      domain: publicBase(config, request),
      website: { app_logo: seedPath('logo.svg'), shop_name: 'WayZO' },
      login: config.login,
      version: APP_VERSION,
      tabbar: {},
      style: {},
      webPage: {},
    }
    return ok(reply)
  })

  route(app, 'health', {}, async () => ok<HealthReply>({ status: 'ok' }))
}
