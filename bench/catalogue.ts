// The guide list on large catalogues (10,000 and 100,000 guides in 200 cities), with queries that are never
// asked twice, so no reply cache helps; each figure beside its anchor from the same run.
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { GUIDE_SORT_KEYS } from '@wayzo/contract'
import { sql } from 'kysely'
import { connect, openDatabase } from '../server/src/database'
import { seedBenchCatalogue } from '../server/src/modules/catalogue/seed/bench-catalogue'
import { type RunStatement, guidePage, keywordCountStatement, pageStatement, readPage, walkStatement } from '../server/src/modules/catalogue/guide-list-query'
import { MMAP_BYTES } from '../server/src/db/pragmas'
import { type GuideFilter, guideFilter } from '../server/src/modules/catalogue/input'
import { type ChildProcess } from 'node:child_process'
import { type Latencies, type LoadResult, alternating, freePort, load, probe, sequential, startProcess, tempDir } from './lib'

export interface Catalogue {
  path: string
  /** A PostgreSQL database instead of the file. */
  url?: string
  cityIds: number[]
  /** Texts a traveller might look for: guide names and nicknames, city names. */
  texts: string[]
}

/** A catalogue of `guides` guides more than the demo data, in a new SQLite file or the empty PostgreSQL database at `url`. */
export async function prepareDatabase(dir: string, guides: number, url?: string): Promise<Catalogue> {
  const path = join(dir, `catalogue-${guides}.sqlite`)
  const { db } = await openDatabase({ databasePath: path, databaseUrl: url, staticDir: join(dir, 'static') })
  const started = performance.now()
  await seedBenchCatalogue(db, { guides })
  // A large import is followed by fresh planner statistics, as an operator would after a bulk load.
  await sql`analyze`.execute(db)
  const seconds = ((performance.now() - started) / 1000).toFixed(1)
  await db.destroy()
  const check = connect(url ?? path)
  const cities = await check.selectFrom('cities').select(['id', 'name']).where('name', 'like', '基准城市%').execute()
  const names = await check.selectFrom('guides').select(['nickname', 'name']).orderBy(sql`random()`).limit(2000).execute()
  const total = await check.selectFrom('guides').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  await check.destroy()
  console.log(`  seeded +${guides} guides in ${cities.length} cities in ${seconds} s (${total.n} guides in all${url ? ', PostgreSQL' : ''})`)
  return { path, url, cityIds: cities.map((c) => c.id), texts: [...names.flatMap((g) => [g.nickname, g.name]), ...cities.map((c) => c.name)] }
}

const pick = <T>(items: readonly T[]) => items[Math.floor(Math.random() * items.length)]
const day = (offset: number) => new Date(Date.now() + offset * 86400_000).toISOString().slice(0, 10)
/** Any stay of 1-7 days in the coming year: with it no query repeats. */
const stay = () => {
  const first = 1 + Math.floor(Math.random() * 365)
  return { time_start: day(first), time_end: day(first + Math.floor(Math.random() * 7)) }
}
const FILTER = { page_size: 10, levels: ['金牌导游', '高级导游', '资深导游'], experience_min: 2 }

export const cityQuery = (c: Catalogue) => () =>
  JSON.stringify({ ...FILTER, ...stay(), city_id: pick(c.cityIds), sort: pick(GUIDE_SORT_KEYS), page_no: 1 + Math.floor(Math.random() * 3) })

/** A whole city name, a guide's whole name or nickname, or one to three characters of one. */
function keyword(c: Catalogue): string {
  const text = pick(c.texts)
  if (text.startsWith('基准城市') || Math.random() < 0.5) return text
  const chars = [...text]
  const length = Math.min(chars.length, 1 + Math.floor(Math.random() * 3))
  const from = Math.floor(Math.random() * (chars.length - length + 1))
  return chars.slice(from, from + length).join('')
}
export const keywordQuery = (c: Catalogue) => () =>
  JSON.stringify({ page_size: 10, ...stay(), keyword: keyword(c), sort: pick(GUIDE_SORT_KEYS), page_no: 1 + Math.floor(Math.random() * 2) })

