// The guide list answered through its indexes must give exactly what a plain scan of every guide gives:
// here the scan is done in memory, from the rows, by the list's rules, and compared page by page.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { GUIDE_LEVELS, GUIDE_SORT_KEYS, type GuideSortKey } from '@wayzo/contract'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onPostgres, tempDir, testDatabaseEnv } from '../../../test/harness'
import { buildServer } from '../../app'
import { loadConfig, databaseLocation } from '../../config'
import { type Db, connect, migrate } from '../../database'
import { CompiledQuery } from 'kysely'
import { type RunStatement, pageStatement, readPage, walkStatement } from './guide-list-query'
import { guideFilter } from './input'
import { randomSource } from './seed/people'
import { addCity, addGuide } from './test-fixture'

/**
 * Seeds a temporary database with guides, keeps the same guides as rows in memory, and compares
 * the list endpoint's answers with what `scan` computes from those rows. `guides`, `cityNames` and
 * `cityIds` are shared by the tests and mirror the tables. A test that writes to the database must
 * therefore make the same change in memory, or later comparisons fail. Tests run in order and the
 * later ones see the earlier changes. Where SQLite's way of reading matters, the statement
 * builders are called directly and their results or query plans are checked.
 */
interface Guide {
  id: number
  nickname: string
  name: string
  level: string
  experience_years: number
  service_count: number
  rating: number
  review_count: number
  recommend: number
  status: number
  cities: number[]
  languages: string[]
  /**
   * Pairs of first and last closed day, both inclusive. The YYYY-MM-DD form makes plain string
   * comparison follow date order.
   */
  closed: [string, string][]
}

const dir = tempDir()
let db: Db
let app: FastifyInstance
/**
 * Names by database id, because a guide holds only city ids while `scan` matches keywords against
 * city names.
 */
const cityNames: Record<number, string> = {}
const cityIds: number[] = []

// Latin in mixed case (LIKE folds only ASCII letters), Chinese, and the characters FTS5 reads as syntax.
const NICKNAMES = ['王小明', '小王', 'Amy Li', 'AMY', 'bob_x', 'Tom "T" Ho', '(NEAR)', 'a*b', '-minus', '李%', 'Émile', 'émile', '阿明', '张_导', 'x OR y']
/**
 * The accented pair shows that only ASCII letters fold: the keyword "São" finds São Paulo but not
 * SÃO LUÍS, and "SÃO" the reverse.
 */
const CITY_NAMES = ['北京', '上海', 'New York', 'São Paulo', '西安', 'SÃO LUÍS']

async function seedCatalogue(): Promise<Guide[]> {
  const rnd = randomSource(11)
  for (const name of CITY_NAMES) {
    const id = await addCity(db, name, 1)
    cityNames[id] = name
    cityIds.push(id)
  }
  const guides: Guide[] = []
  for (let i = 0; i < 40; i++) {
    // There are 15 nicknames, so from index 15 the index is appended (王小明15), which keeps
    // nicknames distinct while they still match the same keywords. Indexes 8, 17, 26 and 35 get
    // status 0, leaving 36 active guides. Closed periods start on 1 to 4 May and end on 5 to 8
    // May, which the date filters further down rely on.
    const spec = {
      nickname: NICKNAMES[i % NICKNAMES.length] + (i >= NICKNAMES.length ? String(i) : ''),
      level: rnd.pick(GUIDE_LEVELS),
      // Few distinct values, so that ties reach the later terms of each order.
      experience_years: rnd.int(1, 4),
      service_count: rnd.pick([10, 20, 30]),
      rating: rnd.pick([4, 4.5, 5]),
      recommend: rnd.pick([0, 0, 1]),
      status: i % 9 === 8 ? 0 : 1,
      cities: rnd.some(cityIds, 0, 2),
      languages: rnd.some(['中文', '英语', '日语'], 1, 2),
      closed: rnd.next() < 0.5 ? [['2031-05-0' + rnd.int(1, 4), '2031-05-0' + rnd.int(5, 8)] as [string, string]] : [],
    }
    const id = await addGuide(db, spec)
    const review_count = rnd.int(0, 2)
    // The spec has no review count, so it is written separately and the same value goes into the
    // row in memory.
    await db.updateTable('guides').set({ review_count }).where('id', '=', id).execute()
    // The name must equal the one stored in the database, since `scan` searches it as well as the
    // nickname.
    guides.push({ id, name: `${spec.nickname}真名`, review_count, ...spec })
  }
  return guides
}

