// Pages read by reader threads are cached on the server's thread: a write must show in the next search
// whichever thread answers it, also a write inside a transaction that is open while a search starts.
import { readFileSync, readdirSync, rmSync } from 'node:fs'
import { constants, getPriority } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onPostgres, tempDir } from '../../../test/harness'
import { type Db, connect, migrate } from '../../database'
import { guideFilter } from './input'
import { cachedGuideList } from './list-cache'
import { SearchPool } from './search-pool'
import { addCity, addGuide } from './test-fixture'

const dir = tempDir()
const path = join(dir, 'db.sqlite')
const READERS = 3
let db: Db
let operator: Db
let pool: SearchPool
let cityId: number
let guideId: number

beforeAll(async () => {
  db = connect(path)
  await migrate(db)
  operator = connect(path)
  cityId = await addCity(db, '成都', 1)
  guideId = await addGuide(db, { nickname: '阿成', cities: [cityId], rating: 4 })
  pool = new SearchPool(path, READERS)
  list = cachedGuideList(pool)
})

afterAll(async () => {
  await pool.close()
  await operator.destroy()
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

let list: ReturnType<typeof cachedGuideList>
const ctx = () => ({ db, absolute: (p: string) => p, now: () => 0 })
type Page = { total: number; lists: { id: number; nickname: string; city_names: string[] }[] }
const read = async (body: Record<string, unknown>): Promise<Page> => JSON.parse(String(await list(ctx(), guideFilter(body)))).data

/** As many searches at once as there are readers, each a query not asked before: every reader answers one. */
let round = 0
async function everyReader(body: Record<string, unknown>): Promise<Page[]> {
  round++
  return Promise.all(Array.from({ length: READERS * 2 }, (_, n) => read({ ...body, page_size: 10 + n, page_no: 1, exclude_guide_id: 1000 + round })))
}

// Reader threads open the SQLite file; on PostgreSQL the connection pool does their work.
describe.skipIf(onPostgres)('guide list read by reader threads', () => {
  it('starts readers as the searches ask for them and answers them all', async () => {
    const pages = await everyReader({ city_id: cityId })
    expect(pool.size).toBe(READERS)
    for (const page of pages) expect(page.lists.map((g) => g.nickname)).toEqual(['阿成'])
  }, 30_000)

  it.runIf(process.platform === 'linux')('runs its readers below the priority of the thread that answers requests, as far as set', async () => {
    const nice = (task: string) => Number(readFileSync(`/proc/self/task/${task}/stat`, 'utf8').split(') ')[1].split(' ')[16])
    const threadsAt = (level: number) => readdirSync('/proc/self/task').map(nice).filter((n) => n === level).length
    expect({ server: getPriority(), readers: threadsAt(constants.priority.PRIORITY_BELOW_NORMAL) }).toEqual({ server: 0, readers: READERS })
    const gentle = new SearchPool(path, 1, 3)
    try {
      await gentle.run(guideFilter({ city_id: cityId }))
      expect({ server: getPriority(), readers: threadsAt(3) }).toEqual({ server: 0, readers: 1 })
    } finally {
      await gentle.close()
    }
  })

  it('answers the searches already asked when it closes, and takes no more', async () => {
    const closing = new SearchPool(path, 2)
    const asked = [{ city_id: cityId }, { keyword: '阿成' }, { city_id: cityId, sort: 'rating_asc' }].map((body) => closing.run(guideFilter(body)))
    await closing.close()
    const pages = await Promise.all(asked)
    expect(pages.map((bytes) => JSON.parse(String(bytes)).data.lists.map((g: { id: number }) => g.id))).toEqual([[guideId], [guideId], [guideId]])
    await expect(closing.run(guideFilter({ city_id: cityId }))).rejects.toThrow('closed')
  })

  it.each([
    ['a new guide', () => addGuide(db, { nickname: '新来的', cities: [cityId], rating: 5 }), { keyword: '新来' }, (p: Page) => p.lists.map((g) => g.nickname), ['新来的']],
    ['a changed city name', () => db.updateTable('cities').set({ name: '蓉城' }).where('id', '=', cityId).execute(), { keyword: '蓉' }, (p: Page) => p.lists.map((g) => g.city_names[0]), ['蓉城', '蓉城']],
    ['a closed period written elsewhere', () => operator.insertInto('guide_closed_periods').values({ guide_id: guideId, start_date: '2031-01-01', end_date: '2031-01-09', reason: '' }).execute(), { city_id: cityId, time_start: '2031-01-05', time_end: '2031-01-06' }, (p: Page) => p.lists.map((g) => g.nickname), ['新来的']],
  ])('shows %s in the next search from every reader', async (_label, write, query, shown, expected) => {
    await everyReader(query)
    await write()
    for (const page of await everyReader(query)) expect(shown(page)).toEqual(expected)
  })

  it('never keeps a page read while a write of the server was not yet committed', async () => {
    const query = { city_id: cityId, sort: 'rating_asc' }
    const newcomer = (await db.selectFrom('guides').select('id').where('nickname', '=', '新来的').executeTakeFirstOrThrow()).id
    expect((await read(query)).lists.map((g) => g.id)).toEqual([guideId, newcomer])
    let during: Promise<Page> | undefined
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('guides').set({ rating: 1 }).where('id', '=', newcomer).execute()
      // The search starts while the transaction is open; no reader can see its row yet.
      during = read(query)
      // Time for a reader to answer it, were it sent to one; the outcome must not depend on this pause.
      await new Promise((resolve) => setTimeout(resolve, 100))
    })
    const first = (await during!).lists.map((g) => g.id)
    const next = (await read(query)).lists.map((g) => g.id)
    expect([first, next]).toEqual([[newcomer, guideId], [newcomer, guideId]])
  })

  it('shows a one-character keyword\'s new total in the next search from every reader, when a guide leaves and returns', async () => {
    const id = await addGuide(db, { nickname: '暂停', cities: [cityId] })
    const totals = async () => (await everyReader({ keyword: '暂' })).map((p) => p.total)
    expect(await totals()).toEqual(Array(READERS * 2).fill(1))
    // Taken off the list by another connection (the operator CLI), then back by the server's own.
    await operator.updateTable('guides').set({ status: 0 }).where('id', '=', id).execute()
    expect(await totals()).toEqual(Array(READERS * 2).fill(0))
    await db.updateTable('guides').set({ status: 1 }).where('id', '=', id).execute()
    expect(await totals()).toEqual(Array(READERS * 2).fill(1))
  })
})
