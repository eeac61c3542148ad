// A stored catalogue from before the city links carried the guides' columns: upgraded, its city lists must
// be what they were, and stepping back must leave the links as they were.
import { rmSync } from 'node:fs'
import { GUIDE_SORT_KEYS } from '@wayzo/contract'
import { Migrator, sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempDir, testDatabase } from '../../../test/harness'
import { connect } from '../../database'
import { migrate } from '../../db'
import { migrations } from '../../migrations'
import type { Db } from '../../schema'
import { listGuides } from './guide-list-query'
import { guideFilter } from './input'
import { addCity, addGuide } from './test-fixture'

const dir = tempDir()
let db: Db
// The list's orders as plain SQL over the guides themselves.
const ORDERS: Record<(typeof GUIDE_SORT_KEYS)[number], string> = {
  default: 'recommend desc, rating desc, service_count desc, id',
  rating_desc: 'rating desc, review_count desc, id',
  rating_asc: 'rating asc, review_count desc, id',
  service_count_desc: 'service_count desc, rating desc, id',
  experience_desc: 'experience_years desc, rating desc, id',
  experience_asc: 'experience_years asc, rating desc, id',
}
let cities: number[] = []

const stepBack = async () => {
  const { error } = await new Migrator({ db, provider: { getMigrations: async () => migrations } }).migrateTo('0014_closed_period_by_date')
  expect(error).toBeUndefined()
}
const linkColumns = async () => (await db.introspection.getTables()).find((t) => t.name === 'guide_cities')!.columns.map((c) => c.name)

beforeAll(async () => {
  db = connect(testDatabase(dir, 'db.sqlite'))
  // A database may come migrated already; it is taken back to the catalogue as stored before the copies.
  await migrate(db, migrations)
  await stepBack()
  cities = [await addCity(db, '甲城', 1), await addCity(db, '乙城', 2)]
  const levels = ['金牌导游', '高级导游', '初级导游']
  for (let i = 0; i < 24; i++) {
    await addGuide(db, {
      nickname: `导游${i}`,
      level: levels[i % 3],
      experience_years: 1 + (i % 4),
      service_count: (i * 7) % 5,
      rating: [4, 4.5, 5][i % 3],
      recommend: i % 5 === 0 ? 1 : 0,
      status: i % 7 === 6 ? 0 : 1,
      cities: i % 2 ? [cities[0]] : [cities[0], cities[1]],
    })
  }
  await sql`update guides set review_count = id % 3`.execute(db)
})

afterAll(async () => {
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

describe('city links upgraded from a stored catalogue', () => {
  it("lists each city as its guides' own columns order and filter it, and steps back to the bare links", async () => {
    await migrate(db, migrations)
    for (const city_id of cities) {
      for (const sort of GUIDE_SORT_KEYS) {
        for (const [levels, plain] of [[[], ''], [['金牌导游', '初级导游'], "and level in ('金牌导游', '初级导游')"]] as const) {
          const want = await sql<{ id: number }>`select id from guides where status = 1 and id in (select guide_id from guide_cities where city_id = ${city_id})
            ${sql.raw(plain)} order by ${sql.raw(ORDERS[sort])}`.execute(db)
          const got = await listGuides(db, guideFilter({ city_id, sort, levels: [...levels], page_size: 50 }))
          expect({ city_id, sort, levels, ids: got.rows.map((r) => r.id), total: got.total }).toEqual({ city_id, sort, levels, ids: want.rows.map((r) => r.id), total: want.rows.length })
        }
      }
    }
    expect((await listGuides(db, guideFilter({ city_id: cities[1], page_size: 50 }))).total).toBeGreaterThan(5)

    await stepBack()
    expect(await linkColumns()).toEqual(['guide_id', 'city_id', 'sort'])
    await migrate(db, migrations)
    expect(await linkColumns()).toContain('rating')
  })
})
