// Starts the server with the settings from the environment: one process, or with WEB_PROCESSES above 1
// a primary that prepares the database and runs that many server processes on the same port.
import cluster from 'node:cluster'
import pino from 'pino'
import { buildServer } from './app'
import { runPrimary } from './cluster'
import { type AppConfig, databaseLocation, describeDatabase, loadConfig } from './config'
import { connect, openDatabase } from './database'
import { jobRunner, serverJobs } from './jobs'
import { deleteExpiredTokens } from './modules/auth/tokens'

async function serve(config: AppConfig, worker: boolean): Promise<void> {
  // A worker's database was prepared by the primary.
  const { db, seeded } = worker ? { db: connect(databaseLocation(config)), seeded: false } : await openDatabase(config)
  if (!worker) await deleteExpiredTokens(db)
  const app = buildServer({ config, db })
  if (seeded) app.log.info({ database: describeDatabase(config) }, 'new database created and filled with demo data')
  // Every process looks; one per period runs each job (claimed in the database).
  const jobs = jobRunner(db, serverJobs(db), { onError: (job, err) => app.log.error({ err, job: job.name }, 'scheduled job failed') })
  app.addHook('onClose', () => jobs.stop())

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
    jobs.start()
    // Work that fell due while no process was running is done now, not a period later.
    void jobs.tick()
  } catch (error) {
    app.log.error({ err: error }, 'server failed to start')
    await db.destroy()
    process.exit(1)
  }
}

/** A wrong setting or a database out of reach ends the start with one clear line and a non-zero status. */
async function start(): Promise<void> {
  let config: AppConfig
  try {
    config = loadConfig(process.env)
  } catch (error) {
    console.error(`WayZO server cannot start: ${(error as Error).message}`)
    process.exit(1)
  }
  try {
    if (cluster.isPrimary && config.webProcesses > 1) await runPrimary(config, pino({ level: config.logLevel }))
    else await serve(config, cluster.isWorker)
  } catch (error) {
    console.error(`WayZO server cannot start: ${(error as Error).message}`)
    process.exit(1)
  }
}

await start()
