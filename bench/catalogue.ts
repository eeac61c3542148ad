// The guide list under load on a large catalogue (10,000 guides, 200 cities), beside a bare Fastify route.
import { join } from 'node:path'
import { connect, openDatabase } from '../server/src/db'
import { sql } from 'kysely'
import { seedBenchCatalogue } from '../server/src/db/seed/bench-catalogue'
import { load, printLoad, startProcess, tempDir, freePort } from './lib'

async function prepareDatabase(dir: string): Promise<{ path: string; cityId: number; cityIds: number[] }> {
  const path = join(dir, 'catalogue.sqlite')
  const { db } = await openDatabase({ databasePath: path, staticDir: join(dir, 'static') })
  const made = await seedBenchCatalogue(db)
  // A large import is followed by fresh planner statistics, as an operator would after a bulk load.
  await sql`analyze`.execute(db)
  await db.destroy()
  const check = connect(path)
  const city = await check
    .selectFrom('cities')
    .select('id')
    .where('name', '=', '基准城市1')
    .executeTakeFirstOrThrow()
  const cities = await check.selectFrom('cities').select('id').where('name', 'like', '基准城市%').execute()
  const guides = await check.selectFrom('guides').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  await check.destroy()
  console.log(`  bench catalogue: +${made.guides} guides, +${made.cities} cities (${guides.n} guides in all)`)
  return { path, cityId: city.id, cityIds: cities.map((c) => c.id) }
}

export async function catalogueBench(): Promise<void> {
  const dir = tempDir('wayzo-bench-')
  console.log('Guide list on a large catalogue:')
  const { path, cityId, cityIds } = await prepareDatabase(dir)
  const port = await freePort()
  const barePort = await freePort()
  const env = { PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: path, UPLOAD_DIR: join(dir, 'up'), STATIC_DIR: join(dir, 'static') }
  const server = await startProcess('server/src/main.ts', env, `http://127.0.0.1:${port}/api/health`)
  const bareServer = await startProcess('bench/bare-server.ts', { PORT: String(barePort) }, `http://127.0.0.1:${barePort}/bare`)
  try {
    const day = (offset: number) => new Date(Date.now() + offset * 86400_000).toISOString().slice(0, 10)
    const start = day(7)
    const end = day(10)
    const filter = { page_size: 10, levels: ['金牌导游', '高级导游', '资深导游'], experience_min: 2 }
    const body = JSON.stringify({ ...filter, page_no: 1, city_id: cityId, time_start: start, time_end: end })
    const pick = <T>(items: readonly T[]) => items[Math.floor(Math.random() * items.length)]
    const pages = [1, 2, 3, 4]
    // A query often asked again: every city, a few pages each, the same days.
    const cityPages = () => JSON.stringify({ ...filter, page_no: pick(pages), city_id: pick(cityIds), time_start: start, time_end: end })
    // A query seldom asked twice: any city and page, any stay of 1-7 days in the coming year.
    const stays = () => {
      const first = 1 + Math.floor(Math.random() * 365)
      return JSON.stringify({ ...filter, page_no: pick(pages), city_id: pick(cityIds), time_start: day(first), time_end: day(first + Math.floor(Math.random() * 7)) })
    }
    const probe = await fetch(`http://127.0.0.1:${port}/api/guide_appoint/guide/lists`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    }).then((r) => r.json() as Promise<{ code: number; msg: string; data?: { count: number } }>)
    if (probe.code !== 1) throw new Error(`guide list refused the bench query: ${probe.msg}`)
    console.log(`  query: city ${cityId}, three levels, experience >= 2, ${start} to ${end}: ${probe.data?.count} guides match`)

    const bare = await load('bare Fastify JSON route', `http://127.0.0.1:${barePort}/bare`)
    const url = `http://127.0.0.1:${port}/api/guide_appoint/guide/lists`
    const rows = [
      await load('POST /guide_appoint/guide/lists (filtered)', url, { method: 'POST', body }),
      await load(`  same, ${cityIds.length} cities x ${pages.length} pages`, url, { method: 'POST', nextBody: cityPages }),
      await load('  same, any city, page and 1-7 days', url, { method: 'POST', nextBody: stays }),
    ]
    printLoad(rows, bare, 0.25)
    for (const row of rows) console.log(`  p99 target < 20 ms: ${row.p99 < 20 ? 'met' : 'MISSED'} (${row.p99} ms) ${row.label.trim()}`)
  } finally {
    server.kill()
    bareServer.kill()
  }
}
