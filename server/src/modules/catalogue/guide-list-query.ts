// The filtered guide list as hand-written SQL: one statement gives the page, the languages and cities of
// its guides and the number of matches (a keyword over the whole catalogue is counted by a statement of its
// own first). Built as text with every value a parameter; the texts differ only by which filters are set
// and how many levels or languages, so the kept prepared statements stay few.
import type { GuidePageReply } from '@wayzo/contract'
import { CompiledQuery } from 'kysely'
import { type DialectSql, type Engine, dialectOf, engineOf } from '../../db/dialect'
import { keywordMatch as postgresKeywordMatch, postgresSql } from '../../db/dialect/postgres'
import { sqliteSql } from '../../db/dialect/sqlite'
import type { CatalogueDb } from './db'
import type { GuideFilter } from './input'
import { type GuideExtras, type GuideRow, guideRecord } from './records'

interface Where {
  text: string
  params: unknown[]
}

type Add = (text: string, ...values: unknown[]) => void

const marks = (n: number) => Array(n).fill('?').join(', ')

/** LIKE pattern for a text searched as typed: % and _ lose their wildcard meaning. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** The keyword as one FTS5 string: quotes, *, NEAR, - and parentheses lose any query meaning. */
const ftsPhrase = (text: string) => `"${text.replaceAll('"', '""')}"`

/** Short keywords are decided by exact entries of the pieces table; longer ones by trigrams and LIKE. */
const isShort = (keyword: string) => [...keyword].length <= 2

/**
 * How the keyword takes part: `drive` starts from its index entries (few matches); `probe` checks it guide
 * by guide while a sort index is walked (many matches, so the page is found after a few guides).
 */
type KeywordUse = 'drive' | 'probe'

/** The SQLite keyword rule for the guide `g`: pieces for one or two characters, else LIKE over names narrowed by trigrams and over city names. */
function sqliteKeyword(keyword: string, use: KeywordUse, add: Add): void {
  if (isShort(keyword)) {
    // The pieces hold each text's characters and pairs lowered as LIKE folds them, so they decide alone.
    if (use === 'drive') add('g.id in (select gs.guide_id from guide_search_pieces as gs where gs.piece = lower(?))', keyword)
    else add('exists (select 1 from guide_search_pieces as gs where gs.piece = lower(?) and gs.guide_id = g.id)', keyword)
    return
  }
  const like = containing(keyword)
  if (use === 'drive') {
    // Trigrams of the guides' names fold case beyond ASCII, so they only narrow the candidates and the LIKE
    // rule decides; the few cities are judged by their names, and their guides read from the city index.
    add(
      `((g.id in (select rowid from guide_search_names where guide_search_names match ?) and (g.nickname like ? escape '\\' or g.name like ? escape '\\'))
        or g.id in (select kc.guide_id from guide_cities as kc where kc.city_id in (select kcity.id from cities as kcity where kcity.name like ? escape '\\')))`,
      ftsPhrase(keyword),
      like,
      like,
      like,
    )
    return
  }
  // Guide by guide the LIKE rule alone is cheaper than asking the index.
  add(
    `(g.nickname like ? escape '\\' or g.name like ? escape '\\' or exists (select 1 from guide_cities as kc
      inner join cities as kcity on kcity.id = kc.city_id where kc.guide_id = g.id and kcity.name like ? escape '\\'))`,
    like,
    like,
    like,
  )
}

