// Several server processes on one port and one database (WEB_PROCESSES). The primary prepares the
// database before any worker starts, so migrations, the seed and the sandbox payment key are made once;
// workers only connect. A worker that dies is replaced; SIGTERM or SIGINT stops them all.
import cluster, { type Worker } from 'node:cluster'
import type { Logger } from 'pino'
import { type AppConfig, describeDatabase } from './config'
import { openDatabase } from './database'
import { deleteExpiredTokens } from './modules/auth/tokens'
import { sandboxSecret } from './modules/pay/sandbox'

/** A worker that dies sooner than this after its start waits before it is replaced, so a crash cannot spin. */
const STEADY_MS = 5_000
const RESTART_DELAY_MS = 1_000

export async function runPrimary(config: AppConfig, log: Logger): Promise<void> {
  const { db, seeded } = await openDatabase(config)
  try {
    await deleteExpiredTokens(db)
    await sandboxSecret(db, config.paySandboxSecret)
  } finally {
    await db.destroy()
  }
  if (seeded) log.info({ database: describeDatabase(config) }, 'new database created and filled with demo data')

  // Workers inherit this environment, WEB_PROCESSES included, so each takes its share of reader threads.
  const started = new Map<Worker, number>()
  let stopping = false
  const fork = () => started.set(cluster.fork(), Date.now())

  cluster.on('exit', (worker, code, signal) => {
    const since = started.get(worker) ?? 0
    started.delete(worker)
    if (stopping) {
      if (started.size === 0) process.exit(0)
      return
    }
    log.error({ pid: worker.process.pid, code, signal }, 'server process ended; starting another')
    setTimeout(fork, Date.now() - since < STEADY_MS ? RESTART_DELAY_MS : 0)
  })
  const stop = (signal: string) => {
    if (stopping) return
    stopping = true
    log.info({ signal, processes: started.size }, 'shutting down')
    if (started.size === 0) process.exit(0)
    for (const worker of started.keys()) worker.process.kill('SIGTERM')
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))

  for (let i = 0; i < config.webProcesses; i++) fork()
  log.info({ processes: config.webProcesses, port: config.port }, 'WayZO server processes starting')
}