/**
 * Server settings measured on the 10k catalogue, the server's defaults first. Every goal is judged at one
 * setting fixed beforehand, the one the README recommends on a machine with several cores, so that no
 * choice after the fact favours a run. `SEARCH_THREADS=0` runs each search on the thread that also answers
 * every other request; those settings are measured for comparison only.
 */
const HALF = String(Math.max(2, Math.floor(availableParallelism() / 2)))
const SETTINGS: { label: string; env: Record<string, string>; recommended?: true }[] = [
  { label: 'one process', env: { WEB_PROCESSES: '1' } },
  { label: 'half the cores', env: { WEB_PROCESSES: HALF } },
  { label: 'one per core', env: { WEB_PROCESSES: 'auto' }, recommended: true },
  { label: 'half the cores, no readers', env: { WEB_PROCESSES: HALF, SEARCH_THREADS: '0' } },
  { label: 'one per core, no readers', env: { WEB_PROCESSES: 'auto', SEARCH_THREADS: '0' } },
]
const readsOffThread = (env: Record<string, string>) => env.SEARCH_THREADS !== '0'

export async function startServer(dir: string, c: Catalogue, settings: Record<string, string>): Promise<{ url: string; base: string; server: ChildProcess }> {
  const port = await freePort()
  const env = { PORT: String(port), HOST: '127.0.0.1', ...(c.url ? { DATABASE_URL: c.url } : { DATABASE_PATH: c.path }), UPLOAD_DIR: join(dir, 'up'), STATIC_DIR: join(dir, 'static'), ...settings }
  const server = await startProcess('server/src/main.ts', env, `http://127.0.0.1:${port}/api/health`)
  const base = `http://127.0.0.1:${port}/api`
  return { base, url: `${base}/guide_appoint/guide/lists`, server }
}

/** Stops a server and waits for it (and, with several processes, its workers) to end. */
export async function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return
  const ended = new Promise((resolve) => server.once('exit', resolve))
  server.kill('SIGTERM')
  await ended
}

interface Figures {
  city: LoadResult
  keyword: LoadResult
  configAlone: Latencies
  configLoaded: Latencies
  /** A bare route of another, idle server, probed beside the configuration: what the machine itself adds. */
  idleAlone: Latencies
  idleLoaded: Latencies
}

/** The 32-connection figures of one server setting on the 10k catalogue; `idleUrl`: a route of an idle server. */
async function underLoad(dir: string, c: Catalogue, settings: Record<string, string>, idleUrl: string): Promise<Figures> {
  const { url, base, server } = await startServer(dir, c, settings)
  try {
    // Reader threads and processes start as load asks for them; the figures are of a server that runs.
    await load('warm-up', url, { method: 'POST', nextBody: cityQuery(c), duration: 5 })
    const city = await load('city search, 10k guides', url, { method: 'POST', nextBody: cityQuery(c) })
    const keyword = await load('keyword search, 10k guides', url, { method: 'POST', nextBody: keywordQuery(c) })
    // Other requests while the list is searched: the configuration beside itself without that load. Both
    // are timed from a process of their own on connections of their own, so the load generator's work in
    // this process adds nothing to either; the load runs from before the probe starts until after it ends.
    // An idle server's route is probed at the same time in both: the delay the loaded machine adds to any
    // request (scheduling, the load generator's own cores), which no setting of this server can remove.
    const config = `${base}/index/config`
    const [configAlone, idleAlone] = await Promise.all([probe('GET /index/config alone', config, 5000, 4), probe('idle route alone', idleUrl, 5000, 4)])
    const [configLoaded, idleLoaded] = await Promise.all([
      probe('GET /index/config under search load', config, 5000, 4),
      probe('idle route under search load', idleUrl, 5000, 4),
      load('keyword search', url, { method: 'POST', nextBody: keywordQuery(c), duration: 8 }),
    ])
    return { city, keyword, configAlone, configLoaded, idleAlone, idleLoaded }
  } finally {
    await stopServer(server)
  }
}

