// The bulk load indexes its guides for search in one pass at the end and puts the triggers back: search
// must then find what a plain scan finds, and later writes must still reach the index.
import { rmSync } from 'node:fs'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempDir, testDatabase } from '../../../../test/harness'
import { type Db, connect, migrate } from '../../../database'
import { listGuides } from '../guide-list-query'
import { guideFilter } from '../input'
import { seedBenchCatalogue } from './bench-catalogue'

const dir = tempDir()
let db: Db

beforeAll(async () => {
  db = connect(testDatabase(dir, 'db.sqlite'))
  await migrate(db)
  await seedBenchCatalogue(db, { guides: 300, cities: 12 })
})
afterAll(async () => {
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

/** Active guides whose nickname, name or a city's name holds the keyword, by LIKE over every guide. */
async function scanned(keyword: string): Promise<number> {
  const like = `%${keyword}%`
  const row = await sql<{ n: number }>`select count(*) as n from guides as g where g.status = 1 and (g.nickname like ${like}
    or g.name like ${like} or exists (select 1 from guide_cities as gc inner join cities as c on c.id = gc.city_id
      where gc.guide_id = g.id and c.name like ${like}))`.execute(db)
  return Number(row.rows[0].n)
}

describe('bench catalogue bulk load', () => {
  it('leaves a search index that finds what a plain scan finds', async () => {
    const names = await db.selectFrom('guides').select(['nickname', 'name']).orderBy('id', 'desc').limit(5).execute()
    const keywords = ['基准城市1', '基准城市12', '城', names[0].nickname, names[1].name, [...names[2].name][1], names[3].nickname.slice(0, 2)]
    for (const keyword of keywords) {
      const expected = await scanned(keyword)
      expect({ keyword, total: (await listGuides(db, guideFilter({ keyword, page_size: 1 }))).total }).toEqual({ keyword, total: expected })
    }
    expect(await scanned('基准城市1')).toBeGreaterThan(0)
  })

  it('keeps the index in step with writes after the load', async () => {
    const city = await db.selectFrom('cities').select('id').where('name', '=', '基准城市3').executeTakeFirstOrThrow()
    await db.updateTable('cities').set({ name: '改名城' }).where('id', '=', city.id).execute()
    const total = (await listGuides(db, guideFilter({ keyword: '改名城', page_size: 1 }))).total
    expect(total).toBe(await scanned('改名城'))
    expect(total).toBeGreaterThan(0)
  })
})
