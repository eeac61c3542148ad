// App-wide settings and the health probe.
import type { HealthReply, ServerConfig } from '@wayzo/contract'
import type { FastifyPluginAsync } from 'fastify'
import { photoFile, seedPath } from '../../shared/pictures'
import type { ServerContext } from '../../http/context'
import { ok } from '../../http/envelope'
import { jsonBytes, sendJsonBytes } from '../../http/json-bytes'
import { type ReplyEnvelope, route } from '../../http/route'
import { publicBase } from '../../http/public-url'

export const APP_VERSION = '1.0.16'

export const systemRoutes: FastifyPluginAsync<ServerContext> = async (app, { config }) => {
  // The reply depends on nothing but the address the caller used (settings never change while the server
  // runs), so it is encoded once per address and sent as bytes: the cheapest answer while searches load
  // the server. Addresses come from requests, so only a few are kept.
  const encoded = new Map<string, Buffer>()
  route(app, 'config', {}, async (request, res) => {
    const domain = publicBase(config, request)
    let bytes = encoded.get(domain)
    if (!bytes) {
      const reply: ServerConfig = {
        domain,
        website: { app_logo: seedPath(photoFile('logo.svg')), shop_name: 'WayZO' },
        login: config.login,
        version: APP_VERSION,
        tabbar: {},
        style: {},
        webPage: {},
      }
      const envelope: ReplyEnvelope<'config'> = ok(reply)
      bytes = jsonBytes(envelope)
      if (encoded.size >= 16) encoded.clear()
      encoded.set(domain, bytes)
    }
    return sendJsonBytes(res, bytes)
  })

  route(app, 'health', {}, async () => ok<HealthReply>({ status: 'ok' }))
}
