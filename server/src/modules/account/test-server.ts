// The account endpoints on a fresh database with a clock the test moves and an SMS inbox it reads.
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance } from 'fastify'
import { rmSync } from 'node:fs'
import { freshTestConfig, tempDir } from '../../../test/harness'
import type { AppConfig } from '../../config'
import { type Db, openDatabase } from '../../database'
import { installErrorHandler } from '../../http/errors'
import { authPlugin } from '../auth/plugin'
import { folderUploadStore } from '../../http/upload-store'
import { userRoutes } from '../user/routes'
import { type CancelCondition } from './cancel-service'
import { accountRoutes } from './routes'
import type { SmsMessage } from './sms-provider'

export interface AccountTestServer {
  app: FastifyInstance
  db: Db
  /** Unix seconds the server sees; starts at the real time. */
  clock: { now: number }
  /** Every code "sent", oldest first. */
  inbox: SmsMessage[]
  lastCode: (mobile: string) => string
  post: (url: string, payload: object, token?: string) => Promise<{ code: number; msg: string; data: any }>
  get: (url: string, token?: string) => Promise<{ code: number; msg: string; data: any }>
  close: () => Promise<void>
}

export async function startAccountServer(
  overrides: Partial<AppConfig> = {},
  cancelConditions: CancelCondition[] = [],
): Promise<AccountTestServer> {
  const dir = tempDir()
  const config = await freshTestConfig(dir, overrides)
  const { db } = await openDatabase(config)
  const clock = { now: Math.floor(Date.now() / 1000) }
  const inbox: SmsMessage[] = []
  // Verbose issues carry the schema's field names into the messages, as in buildServer.
  const uploads = folderUploadStore(config.uploadDir)
  const app = Fastify({ logger: false, ajv: { customOptions: { verbose: true, allowUnionTypes: true } } })
  installErrorHandler(app)
  app.register(authPlugin, { db })
  app.register(rateLimit, { global: false })
  app.register(
    async (api) => {
      await api.register(userRoutes, { config, db, uploads })
      await api.register(accountRoutes, {
        config,
        db,
        uploads,
        now: () => clock.now,
        smsProvider: { send: async (message) => void inbox.push(message) },
        cancelConditions,
      })
    },
    { prefix: '/api' },
  )
  const call = async (method: 'GET' | 'POST', url: string, payload?: object, token?: string) => {
    const res = await app.inject({ method, url: `/api${url}`, payload, headers: token ? { token } : {} })
    return res.json()
  }
  return {
    app,
    db,
    clock,
    inbox,
    lastCode: (mobile) => {
      const message = inbox.filter((m) => m.mobile === mobile).pop()
      if (!message) throw new Error(`no code was sent to ${mobile}`)
      return message.code
    },
    post: (url, payload, token) => call('POST', url, payload, token),
    get: (url, token) => call('GET', url, undefined, token),
    close: async () => {
      await app.close()
      await db.destroy()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
