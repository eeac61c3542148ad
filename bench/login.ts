// Log-in throughput with real password hashing, beside a bare Fastify route. No target: the hash cost is
// chosen for safety; the figure shows what one process can take.
import { join } from 'node:path'
import autocannon from 'autocannon'
import { openDatabase } from '../server/src/database'
import { createBenchUsers } from '../server/src/modules/account/bench'
import { load, startProcess, tempDir, freePort } from './lib'

export async function loginBench(): Promise<void> {
  const dir = tempDir('wayzo-bench-')
  const path = join(dir, 'login.sqlite')
  const { db } = await openDatabase({ databasePath: path, staticDir: join(dir, 'static') })
  // Each account logs in at most a few times, well inside the per-number log-in limit.
  const accounts = await createBenchUsers(db, 3000)
  await db.destroy()

  const port = await freePort()
  const barePort = await freePort()
  const env = { PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: path, UPLOAD_DIR: join(dir, 'up'), STATIC_DIR: join(dir, 'static') }
  const server = await startProcess('server/src/main.ts', env, `http://127.0.0.1:${port}/api/health`)
  const bareServer = await startProcess('bench/bare-server.ts', { PORT: String(barePort) }, `http://127.0.0.1:${barePort}/bare`)
  try {
    const bare = await load('bare Fastify JSON route', `http://127.0.0.1:${barePort}/bare`)
    let next = 0
    const result = await autocannon({
      url: `http://127.0.0.1:${port}/api/login/mobile`,
      connections: 16,
      duration: 8,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          setupRequest: (req) => {
            const account = accounts[next++ % accounts.length]
            return { ...req, body: JSON.stringify({ mobile: account.mobile, password: account.password, terminal: 6 }) }
          },
        },
      ],
    })
    const ok = result['2xx']
    console.log('Log-in with password hashing (16 connections, 8 s):')
    console.log(`  bare Fastify JSON route            ${String(bare.requestsPerSecond).padStart(8)} req/s  p99 ${bare.p99} ms`)
    console.log(
      `  POST /login/mobile                 ${String(Math.round(result.requests.average)).padStart(8)} req/s  p99 ${result.latency.p99} ms  (${ok} answered, ${next} sent, ${result.errors} errors)`,
    )
  } finally {
    server.kill()
    bareServer.kill()
  }
}
