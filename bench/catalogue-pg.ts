// Guide search on PostgreSQL against SQLite, on 10,000 and 100,000 guides: the same server (one process),
// the same random queries never asked twice (a city with filters, a keyword), one connection for the
// latency of the query itself and 32 for throughput. SQLite on its file is the anchor of each row.
// The PostgreSQL cluster is a throw-away one on a free port; without PostgreSQL installed the bench says so.
import { execFileSync } from 'node:child_process'
import { chmodSync, existsSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import pg from 'pg'
import { type Catalogue, cityQuery, keywordQuery, prepareDatabase, startServer, stopServer } from './catalogue'
import { type Latencies, type LoadResult, freePort, load, root, sequential, tempDir } from './lib'

const SIZES = [10_000, 100_000]
const CLUSTER = join(root, 'scripts', 'pg-cluster.sh')

function postgresInstalled(): boolean {
  const base = '/usr/lib/postgresql'
  return existsSync(base) && readdirSync(base).some((version) => existsSync(join(base, version, 'bin', 'initdb')))
}

interface Measured {
  city: Latencies
  keyword: Latencies
  cityLoad: LoadResult
  keywordLoad: LoadResult
}

async function measure(dir: string, c: Catalogue): Promise<Measured> {
  // One process, no reader threads: the engine answers, not the number of cores put on it.
  const { url, server } = await startServer(dir, c, { WEB_PROCESSES: '1', SEARCH_THREADS: '0' })
  try {
    await load('warm-up', url, { method: 'POST', nextBody: cityQuery(c), duration: 3 })
    const city = await sequential('city search', url, cityQuery(c))
    const keyword = await sequential('keyword search', url, keywordQuery(c))
    const cityLoad = await load('city search', url, { method: 'POST', nextBody: cityQuery(c), duration: 5 })
    const keywordLoad = await load('keyword search', url, { method: 'POST', nextBody: keywordQuery(c), duration: 5 })
    return { city, keyword, cityLoad, keywordLoad }
  } finally {
    await stopServer(server)
  }
}

export async function cataloguePostgresBench(): Promise<void> {
  console.log('Guide search on PostgreSQL against SQLite (one server process, queries never asked twice):')
  if (!postgresInstalled()) {
    console.log('  skipped: PostgreSQL is not installed (apt-get install postgresql)')
    return
  }
  const dir = tempDir('wayzo-bench-pg-')
  // The cluster belongs to an unprivileged user, who must reach its folder inside this one.
  chmodSync(dir, 0o755)
  const cluster = join(dir, 'cluster')
  let admin: pg.Client | undefined
  try {
    const port = await freePort()
    const base = execFileSync('bash', [CLUSTER, 'start', cluster, String(port)], { encoding: 'utf8' }).trim()
    admin = new pg.Client({ connectionString: base })
    await admin.connect()
    const rows: { guides: number; sqlite: Measured; postgres: Measured }[] = []
    for (const guides of SIZES) {
      await admin.query(`create database bench_${guides}`)
      const url = new URL(base)
      url.pathname = `/bench_${guides}`
      const sqliteCatalogue = await prepareDatabase(join(dir, 'sqlite'), guides)
      const postgresCatalogue = await prepareDatabase(join(dir, 'pg'), guides, url.toString())
      rows.push({ guides, sqlite: await measure(dir, sqliteCatalogue), postgres: await measure(dir, postgresCatalogue) })
      rmSync(sqliteCatalogue.path, { force: true })
    }
    const cell = (l: Latencies) => `${l.p50} / ${l.p99}`.padStart(15)
    const errors = (...all: { errors: number }[]) => (all.some((x) => x.errors) ? `  (errors ${all.map((x) => x.errors).join('/')})` : '')
    console.log(`  ${'one connection, p50 / p99 ms'.padEnd(36)} ${'SQLite (anchor)'.padStart(15)} ${'PostgreSQL'.padStart(15)}   PostgreSQL p50 / SQLite p50`)
    for (const { guides, sqlite, postgres } of rows) {
      for (const key of ['city', 'keyword'] as const) {
        const label = `${key} search, ${guides / 1000}k guides`
        console.log(`  ${label.padEnd(36)} ${cell(sqlite[key])} ${cell(postgres[key])}   ${(postgres[key].p50 / sqlite[key].p50).toFixed(2)}x${errors(sqlite[key], postgres[key])}`)
      }
    }
    console.log(`  ${'32 connections, req/s'.padEnd(36)} ${'SQLite (anchor)'.padStart(15)} ${'PostgreSQL'.padStart(15)}   PostgreSQL / SQLite`)
    for (const { guides, sqlite, postgres } of rows) {
      for (const key of ['cityLoad', 'keywordLoad'] as const) {
        const label = `${key === 'cityLoad' ? 'city' : 'keyword'} search, ${guides / 1000}k guides`
        const [a, b] = [sqlite[key], postgres[key]]
        const bad = a.errors || a.non2xx || b.errors || b.non2xx ? `  (errors ${a.errors + b.errors}, non-2xx ${a.non2xx + b.non2xx})` : ''
        console.log(`  ${label.padEnd(36)} ${String(a.requestsPerSecond).padStart(15)} ${String(b.requestsPerSecond).padStart(15)}   ${(b.requestsPerSecond / a.requestsPerSecond).toFixed(2)}x${bad}`)
      }
    }
  } finally {
    await admin?.end()
    try {
      execFileSync('bash', [CLUSTER, 'stop', cluster], { stdio: 'ignore' })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
}
