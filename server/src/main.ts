// Starts the server with the settings from the environment.
import { buildServer } from './app'
import { loadConfig } from './config'
import { openDatabase } from './db'
import { deleteExpiredTokens } from './modules/auth/tokens'

const config = loadConfig(process.env)
const { db, seeded } = await openDatabase(config)
await deleteExpiredTokens(db)
const app = buildServer({ config, db })
if (seeded) app.log.info({ database: config.databasePath }, 'new database created and filled with demo data')

const shutdown = async (signal: string) => {
  app.log.info({ signal }, 'shutting down')
  await app.close()
  await db.destroy()
  process.exit(0)
}
process.once('SIGINT', () => void shutdown('SIGINT'))
process.once('SIGTERM', () => void shutdown('SIGTERM'))

try {
  const address = await app.listen({ port: config.port, host: config.host })
  app.log.info(`WayZO server listening on ${address}`)
} catch (error) {
  app.log.error({ err: error }, 'server failed to start')
  await db.destroy()
  process.exit(1)
}