/** The filters but the keyword's, on the guide whose id is `id`; `g` is the guide's row where one is read. */
function otherTerms(f: GuideFilter, id: string, add: Add): void {
  // Driven from the city's index entry rather than probed per guide: a city holds a small share of the catalogue.
  if (f.cityId !== undefined) add(`${id} in (select fc.guide_id from guide_cities as fc where fc.city_id = ?)`, f.cityId)
  if (f.guideId !== undefined) add(`${id} = ?`, f.guideId)
  if (f.excludeGuideId !== undefined) add(`${id} != ?`, f.excludeGuideId)
  if (f.levels.length) add(`g.level in (${marks(f.levels.length)})`, ...f.levels)
  if (f.experienceMin !== undefined) add('g.experience_years >= ?', f.experienceMin)
  if (f.experienceMax !== undefined) add('g.experience_years <= ?', f.experienceMax)
  if (f.languages.length) {
    add(`exists (select 1 from guide_languages as fl where fl.guide_id = ${id} and fl.language in (${marks(f.languages.length)}))`, ...f.languages)
  }
  // A closed period [s, e] blocks the days [a, b] when they share a day: s <= b and e >= a.
  if (f.days) add(`not exists (select 1 from guide_closed_periods as p where p.guide_id = ${id} and p.end_date >= ? and p.start_date <= ?)`, f.days.start, f.days.end)
}

/** Terms joined by "and", each with its parameters in order. */
function terms(build: (add: Add) => void): Where {
  const all: string[] = []
  const params: unknown[] = []
  build((text, ...values) => {
    all.push(text)
    params.push(...values)
  })
  return { text: all.join(' and '), params }
}

function matching(f: GuideFilter, engine: Engine, use: KeywordUse = 'drive'): Where {
  return terms((add) => {
    add('g.status = 1')
    if (f.keyword && engine === 'postgres') {
      const keyword = postgresKeywordMatch(f.keyword)
      add(keyword.text, ...keyword.params)
    } else if (f.keyword) sqliteKeyword(f.keyword, use, add)
    otherTerms(f, 'g.id', add)
  })
}

// The id settles ties, so that pages never repeat or skip a guide.
const SORT_ORDERS: Record<GuideFilter['sort'], string> = {
  default: 'recommend desc, rating desc, service_count desc, id',
  rating_desc: 'rating desc, review_count desc, id',
  rating_asc: 'rating asc, review_count desc, id',
  service_count_desc: 'service_count desc, rating desc, id',
  experience_desc: 'experience_years desc, rating desc, id',
  experience_asc: 'experience_years asc, rating desc, id',
}
const ordered = (prefix: string, sort: GuideFilter['sort']) =>
  SORT_ORDERS[sort].split(', ').map((term) => `${prefix}.${term}`).join(', ')

const COLUMNS = ['id', 'nickname', 'name', 'avatar', 'gender', 'level', 'experience_years', 'service_count', 'rating', 'review_count', 'follow_count', 'price_per_day_fen']

interface ListedRow extends GuideRow {
  total: number
  languages: string
  cities: string
}

const extrasOf = (d: DialectSql, id: string) => `${d.jsonList('l.language', `guide_languages as l where l.guide_id = ${id}`, 'l.sort, l.language')} as languages,
    ${d.jsonList(d.jsonPair('c.id', 'c.name'), `guide_cities as gc inner join cities as c on c.id = gc.city_id where gc.guide_id = ${id}`, 'gc.sort, gc.city_id')} as cities`

const readExtras = (row: { languages: string; cities: string }): GuideExtras => ({
  languages: JSON.parse(row.languages) as string[],
  cities: (JSON.parse(row.cities) as [number, string][]).map(([id, name]) => ({ id, name })),
})

/** The statement counting the guides that match; page and order play no part. */
export function countStatement(f: GuideFilter, engine: Engine = 'sqlite'): { text: string; params: unknown[] } {
  if (readsLinks(f)) {
    const count = linkCount({ ...f, cityId: f.cityId! }, engine)
    return { text: `select (${count.text}) as n`, params: count.params }
  }
  const where = matching(f, engine)
  return { text: `select count(*) as n from guides as g where ${where.text}`, params: where.params }
}

/**
 * SQLite: the number of matches of a keyword search and the highest guide id (a bound on the catalogue's size).
 * A short keyword counts its index entries, which hold active guides only, so the guides' rows are read
 * only for a filter on their own columns.
 */
