// The filtered guide list as hand-written SQL: one statement gives the page, the languages and cities of
// its guides and the number of matches. Built as text with every value a parameter; the texts differ only by
// which filters are set and how many levels or languages, so the kept prepared statements stay few.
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

const marks = (n: number) => Array(n).fill('?').join(', ')

/** LIKE pattern for a text searched as typed: % and _ lose their wildcard meaning. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** The keyword as one FTS5 string: quotes, *, NEAR, - and parentheses lose any query meaning. */
const ftsPhrase = (text: string) => `"${text.replaceAll('"', '""')}"`

/** SQLite's keyword condition: the pieces table for one or two characters, FTS5 trigrams and LIKE beyond. */
function sqliteKeywordMatch(keyword: string): Where {
  const length = [...keyword].length
  if (length <= 2) {
    // The pieces hold each text's characters lowered as LIKE folds them, so they decide alone: a
    // two-character keyword is one piece, a single character every piece that starts with it.
    if (length === 2) return { text: 'g.id in (select gs.guide_id from guide_search_grams as gs where gs.gram = lower(?))', params: [keyword] }
    return { text: 'g.id in (select gs.guide_id from guide_search_grams as gs where gs.gram between lower(?) and lower(?) || char(1114111))', params: [keyword, keyword] }
  }
  // Trigrams fold case beyond ASCII, so the index only narrows the candidates and the LIKE rule decides.
  const like = containing(keyword)
  return {
    text: `g.id in (select rowid from guide_search where guide_search match ?) and (g.nickname like ? escape '\\' or g.name like ? escape '\\'
      or exists (select 1 from guide_cities as kc inner join cities as kcity on kcity.id = kc.city_id where kc.guide_id = g.id and kcity.name like ? escape '\\'))`,
    params: [ftsPhrase(keyword), like, like, like],
  }
}

function matching(f: GuideFilter, engine: Engine): Where {
  const all = ['g.status = 1']
  const params: unknown[] = []
  const add = (text: string, ...values: unknown[]) => {
    all.push(text)
    params.push(...values)
  }
  // Driven from the city's index entry rather than probed per guide: a city holds a small share of the catalogue.
  if (f.cityId !== undefined) add('g.id in (select fc.guide_id from guide_cities as fc where fc.city_id = ?)', f.cityId)
  if (f.guideId !== undefined) add('g.id = ?', f.guideId)
  if (f.excludeGuideId !== undefined) add('g.id != ?', f.excludeGuideId)
  if (f.keyword) {
    const keyword = engine === 'postgres' ? postgresKeywordMatch(f.keyword) : sqliteKeywordMatch(f.keyword)
    add(keyword.text, ...keyword.params)
  }
  if (f.levels.length) add(`g.level in (${marks(f.levels.length)})`, ...f.levels)
  if (f.experienceMin !== undefined) add('g.experience_years >= ?', f.experienceMin)
  if (f.experienceMax !== undefined) add('g.experience_years <= ?', f.experienceMax)
  if (f.languages.length) {
    add(`exists (select 1 from guide_languages as fl where fl.guide_id = g.id and fl.language in (${marks(f.languages.length)}))`, ...f.languages)
  }
  // A closed period [s, e] blocks the days [a, b] when they share a day: s <= b and e >= a.
  if (f.days) add('not exists (select 1 from guide_closed_periods as p where p.guide_id = g.id and p.end_date >= ? and p.start_date <= ?)', f.days.start, f.days.end)
  return { text: all.join(' and '), params }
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
  const where = matching(f, engine)
  return { text: `select count(*) as n from guides as g where ${where.text}`, params: where.params }
}

/** The columns the filters and orders read: all of them in one narrow index, so candidates are judged there. */
const SORT_COLUMNS = ['id', 'recommend', 'rating', 'review_count', 'service_count', 'experience_years']

/** The statement of one page: its guides with their languages and cities, and the number of all matches. */
export function pageStatement(f: GuideFilter, engine: Engine = 'sqlite'): { text: string; params: unknown[] } {
  const where = matching(f, engine)
  const columns = SORT_COLUMNS.map((c) => `g.${c}`).join(', ')
  // A list of a city or a keyword starts from the index of its few candidates and sorts them: the count
  // is a window over that one pass. Any other list is read in sort-index order and stops at the page;
  // a window would make SQLite sort every match, so the count is a subquery of its own, run once.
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
  // The guides' rows and extras are read for the page only; the outer order repeats the inner one over those few.
  const text = `select ${COLUMNS.map((c) => `g.${c}`).join(', ')}, p.total, ${extrasOf(engine === 'postgres' ? postgresSql : sqliteSql, 'g.id')}
    from (${inner}) as p inner join guides as g on g.id = p.id order by ${ordered('p', f.sort)}`
  return { text, params: [...where.params, ...(driven ? [] : where.params), f.size, (f.page - 1) * f.size] }
}

export interface ListedGuide extends GuideRow {
  extras: GuideExtras
}

/** Rows of a statement by text and parameters: Kysely on the server's connection, the bare driver in a reader. */
export type RunStatement = <R>(text: string, params: unknown[]) => Promise<R[]>

/** One page of the guides that match, in the chosen order, with their extras and the number of all matches: one statement. */
export async function readPage(run: RunStatement, f: GuideFilter, engine: Engine = 'sqlite'): Promise<{ rows: ListedGuide[]; total: number }> {
  const page = pageStatement(f, engine)
  const rows = await run<ListedRow>(page.text, page.params)
  // A page past the last match carries no count of its own.
  let total = rows.length ? Number(rows[0].total) : 0
  if (!rows.length && f.page > 1) {
    const count = countStatement(f, engine)
    total = Number((await run<{ n: number }>(count.text, count.params))[0].n)
  }
  return { rows: rows.map(({ total: _total, languages, cities, ...row }) => ({ ...row, extras: readExtras({ languages, cities }) })), total }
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