/** The lines of a plan under its co-routine "p" (the page), or the whole plan when there is none. */
function planOf(sqlite: SQLite.Database, { text, params }: { text: string; params: unknown[] }): string {
  const rows = sqlite.prepare<unknown[], { id: number; parent: number; detail: string }>(`explain query plan ${text}`).all(...params)
  const page = rows.find((r) => r.detail.startsWith('CO-ROUTINE p'))
  if (!page) return rows.map((r) => r.detail).join('; ')
  const within = new Set([page.id])
  for (const r of rows) if (within.has(r.parent)) within.add(r.id)
  return rows.filter((r) => within.has(r.parent) && !r.detail.startsWith('CO-ROUTINE') && !r.detail.startsWith('SCAN (subquery')).map((r) => r.detail).join('; ')
}

/** How SQLite reads each order of the list; the page's subquery should walk an index rather than sort. */
function printPlans(c: Catalogue): void {
  const sqlite = new SQLite(c.path, { readonly: true })
  const days = { time_start: day(3), time_end: day(5) }
  console.log('  query plan of each order (no filter | a city with levels, experience and a stay | a rare keyword, from its matches | a common keyword, walking the order), inner page query:')
  for (const sort of GUIDE_SORT_KEYS) {
    const plans = [
      pageStatement(guideFilter({ sort })),
      pageStatement(guideFilter({ sort, city_id: c.cityIds[0], ...FILTER, ...days })),
      pageStatement(guideFilter({ sort, keyword: '王强导' })),
      walkStatement(guideFilter({ sort, keyword: '小', ...days })),
    ].map((statement) => planOf(sqlite, statement))
    console.log(`    ${sort.padEnd(18)} ${plans.join(' | ')}`)
  }
  console.log('  query plan of the count of a keyword without a city, with a stay:')
  for (const [label, body] of [
    ['one character', { keyword: '小', ...days }],
    ['one character, late stay', { keyword: '小', time_start: day(400), time_end: day(402) }],
    ['one character + level', { keyword: '小', levels: ['金牌导游'], ...days }],
    ['two characters', { keyword: '导游', ...days }],
    ['three or more', { keyword: '王强导', ...days }],
  ] as const) {
    console.log(`    ${label.padEnd(26)} ${planOf(sqlite, keywordCountStatement(guideFilter(body) as GuideFilter & { keyword: string }))}`)
  }
  sqlite.close()
}

/**
 * The search without HTTP: request bodies of the same kind answered in this process as a reader thread
 * answers them (filter, statements in one read transaction, the reply's JSON), one after the other and
 * each catalogue in turn, so that both sizes see the same moments of the shared machine.
 */
async function inProcess(label: string, catalogues: { c: Catalogue; nextBody: () => string }[], duration = 6000): Promise<Latencies[]> {
  const readers = catalogues.map(({ c, nextBody }) => {
    const sqlite = new SQLite(c.path, { readonly: true, fileMustExist: true })
    sqlite.pragma(`mmap_size = ${MMAP_BYTES}`)
    const kept = new Map<string, SQLite.Statement>()
    const run: RunStatement = async <R>(text: string, params: unknown[]) => {
      let statement = kept.get(text)
      if (!statement) kept.set(text, (statement = sqlite.prepare(text)))
      return statement.all(...params) as R[]
    }
    return { sqlite, run, nextBody, begin: sqlite.prepare('begin'), commit: sqlite.prepare('commit'), times: [] as number[] }
  })
  const until = performance.now() + duration
  while (performance.now() < until) {
    for (const reader of readers) {
      const body = reader.nextBody()
      const started = performance.now()
      const filter = guideFilter(JSON.parse(body) as Record<string, string>)
      reader.begin.run()
      try {
        JSON.stringify(guidePage(filter, await readPage(reader.run, filter)))
      } finally {
        reader.commit.run()
      }
      reader.times.push(performance.now() - started)
    }
  }
  return readers.map(({ sqlite, times }) => {
    sqlite.close()
    times.sort((a, b) => a - b)
    const at = (q: number) => Math.round(times[Math.floor(q * times.length)]! * 100) / 100
    return { label, count: times.length, p50: at(0.5), p99: at(0.99), errors: 0 }
  })
}

const readReply = (file: string) => readFileSync(file)
const ratio = (row: LoadResult, bare: LoadResult) => row.requestsPerSecond / bare.requestsPerSecond
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED')