export function keywordCountStatement(f: GuideFilter & { keyword: string }): { text: string; params: unknown[] } {
  const size = '(select max(id) from guides) as guides'
  if (!isShort(f.keyword)) {
    const where = matching(f, 'sqlite')
    return { text: `select count(*) as n, ${size} from guides as g where ${where.text}`, params: where.params }
  }
  const readsRow = f.levels.length > 0 || f.experienceMin !== undefined || f.experienceMax !== undefined
  if (readsRow) {
    const where = terms((add) => {
      add('s.piece = lower(?)', f.keyword)
      otherTerms(f, 'g.id', add)
    })
    // "cross join" keeps the index entries outermost: the planner may not start from the guides.
    return { text: `select count(*) as n, ${size} from guide_search_pieces as s cross join guides as g on g.id = s.guide_id where ${where.text}`, params: where.params }
  }
  const entries = (withDays: boolean) => {
    const where = terms((add) => {
      add('s.piece = lower(?)', f.keyword)
      otherTerms(withDays ? f : { ...f, days: undefined }, 's.guide_id', add)
    })
    return { text: `(select count(*) from guide_search_pieces as s where ${where.text})`, params: where.params }
  }
  const all = entries(false)
  if (!f.days) return { text: `select ${all.text} as n, ${size}`, params: all.params }
  // A stay that starts after the last closed period ends blocks nobody: the count then skips the lookup
  // of every match's periods (the latest end is one step down the date index).
  const free = entries(true)
  return {
    text: `select case when ? > (select max(p.end_date) from guide_closed_periods as p) then ${all.text} else ${free.text} end as n, ${size}`,
    params: [f.days.start, ...all.params, ...free.params],
  }
}

/** The columns the filters and orders read: all of them in one narrow index, so candidates are judged there. */
const SORT_COLUMNS = ['id', 'recommend', 'rating', 'review_count', 'service_count', 'experience_years']

/** The SQLite index that holds each order (migration 0007): walked, it gives the guides in list order. */
const SORT_INDEXES: Record<GuideFilter['sort'], string> = {
  default: 'guide_order_default',
  rating_desc: 'guide_order_rating_desc',
  rating_asc: 'guide_order_rating_asc',
  service_count_desc: 'guide_order_service',
  experience_desc: 'guide_order_experience_desc',
  experience_asc: 'guide_order_experience_asc',
}

/** The index over a city's links that holds each order (migration 0015). */
const CITY_ORDER_INDEXES: Record<GuideFilter['sort'], string> = {
  default: 'guide_city_order_default',
  rating_desc: 'guide_city_order_rating_desc',
  rating_asc: 'guide_city_order_rating_asc',
  service_count_desc: 'guide_city_order_service',
  experience_desc: 'guide_city_order_experience_desc',
  experience_asc: 'guide_city_order_experience_asc',
}

/** A city's list is read from its links, which carry the guides' filter and order columns. */
const readsLinks = (f: GuideFilter) => f.cityId !== undefined && f.keyword === undefined && f.guideId === undefined

/** SQLite is told which index to walk; PostgreSQL's planner picks it from the order and the limit. */
const indexed = (name: string, engine: Engine) => (engine === 'sqlite' ? ` indexed by ${name}` : '')

/** The filters of a city's list on its links `fc`: every column is the link's own copy of the guide's. */
function linkTerms(f: GuideFilter & { cityId: number }, engine: Engine): Where {
  return terms((add) => {
    add('fc.city_id = ?', f.cityId)
    add('fc.status = 1')
    if (f.excludeGuideId !== undefined) add('fc.guide_id != ?', f.excludeGuideId)
    if (f.levels.length) add(`fc.level in (${marks(f.levels.length)})`, ...f.levels)
    if (f.experienceMin !== undefined) add('fc.experience_years >= ?', f.experienceMin)
    if (f.experienceMax !== undefined) add('fc.experience_years <= ?', f.experienceMax)
    if (f.languages.length) {
      add(`exists (select 1 from guide_languages as fl where fl.guide_id = fc.guide_id and fl.language in (${marks(f.languages.length)}))`, ...f.languages)
    }
    // As in the keyword count: a stay that starts after the last closed period ends spares every guide the
    // lookup of its periods (the constant subquery runs once per statement). PostgreSQL turns a "not exists"
    // under "or" into a hash of every period that overlaps the stay, so it is asked the plain question.
    const blocked = 'exists (select 1 from guide_closed_periods as p where p.guide_id = fc.guide_id and p.end_date >= ? and p.start_date <= ?)'
    if (f.days && engine === 'postgres') add(`not ${blocked}`, f.days.start, f.days.end)
    else if (f.days) {
      add(
        `(? > (select max(p.end_date) from guide_closed_periods as p) or not ${blocked})`,
        f.days.start,
        f.days.start,
        f.days.end,
      )
    }
  })
}

