// Requests per second with 1, 2 and 4 server processes (WEB_PROCESSES) on one PostgreSQL database, each
// figure beside the one-process figure of the same run (the scaling ratio), and SQLite's beside them. The
// PostgreSQL cluster is a throw-away one on a free port; without PostgreSQL installed the bench says so.
import { execFileSync } from 'node:child_process'
import { chmodSync, existsSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { connect } from '../server/src/database'
import autocannon from 'autocannon'
import { type LoadResult, freePort, root, startProcess, tempDir } from './lib'

const COUNTS = [1, 2, 4]
const SECONDS = 6
const CONNECTIONS = 64

const pgInstalled = () =>
  existsSync('/usr/lib/postgresql') &&
  readdirSync('/usr/lib/postgresql').some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/initdb`))

/** Load from several threads, so that the generator is not the limit of four processes. */
const THREADS = 4

async function load(
  label: string,
  url: string,
  options: { method?: 'GET' | 'POST'; body?: string; duration?: number },
): Promise<LoadResult> {
  const result = await autocannon({
    url,
    method: options.method ?? 'GET',
    headers: { 'content-type': 'application/json' },
    // A new body for every request (dates never asked before), from a file: worker threads take no functions.
    requests:
      options.method === 'POST'
        ? [{ setupRequest: join(root, 'bench/processes-request.cjs') as never }]
        : undefined,
    connections: CONNECTIONS,
    workers: THREADS,
    duration: options.duration ?? SECONDS,
  })
  return {
    label,
    requestsPerSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
  }
}

interface Row {
  engine: string
  processes: number
  results: LoadResult[]
}

async function measure(engine: string, env: Record<string, string>, dir: string): Promise<Row[]> {
  const rows: Row[] = []
  let cities: number[] = []
  for (const processes of COUNTS) {
    const port = await freePort()
    const server = await startProcess(
      'server/src/main.ts',
      {
        ...env,
        WEB_PROCESSES: String(processes),
        SEARCH_THREADS: '0',
        PORT: String(port),
        HOST: '127.0.0.1',
        UPLOAD_DIR: join(dir, 'up'),
        STATIC_DIR: join(dir, 'static'),
        APP_DIST: join(dir, 'dist'),
      },
      `http://127.0.0.1:${port}/api/health`,
    )
    try {
      if (cities.length === 0) {
        const db = connect(env.DATABASE_URL ?? env.DATABASE_PATH!)
        cities = (await db.selectFrom('cities').select('id').execute()).map((c) => c.id)
        await db.destroy()
        // Read by the request file in the load threads.
        process.env.WAYZO_BENCH_CITIES = cities.join(',')
      }
      const base = `http://127.0.0.1:${port}/api`
      // Each process warms its own caches: a short load first reaches all of them.
      await load('warm-up', `${base}/health`, { duration: 1 })
      const results = [
        await load(
          'GET /diy/page (a cached reply)',
          `${base}/diy/page?id=&key=DIY_GUIDE_APPOINT_INDEX&template=`,
          {},
        ),
        await load('POST guide list, unseen dates (database)', `${base}/guide_appoint/guide/lists`, {
          method: 'POST',
        }),
      ]
      rows.push({ engine, processes, results })
    } finally {
      server.kill('SIGTERM')
      await new Promise((r) => server.once('exit', r))
    }
  }
  return rows
}

function print(rows: Row[]): void {
  const labels = rows[0]!.results.map((r) => r.label)
  for (const [i, label] of labels.entries()) {
    console.log(`  ${label}`)
    console.log(
      `    ${'engine'.padEnd(10)} ${'processes'.padStart(9)} ${'req/s'.padStart(8)} ${'p99 ms'.padStart(7)} ${'vs 1 process'.padStart(13)}`,
    )
    for (const row of rows) {
      const one = rows.find((r) => r.engine === row.engine && r.processes === 1)!.results[i]!
      const r = row.results[i]!
      const problems = r.errors || r.non2xx ? `  (errors ${r.errors}, non-2xx ${r.non2xx})` : ''
      console.log(
        `    ${row.engine.padEnd(10)} ${String(row.processes).padStart(9)} ${String(r.requestsPerSecond).padStart(8)} ${String(r.p99).padStart(7)} ${(r.requestsPerSecond / one.requestsPerSecond).toFixed(2).padStart(12)}x${problems}`,
      )
    }
  }
}

export async function processesBench(): Promise<void> {
  console.log(
    `Server processes on one database (${CONNECTIONS} connections, ${SECONDS} s per figure, ${THREADS} load generator threads):`,
  )
  if (!pgInstalled()) {
    console.log(
      '  skipped: PostgreSQL is not installed (apt-get install postgresql gives /usr/lib/postgresql/*/bin)',
    )
    return
  }
  const dir = tempDir('wayzo-bench-processes-')
  // The cluster belongs to an unprivileged user when the bench runs as root; it must reach its folder.
  chmodSync(dir, 0o755)
  const cluster = join(dir, 'pg')
  const script = join(root, 'scripts/pg-cluster.sh')
  try {
    const url = execFileSync('bash', [script, 'start', cluster, String(await freePort())], {
      encoding: 'utf8',
    }).trim()
    const database = new URL(url)
    database.pathname = '/wayzo_bench'
    execFileSync('psql', [url, '-qc', 'create database wayzo_bench'])
    const rows = [
      ...(await measure('postgres', { DATABASE_URL: database.toString() }, dir)),
      ...(await measure('sqlite', { DATABASE_PATH: join(dir, 'bench.sqlite') }, dir)),
    ]
    print(rows)
  } finally {
    try {
      execFileSync('bash', [script, 'stop', cluster])
    } catch {
      // never started
    }
    rmSync(dir, { recursive: true, force: true })
  }
}
