// A guide's languages and cities are kept between list replies: a change written by another connection
// shows in the next reply, also for a query that differs from the one that filled the cache.
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempDir, testDatabase } from '../../../test/harness'
import { type Db, connect, migrate } from '../../database'
import { guideFilter } from './input'
import { cachedGuideList } from './list-cache'
import { addCity, addGuide } from './test-fixture'

const dir = tempDir()
let db: Db
let operator: Db
let cityId: number
let guideId: number

beforeAll(async () => {
  db = connect(testDatabase(dir, 'db.sqlite'))
  await migrate(db)
  // Connected after the migration, as a second connection to the same file; the cases write only
  // through this one.
  operator = connect(testDatabase(dir, 'db.sqlite'))
  cityId = await addCity(db, '苏州', 1)
  guideId = await addGuide(db, { nickname: '阿丁', cities: [cityId], languages: ['中文', '英语'] })
})

afterAll(async () => {
  await operator.destroy()
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Without a pool, pages are read through `ctx.db` in this process. Both cases share this one
 * instance.
 */
const list = cachedGuideList()
const ctx = () => ({ db, absolute: (path: string) => path, now: () => 0 })
/**
 * The city has a single guide, so the first entry is the one whose extras are checked under either
 * sort.
 */
async function first(body: Record<string, unknown>) {
  const reply = JSON.parse(String(await list(ctx(), guideFilter({ city_id: cityId, ...body }))))
  return reply.data.lists[0] as { languages: string[]; langs: string; city_names: string[] }
}

describe('guide languages and cities between list replies', () => {
  // `toMatchObject` compares just the fields named here. Moving 中文 to sort 5 puts it behind 英语, in
  // the array and in the joined text alike.
  it.each([
    ['languages', (op: Db) => op.updateTable('guide_languages').set({ sort: 5 }).where('guide_id', '=', guideId).where('language', '=', '中文').execute(), { languages: ['英语', '中文'], langs: '英语、中文' }],
    ['cities', (op: Db) => op.updateTable('cities').set({ name: '姑苏' }).where('id', '=', cityId).execute(), { city_names: ['姑苏'] }],
  ])('shows changed %s in the next reply', async (_label, write, expected) => {
    // The two queries differ in sort and so in cache key. The second reply cannot be the stored
    // page of the first; only languages and cities kept apart from the pages could be stale.
    await first({ sort: 'rating_desc' })
    await write(operator)
    expect(await first({ sort: 'experience_desc' })).toMatchObject(expected)
  })
})