/** The number of a city's matches, from the narrow index over its links' filter columns. */
function linkCount(f: GuideFilter & { cityId: number }, engine: Engine): { text: string; params: unknown[] } {
  const where = linkTerms(f, engine)
  return { text: `select count(*) from guide_cities as fc${indexed('guide_city_filter', engine)} where ${where.text}`, params: where.params }
}

/** A page of a city's list: the order's index over the city's links is walked and stops at the page. */
function linkPage(f: GuideFilter & { cityId: number }, engine: Engine): string {
  const orderTerms = SORT_ORDERS[f.sort].split(', ').map((term) => term.split(' '))
  const columns = orderTerms.map(([column]) => (column === 'id' ? 'fc.guide_id as id' : `fc.${column}`)).join(', ')
  const order = orderTerms.map(([column, direction]) => `fc.${column === 'id' ? 'guide_id' : column}${direction ? ` ${direction}` : ''}`).join(', ')
  return `select ${columns}, (${linkCount(f, engine).text}) as total from guide_cities as fc${indexed(CITY_ORDER_INDEXES[f.sort], engine)}
    where ${linkTerms(f, engine).text} order by ${order} limit ? offset ?`
}

/** The guides' rows and extras, read for the page `inner` only; the outer order repeats the inner one over those few. */
const withExtras = (inner: string, sort: GuideFilter['sort'], engine: Engine) => `select ${COLUMNS.map((c) => `g.${c}`).join(', ')}, p.total,
    ${extrasOf(engine === 'postgres' ? postgresSql : sqliteSql, 'g.id')}
    from (${inner}) as p inner join guides as g on g.id = p.id order by ${ordered('p', sort)}`

/** The statement of one page: its guides with their languages and cities, and the number of all matches. */
export function pageStatement(f: GuideFilter, engine: Engine = 'sqlite'): { text: string; params: unknown[] } {
  if (readsLinks(f)) {
    const city = { ...f, cityId: f.cityId! }
    const where = linkTerms(city, engine).params
    return { text: withExtras(linkPage(city, engine), f.sort, engine), params: [...where, ...where, f.size, (f.page - 1) * f.size] }
  }
  const where = matching(f, engine)
  const columns = SORT_COLUMNS.map((c) => `g.${c}`).join(', ')
  // A city's list alone is read from its links (above). A list of a keyword (or of one guide in a city) starts
  // from the index of its few candidates and sorts them: the count is a window over that one pass. Any other
  // list is read in sort-index order and stops at the page; a window would make SQLite sort every match, so
  // the count is a subquery of its own, run once.
  const driven = f.cityId !== undefined || f.keyword !== undefined
  // PostgreSQL's planner costs a window under a limit as if it stopped early, walks a sort index past every
  // guide and probes each; behind the fence of "offset 0" it gathers the candidates from their index first.
  const candidates =
    engine === 'postgres'
      ? `select m.*, count(*) over () as total from (select ${columns} from guides as g where ${where.text} offset 0) as m order by ${ordered('m', f.sort)} limit ? offset ?`
      : `select ${columns}, count(*) over () as total from guides as g where ${where.text} order by ${ordered('g', f.sort)} limit ? offset ?`
  const inner = driven
    ? candidates
    : `select ${columns}, (select count(*) from guides as g where ${where.text}) as total
        from guides as g where ${where.text} order by ${ordered('g', f.sort)} limit ? offset ?`
  return { text: withExtras(inner, f.sort, engine), params: [...where.params, ...(driven ? [] : where.params), f.size, (f.page - 1) * f.size] }
}

