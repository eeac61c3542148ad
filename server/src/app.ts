// The HTTP server: one plugin per domain under "/api", files and the app's pages around them.
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { AppConfig } from './config'
import type { Db } from './schema'
import { listenForChanges } from './db/change-notice'
import { compression } from './http/compression'
import type { ServerContext } from './http/context'
import { clientErrorHandler, frameworkErrors, installErrorHandler } from './http/errors'
import { installSecurityHeaders } from './http/security-headers'
import { installCachePolicy } from './http/cache-policy'
import { requestLogger } from './http/lazy-logger'
import { installStatic } from './http/static'
import { databaseRateLimitStore } from './http/rate-limit-store'
import { accountRoutes } from './modules/account/routes'
import { authPlugin } from './modules/auth/plugin'
import { contentRoutes } from './modules/content/routes'
import { catalogueRoutes } from './modules/catalogue/routes'
import { diyRoutes } from './modules/diy/routes'
import { systemRoutes } from './modules/system/routes'
import { uploadRoutes } from './modules/upload/routes'
import { type UploadStore, folderUploadStore } from './http/upload-store'
import { userRoutes } from './modules/user/routes'
import { appManageRoutes } from './modules/app_manage/routes'
import { orderRoutes } from './modules/order/routes'
import { openOrdersCondition } from './modules/order/service'
import { overdueReleaser } from './modules/order/transitions'
import { payRoutes, sandboxGatewayRoutes } from './modules/pay/routes'
import { walletRoutes } from './modules/wallet/routes'
import { walletCancelCondition } from './modules/wallet/wallet-service'

export interface BuildOptions {
  config: AppConfig
  db: Db
  /** Fastify's logger setting; by default pino at the configured level. */
  logger?: FastifyServerOptions['logger']
  /** Where uploads go; by default the folder UPLOAD_DIR. */
  uploads?: UploadStore
}

export function buildServer({ config, db, logger, uploads }: BuildOptions): FastifyInstance {
  const app = Fastify({
    logger: logger ?? {
      level: config.logLevel,
      // Tokens and passwords never reach the log.
      redact: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie', 'body.password'],
    },
    childLoggerFactory: requestLogger,
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy,
    // Bad addresses and Node's own refusals answer the envelope too.
    frameworkErrors,
    clientErrorHandler,
    ajv: { customOptions: { verbose: true, allowUnionTypes: true } },
  })
  const context: ServerContext = { config, db, uploads: uploads ?? folderUploadStore(config.uploadDir) }

  installErrorHandler(app)
  installSecurityHeaders(app)
  installCachePolicy(app)
  app.register(compression)
  const changesUrl = config.databaseUrl
  if (changesUrl) {
    // Other processes' writes empty this one's reply caches; until the notice is connected none is served.
    app.register(async (notice) => {
      const listener = listenForChanges(changesUrl, {
        onState: (live, err) => (live ? app.log.info('change notice connected') : app.log.warn({ err }, 'change notice lost; replies uncached until it is back')),
      })
      notice.addHook('onClose', () => listener.close())
      await listener.started
    })
  }
  app.register(authPlugin, { db })
  // Off by default; routes that need a limit (log-in, SMS) set `config.rateLimit`. Counted in the
  // database, so that the limits hold over every server process on the file.
  app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(db),
    errorResponseBuilder: (_request, ctx) => ({
      statusCode: 429,
      code: 'FST_RATE_LIMITED',
      message: `操作过于频繁，请${Math.ceil(ctx.ttl / 1000)}秒后再试`,
    }),
  })
  app.register(
    async (api) => {
      await api.register(systemRoutes, context)
      await api.register(userRoutes, context)
      await api.register(diyRoutes, context)
      await api.register(uploadRoutes, context)
      await api.register(accountRoutes, { ...context, cancelConditions: [walletCancelCondition, openOrdersCondition] })
      await api.register(contentRoutes, context)
      await api.register(catalogueRoutes, { ...context, releaseOverdue: overdueReleaser(db) })
      await api.register(appManageRoutes, context)
      await api.register(walletRoutes, context)
      await api.register(orderRoutes, context)
      await api.register(payRoutes, context)
    },
    { prefix: '/api' },
  )
  app.register(sandboxGatewayRoutes, context)
  app.register(async (files) => installStatic(files, context))
  return app
}