let guides: Guide[] = []

// The tables must exist before seeding. The app receives the same `db` handle the tests use, so a
// row written directly by a test is what the endpoint then reads.
beforeAll(async () => {
  const config = loadConfig({ DATABASE_PATH: join(dir, 'db.sqlite'), ...testDatabaseEnv(), STATIC_DIR: join(dir, 'static'), UPLOAD_DIR: join(dir, 'up'), LOG_LEVEL: 'silent' })
  db = connect(databaseLocation(config))
  await migrate(db)
  guides = await seedCatalogue()
  app = buildServer({ config, db, logger: false })
  await app.ready()
})

// The app closes before its database handle is destroyed, and the directory goes last, once the
// SQLite file is no longer in use.
afterAll(async () => {
  await app.close()
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Field names are those of the request body, because `page` spreads this object straight into the
 * payload. `time_start` and `time_end` belong together: `scan` reads the end without a check once
 * the start is set.
 */
interface Query {
  keyword?: string
  city_id?: number
  exclude_guide_id?: number
  levels?: string[]
  experience_min?: number
  experience_max?: number
  languages?: string[]
  time_start?: string
  time_end?: string
  sort: GuideSortKey
}

// The plain scan. LIKE is case-blind for ASCII letters only.
const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())
/**
 * Plain substring search, so `%` and `_` are ordinary characters here: "_" finds bob_x and 张_导 but
 * not AMY.
 */
const contains = (text: string, keyword: string) => fold(text).includes(fold(keyword))
/**
 * Sort terms in order of weight, 1 for ascending and -1 for descending. Each list ends with the
 * id, which is unique, so guides with equal values still have one definite order and page
 * boundaries can be compared exactly.
 */
const ORDERS: Record<GuideSortKey, [keyof Guide, 1 | -1][]> = {
  default: [['recommend', -1], ['rating', -1], ['service_count', -1], ['id', 1]],
  rating_desc: [['rating', -1], ['review_count', -1], ['id', 1]],
  rating_asc: [['rating', 1], ['review_count', -1], ['id', 1]],
  service_count_desc: [['service_count', -1], ['rating', -1], ['id', 1]],
  experience_desc: [['experience_years', -1], ['rating', -1], ['id', 1]],
  experience_asc: [['experience_years', 1], ['rating', -1], ['id', 1]],
}

/**
 * A blank keyword or an empty list of levels or languages filters nothing. Periods block by
 * inclusive overlap: one closed from 2 to 5 May blocks a stay from 4 to 6 May, since 2 is not
 * after 6 and 5 is not before 4, but not a stay on 6 May. Filtering makes a new array, so the sort
 * leaves `guides` in its own order.
 */
function scan(q: Query): number[] {
  const kw = q.keyword?.trim()
  return guides
    .filter((g) => g.status === 1)
    .filter((g) => !kw || contains(g.nickname, kw) || contains(g.name, kw) || g.cities.some((c) => contains(cityNames[c], kw)))
    .filter((g) => q.city_id === undefined || g.cities.includes(q.city_id))
    .filter((g) => g.id !== q.exclude_guide_id)
    .filter((g) => !q.levels?.length || q.levels.includes(g.level))
    .filter((g) => q.experience_min === undefined || g.experience_years >= q.experience_min)
    .filter((g) => q.experience_max === undefined || g.experience_years <= q.experience_max)
    .filter((g) => !q.languages?.length || g.languages.some((l) => q.languages!.includes(l)))
    .filter((g) => !q.time_start || !g.closed.some(([s, e]) => s <= q.time_end! && e >= q.time_start!))
    .sort((a, b) => {
      // The first differing term decides. For descending rating, 4 against 5 gives -1 times -1, so
      // the guide rated 5 comes first.
      for (const [key, dir] of ORDERS[q.sort]) if (a[key] !== b[key]) return (a[key] < b[key] ? -1 : 1) * dir
      return 0
    })
    .map((g) => g.id)
}

async function page(q: Query, page_no: number, page_size: number) {
  const res = await app.inject({ method: 'POST', url: '/api/guide_appoint/guide/lists', payload: { ...q, page_no, page_size } })
  const reply = res.json()
  // Checked before the data is read, so a refused request fails with its message and query rather
  // than on a missing field.
  expect(reply.code, `${reply.msg} for ${JSON.stringify(q)}`).toBe(1)
  return { ids: (reply.data.lists as { id: number }[]).map((g) => g.id), total: reply.data.total as number }
}

/**
 * Some entries probe boundaries between texts. "京上" is in no single name, but would be found if 北京
 * and 上海 were joined without a separator. "小明真" occurs only in a full name, across the end of the
 * nickname. "emile" matches neither accented spelling.
 */
const KEYWORDS = [
  // one and two characters, Chinese and Latin, in mixed case
  '王', '明', 'a', 'A', '小王', 'Li', 'lI', '北', '北京', '上海', '京上', '_', '%',
  // three or more
  '王小明', 'amy', 'AmY lI', 'new york', 'NEW YORK', 'São', 'SÃO', 'são paulo', 'Émile', 'ÉMILE', 'emile', '张_导', '真名', '小明真',
  // FTS5 syntax taken as plain text
  '"', '""', '"T"', 'Tom "T', '*', 'a*', 'a*b', 'NEAR', '(NEAR)', 'NEAR(a b)', '-', '-minus', '(', ')', 'x OR y', 'AND', 'nickname:王', '^王',
  // nothing matches
  'zzz', 'zz',
]

/**
 * The seeded periods give each stay a different effect. A stay from 4 to 6 May meets every closed
 * period, so only guides without one remain; 8 May blocks just those whose period ends that day;
 * from 9 May nobody is blocked.
 */
const FILTERS: Omit<Query, 'sort'>[] = [
  {},
  { levels: ['金牌导游', '高级导游', '初级导游'], experience_min: 2 },
  { languages: ['英语'], experience_max: 3 },
  { time_start: '2031-05-04', time_end: '2031-05-06' },
  // On the last day any period ends, and after it (when no period can block anyone).
  { time_start: '2031-05-08', time_end: '2031-05-08' },
  { time_start: '2031-05-09', time_end: '2031-05-20' },
]

describe('guide list through its indexes', () => {
  it('gives the pages and totals of a plain scan for every keyword, filter and order', async () => {
    let compared = 0
    for (const keyword of KEYWORDS) {
      for (const filter of FILTERS) {
        for (const sort of GUIDE_SORT_KEYS) {
          const q = { ...filter, keyword, sort }
          const expected = scan(q)
          // Page size 50 exceeds the 40 seeded guides, so one request returns the whole result.
          const got = await page(q, 1, 50)
          // The query is put on both sides so that a failure shows which combination broke.
          expect({ q, ...got }).toEqual({ q, ids: expected, total: expected.length })
          // Counts matched guides, not combinations, so a run in which nearly all results were
          // empty could not pass the check below.
          compared += expected.length
        }
      }
    }
    // The table is worth something only if many keywords match.
    expect(compared).toBeGreaterThan(2000)
  }, 60_000)

  it('gives the same pages as a plain scan within a city, page by page', async () => {
    for (const city_id of cityIds) {
      for (const keyword of [undefined, 'a', '小', 'São', '真名']) {
        for (const sort of GUIDE_SORT_KEYS) {
          // This stay blocks only periods that start on 1 or 2 May, so guides with later periods
          // stay in the list.
          const q = { city_id, keyword, sort, time_start: '2031-05-01', time_end: '2031-05-02' }
          const expected = scan(q)
          // Goes one page past the end: 7 matches give pages 1 to 4, and page 4 must be empty yet
          // still report total 7. With no matches, page 1 alone is asked for.
          for (let page_no = 1; page_no <= Math.ceil(expected.length / 3) + 1; page_no++) {
            const got = await page(q, page_no, 3)
            expect({ q, page_no, ...got }).toEqual({ q, page_no, ids: expected.slice((page_no - 1) * 3, page_no * 3), total: expected.length })
          }
        }
      }
    }
  }, 60_000)

  // A keyword over the whole catalogue is read either by walking an order's index or from the keyword's
  // index entries, depending on how many guides match; both must give the scan's pages, whichever is chosen.
  // Both ways of reading are SQLite's (its index walk and count); PostgreSQL's pages are checked through the API above.
  it.skipIf(onPostgres)('gives the scan\'s pages for a keyword without a city by either way of reading, page by page', async () => {
    // Runs a statement's own text and parameters on the shared connection, in the form `readPage`
    // expects for its queries.
    const run: RunStatement = async <R>(text: string, params: unknown[]) => (await db.executeQuery<R>(CompiledQuery.raw(text, params))).rows as R[]
    const ids = async (statement: { text: string; params: unknown[] }) => (await run<{ id: number }>(statement.text, statement.params)).map((r) => r.id)
    const filters: Omit<Query, 'sort'>[] = [{}, { levels: GUIDE_LEVELS.slice(0, 4) as unknown as string[], experience_min: 2 }, { languages: ['英语'], time_start: '2031-05-04', time_end: '2031-05-06' }]
    let walked = 0
    for (const keyword of ['王', 'a', '小王', 'Li', '真名', 'amy', 'ÉMILE', 'zz']) {
      for (const filter of filters) {
        for (const sort of GUIDE_SORT_KEYS) {
          const q = { ...filter, keyword, sort }
          const expected = scan(q)
          for (let page_no = 1; page_no <= Math.ceil(expected.length / 3) + 1; page_no++) {
            const f = guideFilter({ ...q, page_no, page_size: 3 })
            const want = expected.slice((page_no - 1) * 3, page_no * 3)
            const read = await readPage(run, f)
            // Both statements are executed for every page, so each way of reading is compared even
            // where `readPage` would choose the other one.
            expect({ q, page_no, walked: await ids(walkStatement(f)), driven: await ids(pageStatement(f)), total: read.total, read: read.rows.map((r) => r.id) })
              .toEqual({ q, page_no, walked: want, driven: want, total: expected.length, read: want })
            walked += want.length
          }
        }
      }
    }
    // Guards against a run that compared mostly empty pages.
    expect(walked).toBeGreaterThan(500)
  }, 60_000)

  it.skipIf(onPostgres)('walks each order\'s index without sorting the matches', async () => {
    for (const keyword of ['王', '真名']) {
      for (const sort of GUIDE_SORT_KEYS) {
        const { text, params } = walkStatement(guideFilter({ keyword, sort, time_start: '2031-05-04', time_end: '2031-05-06' }))
        // SQLite returns the plan as a tree flattened into rows, each naming its parent's id.
        const rows = (await db.executeQuery<{ id: number; parent: number; detail: string }>(CompiledQuery.raw(`explain query plan ${text}`, params))).rows
        // The page is the co-routine "p"; the outer query only reads its rows and their extras.
        const within = new Set([rows.find((r) => r.detail.startsWith('CO-ROUTINE p'))!.id])
        // A parent's row precedes its children's, so a single pass is enough to gather the whole
        // subtree below the co-routine.
        for (const r of rows) if (within.has(r.parent)) within.add(r.id)
        const page = rows.filter((r) => within.has(r.parent)).map((r) => r.detail)
        // SQLite reports a sort as a TEMP B-TREE step. None inside the page means that the rows
        // already come out of the index in the requested order.
        expect({ sort, walks: page.some((d) => /^SEARCH g USING INDEX guide_order_/.test(d)), sorts: page.filter((d) => d.includes('TEMP B-TREE')) }).toEqual({ sort, walks: true, sorts: [] })
      }
    }
  })

  it('counts a keyword over active guides only, following changes of status, name and city', async () => {
    const total = async (keyword: string, extra: Omit<Query, 'sort' | 'keyword'> = {}) => (await page({ keyword, sort: 'default', ...extra }, 1, 10)).total
    const hidden = guides.find((g) => g.status === 0)!
    // Chosen without cities so that linking it to 北京 below is its first match for "京" and must
    // raise that total by exactly one.
    const shown = guides.find((g) => g.status === 1 && g.cities.length === 0)!
    // Updates the table and the row in memory together, so the next `check` compares equal states.
    const setStatus = async (g: Guide, status: number) => {
      await db.updateTable('guides').set({ status }).where('id', '=', g.id).execute()
      g.status = status
    }
    // Pairs of the endpoint's total and the scan's count. Keywords such as "xyz京" and "京市" match
    // nothing at first and begin to match only after the renames below, so a stale count would
    // show.
    const counts = () => Promise.all(['王', '真', '名', 'x', '京', '北京', 'xyz京', '京市', '北京市', 'yz京真名'].map(async (k) => [await total(k), scan({ keyword: k, sort: 'default' }).length]))
    const check = async () => {
      for (const [got, want] of await counts()) expect(got).toBe(want)
    }
    await check()
    await setStatus(hidden, 1)
    await check()
    await setStatus(hidden, 0)
    await setStatus(shown, 0)
    await check()
    // The guide must be active again before it gets a city, otherwise the link would not change
    // the total.
    await setStatus(shown, 1)
    const beijing = cityIds[CITY_NAMES.indexOf('北京')]
    const before = await total('京')
    await db.insertInto('guide_cities').values({ guide_id: shown.id, city_id: beijing, sort: 0 }).execute()
    shown.cities.push(beijing)
    expect(await total('京')).toBe(before + 1)
    await check()
    // The guide now matches "京" by nickname, by name and through its city, yet must be counted
    // once.
    await db.updateTable('guides').set({ nickname: 'xyz京', name: 'xyz京真名' }).where('id', '=', shown.id).execute()
    Object.assign(shown, { nickname: 'xyz京', name: 'xyz京真名' })
    await check()
    // Renaming the city touches no guide row, but changes which keywords find every guide linked
    // to it.
    await db.updateTable('cities').set({ name: '北京市' }).where('id', '=', beijing).execute()
    cityNames[beijing] = '北京市'
    await check()
    // Two equal zeros would also satisfy `check`, so this confirms that the new city name really
    // is found.
    expect(await total('北京市')).toBeGreaterThan(0)
    // A guide blocked twice on the stay leaves the total once.
    const stay = { time_start: '2031-05-01', time_end: '2031-05-09' }
    // Its seeded period starts by 4 May and ends by 8 May, so that one and the added 2 to 3 May
    // both fall within the stay from 1 to 9 May.
    const twice = guides.find((g) => g.status === 1 && g.closed.length > 0)!
    await db.insertInto('guide_closed_periods').values({ guide_id: twice.id, start_date: '2031-05-02', end_date: '2031-05-03', reason: '' }).execute()
    twice.closed.push(['2031-05-02', '2031-05-03'])
    // The first character of the guide's own nickname makes sure that one of the keywords would
    // match it if it were not blocked.
    for (const k of ['真', '名', twice.nickname.slice(0, 1)]) expect(await total(k, stay)).toBe(scan({ keyword: k, sort: 'default', ...stay }).length)
    // Equal minimum and maximum keep exactly the renamed guide's years of experience, so the total
    // combines a keyword with a range.
    expect(await total('京', { experience_min: shown.experience_years, experience_max: shown.experience_years })).toBe(
      scan({ keyword: '京', sort: 'default', experience_min: shown.experience_years, experience_max: shown.experience_years }).length,
    )
  })
  // A city's list is read from its links, which carry copies of the guides' columns: every filter, order
  // and page must still be the scan's.
  it("gives a city's pages and totals of a plain scan for every filter and order, page by page", async () => {
    let compared = 0
    const filters = [...FILTERS, { exclude_guide_id: guides[1].id, levels: ['金牌导游', '初级导游'] }, { languages: ['日语'], time_start: '2031-05-04', time_end: '2031-05-04' }]
    // The last id belongs to no seeded city: its one page must be empty with total 0.
    for (const city_id of [...cityIds, 999_999]) {
      for (const filter of filters) {
        for (const sort of GUIDE_SORT_KEYS) {
          const q = { ...filter, city_id, sort }
          const expected = scan(q)
          for (let page_no = 1; page_no <= Math.ceil(expected.length / 4) + 1; page_no++) {
            const got = await page(q, page_no, 4)
            expect({ q, page_no, ...got }).toEqual({ q, page_no, ids: expected.slice((page_no - 1) * 4, page_no * 4), total: expected.length })
            compared += got.ids.length
          }
        }
      }
    }
    expect(compared).toBeGreaterThan(1000)
  }, 60_000)

  it("follows every change of a guide's listed columns and of its cities in a city's list", async () => {
    const [home, other] = [cityIds[0], cityIds[1]]
    const check = async (what: string) => {
      // Both cities are compared after each step, so a guide left behind in one or missing from
      // the other is noticed.
      for (const city_id of [home, other]) {
        for (const sort of GUIDE_SORT_KEYS) {
          for (const filter of [{}, { levels: ['金牌导游', '高级导游'], experience_min: 3 }]) {
            const q = { ...filter, city_id, sort }
            const expected = scan(q)
            expect({ what, q, ...(await page(q, 1, 50)) }).toEqual({ what, q, ids: expected, total: expected.length })
          }
        }
      }
    }
    // Linked to the first city only, so that adding the second and later removing the first each
    // change one list.
    const guide = guides.find((g) => g.status === 1 && g.cities.includes(home) && !g.cities.includes(other))!
    const update = async (what: string, values: Partial<Pick<Guide, 'rating' | 'review_count' | 'recommend' | 'service_count' | 'experience_years' | 'level' | 'status'>>) => {
      await db.updateTable('guides').set(values).where('id', '=', guide.id).execute()
      Object.assign(guide, values)
      await check(what)
    }
    await check('as seeded')
    // Each change moves the guide to the top or the bottom of some order, or in or out of the filter.
    await update('rating', { rating: 5.5 })
    // Seeded ratings run from 4 to 5, so 0.5 puts the guide last by descending rating and first by
    // ascending.
    await update('rating down, more reviews', { rating: 0.5, review_count: 9 })
    await update('recommend', { recommend: 9 })
    await update('service count', { service_count: 1 })
    await update('experience', { experience_years: 30 })
    // Together with the 30 years set just before, this level places the guide inside the second
    // filter, so the status changes that follow affect both filtered and unfiltered lists.
    await update('level', { level: '金牌导游' })
    await update('hidden', { status: 0 })
    await update('shown', { status: 1 })
    await db.insertInto('guide_cities').values({ guide_id: guide.id, city_id: other, sort: 1 }).execute()
    guide.cities.push(other)
    await check('second city added')
    await db.deleteFrom('guide_cities').where('guide_id', '=', guide.id).where('city_id', '=', home).execute()
    guide.cities = guide.cities.filter((c) => c !== home)
    await check('first city removed')
    // A link handed to another guide carries that guide's columns, not the first one's.
    const heir = guides.find((g) => g.status === 1 && g.level !== guide.level && !g.cities.includes(other))!
    // The heir has a different level, so a link that kept the first guide's copied columns would
    // give a wrong answer under the level filter. It is not yet in this city, so it gains exactly
    // one link.
    await db.updateTable('guide_cities').set({ guide_id: heir.id }).where('guide_id', '=', guide.id).where('city_id', '=', other).execute()
    guide.cities = guide.cities.filter((c) => c !== other)
    heir.cities.push(other)
    await check('link moved to another guide')
    await db.updateTable('guide_cities').set({ city_id: home }).where('guide_id', '=', heir.id).where('city_id', '=', other).execute()
    heir.cities = heir.cities.filter((c) => c !== other)
    if (!heir.cities.includes(home)) heir.cities.push(home)
    await check('link moved to another city')
    // Five years and this level pass the second filter, so the new guide must appear in both
    // cities under both filters.
    const spec = { nickname: '新来的', level: '高级导游', experience_years: 5, service_count: 99, rating: 4.8, recommend: 1, status: 1, cities: [home, other], languages: ['中文'], closed: [] }
    const id = await addGuide(db, spec)
    guides.push({ id, name: `${spec.nickname}真名`, review_count: 0, ...spec })
    await check('new guide')
  })

  it.skipIf(onPostgres)("walks each order's index over a city's links without sorting, and counts from the filter index", async () => {
    for (const sort of GUIDE_SORT_KEYS) {
      // One level and a minimum without a maximum shape the expected plan: the index is searched
      // by equality on level and by `>` on experience. Changing these filters can change the plan
      // text matched below.
      const f = guideFilter({ city_id: cityIds[0], sort, levels: ['金牌导游'], experience_min: 2, languages: ['英语'], time_start: '2031-05-04', time_end: '2031-05-06' })
      const { text, params } = pageStatement(f)
      const rows = (await db.executeQuery<{ id: number; parent: number; detail: string }>(CompiledQuery.raw(`explain query plan ${text}`, params))).rows
      const within = new Set([rows.find((r) => r.detail.startsWith('CO-ROUTINE p'))!.id])
      for (const r of rows) if (within.has(r.parent)) within.add(r.id)
      const page = rows.filter((r) => within.has(r.parent)).map((r) => r.detail)
      // In the plan `fc` stands for the city's links and `g` for guides. An empty `readsGuides`
      // shows that filtering and ordering the page use only the columns copied into the links,
      // without looking up each guide.
      expect({
        sort,
        walks: page.some((d) => /^SEARCH fc USING COVERING INDEX guide_city_order_/.test(d)),
        counts: page.some((d) => d.startsWith('SEARCH fc USING COVERING INDEX guide_city_filter (city_id=? AND status=? AND level=? AND experience_years>?)')),
        readsGuides: page.filter((d) => /SEARCH g\b/.test(d)),
        sorts: page.filter((d) => d.includes('TEMP B-TREE')),
      }).toEqual({ sort, walks: true, counts: true, readsGuides: [], sorts: [] })
    }
  })
})