/**
 * SQLite: a page of a keyword that many guides match: the order's index is walked and each guide checked against
 * the filters until the page is full, instead of sorting every match. The total is known already.
 */
export function walkStatement(f: GuideFilter): { text: string; params: unknown[] } {
  const where = matching(f, 'sqlite', 'probe')
  const columns = SORT_COLUMNS.map((c) => `g.${c}`).join(', ')
  const inner = `select ${columns}, null as total from guides as g indexed by ${SORT_INDEXES[f.sort]}
    where ${where.text} order by ${ordered('g', f.sort)} limit ? offset ?`
  return { text: withExtras(inner, f.sort, 'sqlite'), params: [...where.params, f.size, (f.page - 1) * f.size] }
}

/**
 * Walking the order finds the page after about (offset + size) x guides / total guides, each a few index
 * probes; starting from the matches costs a read and a sort place for each of them, about twice as much.
 */
export const walks = (f: GuideFilter, total: number, guides: number) => (f.page * f.size) * guides < 2 * total * total

export interface ListedGuide extends GuideRow {
  extras: GuideExtras
}

/** Rows of a statement by text and parameters: Kysely on the server's connection, the bare driver in a reader. */
export type RunStatement = <R>(text: string, params: unknown[]) => Promise<R[]>

const listed = (rows: ListedRow[]): ListedGuide[] =>
  rows.map(({ total: _total, languages, cities, ...row }) => ({ ...row, extras: readExtras({ languages, cities }) }))

/**
 * One page of the guides that match, in the chosen order, with their extras and the number of all matches.
 * A keyword search over the whole catalogue counts first, over the keyword's index, and then reads the
 * page the cheaper way for that many matches; every other list is one statement.
 */
export async function readPage(run: RunStatement, f: GuideFilter, engine: Engine = 'sqlite'): Promise<{ rows: ListedGuide[]; total: number }> {
  if (engine === 'sqlite' && f.keyword !== undefined && f.cityId === undefined && f.guideId === undefined) {
    const count = keywordCountStatement({ ...f, keyword: f.keyword })
    const [counted] = await run<{ n: number; guides: number | null }>(count.text, count.params)
    const total = Number(counted.n)
    if (total <= (f.page - 1) * f.size) return { rows: [], total }
    const page = walks(f, total, Number(counted.guides ?? 0)) ? walkStatement(f) : pageStatement(f)
    return { rows: listed(await run<ListedRow>(page.text, page.params)), total }
  }
  const page = pageStatement(f, engine)
  const rows = await run<ListedRow>(page.text, page.params)
  // A page past the last match carries no count of its own.
  let total = rows.length ? Number(rows[0].total) : 0
  if (!rows.length && f.page > 1) {
    const count = countStatement(f, engine)
    total = Number((await run<{ n: number }>(count.text, count.params))[0].n)
  }
  return { rows: listed(rows), total }
}

export function listGuides(db: CatalogueDb, f: GuideFilter): Promise<{ rows: ListedGuide[]; total: number }> {
  const dialect = dialectOf(db)
  const run = async <R>(text: string, params: unknown[]) => (await db.executeQuery<R>(CompiledQuery.raw(dialect.statement(text), params))).rows as R[]
  return readPage(run, f, engineOf(db))
}

/** The list's reply from a page read by `readPage`. */
export function guidePage(filter: GuideFilter, { rows, total }: { rows: ListedGuide[]; total: number }): GuidePageReply {
  const lists = rows.map((row) => guideRecord(row, row.extras))
  return { lists, count: total, total, page_no: filter.page, page_size: filter.size }
}
