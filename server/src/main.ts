// Starts the server with the settings from the environment: one process, or with WEB_PROCESSES above 1
// a primary that prepares the database and runs that many server processes on the same port.
import cluster from 'node:cluster'
import pino from 'pino'
import { buildServer } from './app'
import { runPrimary } from './cluster'
import { type AppConfig, loadConfig } from './config'
import { connect, openDatabase } from './database'
import { deleteExpiredTokens } from './modules/auth/tokens'

async function serve(config: AppConfig, worker: boolean): Promise<void> {
  // A worker's database was prepared by the primary.
  const { db, seeded } = worker ? { db: connect(config.databasePath), seeded: false } : await openDatabase(config)
  if (!worker) await deleteExpiredTokens(db)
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
}

const config = loadConfig(process.env)
if (cluster.isPrimary && config.webProcesses > 1) await runPrimary(config, pino({ level: config.logLevel }))
else await serve(config, cluster.isWorker)
