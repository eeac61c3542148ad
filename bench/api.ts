// Throughput and p99 of the launch endpoints beside a bare Fastify route, loopback only.
import { join } from 'node:path'
import { load, printLoad, startProcess, tempDir, freePort } from './lib'

export async function apiBench(): Promise<void> {
  const dir = tempDir('wayzo-bench-')
  const port = await freePort()
  const barePort = await freePort()
  // Database, uploads and static files all sit under the temporary folder, so the run leaves a
  // working installation's data alone.
  const server = await startProcess(
    'server/src/main.ts',
    { PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: join(dir, 'a.sqlite'), UPLOAD_DIR: join(dir, 'up'), STATIC_DIR: join(dir, 'static') },
    `http://127.0.0.1:${port}/api/health`,
  )
  const bareServer = await startProcess('bench/bare-server.ts', { PORT: String(barePort) }, `http://127.0.0.1:${barePort}/bare`)
  try {
    const base = `http://127.0.0.1:${port}/api`
    // Each load is awaited before the next begins, the array below included, so the runs never
    // compete with each other for the processor.
    const bare = await load('bare Fastify JSON route', `http://127.0.0.1:${barePort}/bare`)
    const rows = [
      await load('GET /index/config', `${base}/index/config`),
      await load('GET /diy/page (DIY_GUIDE_APPOINT_INDEX)', `${base}/diy/page?id=&key=DIY_GUIDE_APPOINT_INDEX&template=`),
    ]
    // The load calls pass no options, so this text must follow load's defaults if they change.
    console.log('Launch endpoints under load (32 connections, 8 s each):')
    printLoad(rows, bare, 0.5)
  } finally {
    // In finally, so a failed load still ends both child processes.
    server.kill()
    bareServer.kill()
  }
}