export async function catalogueBench(): Promise<void> {
  const dir = tempDir('wayzo-bench-')
  console.log('Guide list on large catalogues, queries never asked twice:')
  const small = await prepareDatabase(dir, 10_000)
  const big = await prepareDatabase(dir, 100_000)
  printPlans(big)

  // The anchor answers the same JSON a search answers: one page of a city's guides, as the server sends it.
  const replyFile = join(dir, 'bare-reply.json')
  const sample = await startServer(dir, small, { WEB_PROCESSES: '1' })
  try {
    const page = await fetch(sample.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...FILTER, levels: [], experience_min: '', city_id: small.cityIds[0], page_no: 1 }) })
    writeFileSync(replyFile, Buffer.from(await page.arrayBuffer()))
  } finally {
    await stopServer(sample.server)
  }
  const barePort = await freePort()
  const bareServer = await startProcess('bench/bare-server.ts', { PORT: String(barePort), BARE_REPLY_FILE: replyFile }, `http://127.0.0.1:${barePort}/bare`)
  let large: { url: string; server: ChildProcess } | undefined
  try {
    const bareUrl = `http://127.0.0.1:${barePort}/bare-reply`
    const tinyUrl = `http://127.0.0.1:${barePort}/bare`
    const bareLoad = (label: string) => load(label, bareUrl, { method: 'POST', nextBody: cityQuery(small) })
    await bareLoad('warm-up')
    console.log(`  anchor: a bare Fastify route answering the same page of guides (${(Buffer.byteLength(readReply(replyFile)) / 1024).toFixed(1)} KB), driven by the same request bodies`)
    // The machine is shared and its load drifts, so each setting has its own bare figure, taken just before.
    const measured: ((typeof SETTINGS)[number] & { bare: LoadResult; figures: Figures })[] = []
    for (const setting of SETTINGS) {
      const bare = await bareLoad('bare route, same JSON')
      measured.push({ ...setting, bare, figures: await underLoad(dir, small, setting.env, tinyUrl) })
    }
    const tiny = await load('bare route, tiny JSON (reference)', tinyUrl)
    console.log(`  for reference, the bare route answering a tiny JSON to GETs: ${tiny.requestsPerSecond} req/s`)
    // Every goal is judged at the recommended setting, which also runs the rest; the setting with the most
    // search throughput (each kind against its goal) is named beside it.
    const served = (m: (typeof measured)[number]) => ratio(m.figures.city, m.bare) / 0.35 + ratio(m.figures.keyword, m.bare) / 0.25
    const best = measured.find((m) => m.recommended)!
    const fastest = measured.filter((m) => readsOffThread(m.env)).reduce((a, b) => (served(b) > served(a) ? b : a))
    const single = measured[0]!
    const order = [best, ...measured.filter((x) => x !== best)]
    const envText = (m: (typeof measured)[number]) => Object.entries(m.env).map(([k, v]) => `${k}=${v}`).join(' ')

    console.log(`  goals judged at the recommended setting: ${best.label} (${envText(best)}); most search throughput of the settings with reader threads this run: ${fastest.label}`)
    console.log('  every setting ("no readers": SEARCH_THREADS=0, searches on the thread that answers every request):')
    console.log(`  ${'32 connections'.padEnd(34)} ${'setting'.padEnd(28)} ${'req/s'.padStart(8)} ${'p99 ms'.padStart(7)} ${'vs bare'.padStart(8)}  goal`)
    for (const m of order) {
      for (const [row, goal] of [[m.bare, 0], [m.figures.city, 0.35], [m.figures.keyword, 0.25]] as const) {
        const target = m === best && goal ? `>= ${goal.toFixed(2)} ${verdict(ratio(row, m.bare) >= goal)}` : ''
        const errors = row.errors || row.non2xx ? `  (errors ${row.errors}, non-2xx ${row.non2xx})` : ''
        console.log(`  ${row.label.padEnd(34)} ${m.label.padEnd(28)} ${String(row.requestsPerSecond).padStart(8)} ${String(row.p99).padStart(7)} ${ratio(row, m.bare).toFixed(2).padStart(8)}  ${target}${errors}`)
      }
    }
    for (const m of order) {
      const { configAlone: alone, configLoaded: loaded, idleAlone, idleLoaded } = m.figures
      const slower = loaded.p99 / alone.p99
      const goal = m === best ? `, goal <= 3x ${verdict(slower <= 3)}` : ''
      const machine = `idle server's route meanwhile ${idleAlone.p99} -> ${idleLoaded.p99} ms, ${(idleLoaded.p99 / idleAlone.p99).toFixed(1)}x`
      console.log(`  /index/config p99 (4 connections), ${m.label}: ${alone.p99} ms alone, ${loaded.p99} ms while 32 connections search — ${slower.toFixed(1)}x${goal} (${machine})`)
    }
    if (best !== single) {
      const gain = (key: 'city' | 'keyword') => (ratio(best.figures[key], best.bare) / ratio(single.figures[key], single.bare)).toFixed(1)
      console.log(`  gain of ${best.label} over one process, each against its bare figure: city ${gain('city')}x, keyword ${gain('keyword')}x`)
    }

    // One connection reaches one process, so these figures are of the query itself. Both catalogues are
    // served at once and asked in turn, so that a drift of the shared machine's load falls on both sizes.
    const small1 = await startServer(dir, small, best.env)
    let one: { small: Latencies[]; large: Latencies[] }
    try {
      large = await startServer(dir, big, best.env)
      await load('warm-up', small1.url, { method: 'POST', nextBody: cityQuery(small), duration: 3 })
      await load('warm-up', large.url, { method: 'POST', nextBody: cityQuery(big), duration: 3 })
      const pair = (label: string, query: (c: Catalogue) => () => string) =>
        alternating(label, [{ url: small1.url, nextBody: query(small) }, { url: large!.url, nextBody: query(big) }], 8000)
      const [citySmall, cityLarge] = await pair('city search', cityQuery)
      const [keywordSmall, keywordLarge] = await pair('keyword search', keywordQuery)
      one = { small: [citySmall!, keywordSmall!], large: [cityLarge!, keywordLarge!] }
    } finally {
      await stopServer(small1.server)
    }
    // The anchor of one connection: what HTTP itself costs a request of the same bodies and reply.
    const bareOne = await sequential('bare route, same JSON', bareUrl, cityQuery(small))
    console.log(`  ${`one connection, ${best.label}`.padEnd(34)} 10k p50 / p99 ms   100k p50 / p99 ms   p99 goal at 100k   p50 growth (goal < 2x)`)
    console.log(`  ${`${bareOne.label} (anchor)`.padEnd(34)} ${`${bareOne.p50.toFixed(2)} / ${bareOne.p99.toFixed(2)}`.padStart(17)}`)
    // The goals are of the searches as served (the lines with a verdict); the lines without HTTP show what of the growth is the query's own.
    const growthLine = (s: Latencies, l: Latencies, goal?: number) => {
      const growth = l.p50 / s.p50
      const errors = s.errors || l.errors ? `  (errors ${s.errors + l.errors})` : ''
      const p99 = goal === undefined ? '' : `< ${goal} ${verdict(l.p99 < goal)}`
      console.log(
        `  ${s.label.padEnd(34)} ${`${s.p50.toFixed(2)} / ${s.p99.toFixed(2)}`.padStart(17)}   ${`${l.p50.toFixed(2)} / ${l.p99.toFixed(2)}`.padStart(17)}   ${p99.padStart(16)}   ${growth.toFixed(2)}x${goal === undefined ? '' : ` ${verdict(growth < 2)}`}${errors}`,
      )
    }
    for (const [n, goal] of [[0, 10], [1, 20]] as const) growthLine(one.small[n]!, one.large[n]!, goal)
    // Over HTTP a fixed cost sits under both sizes and damps the growth; without it the query's own growth shows.
    console.log('  the same searches without HTTP, in this process as a reader thread answers them:')
    for (const [label, query] of [['city search, no HTTP', cityQuery], ['keyword search, no HTTP', keywordQuery]] as const) {
      const [s, l] = await inProcess(label, [{ c: small, nextBody: query(small) }, { c: big, nextBody: query(big) }])
      growthLine(s!, l!)
    }
  } finally {
    if (large) await stopServer(large.server)
    bareServer.kill()
    // Two large catalogues: hundreds of megabytes a run.
    rmSync(dir, { recursive: true, force: true })
  }
}
