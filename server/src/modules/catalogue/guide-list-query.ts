// The filtered guide list as hand-written SQL: one statement gives the page, the languages and cities of
// its guides and the number of matches. Built as text with every value a parameter; the texts differ only by
// which filters are set and how many levels or languages, so the kept prepared statements stay few.
import { CompiledQuery } from 'kysely'
import type { CatalogueDb } from './db'
import type { GuideFilter } from './input'
import type { GuideExtras, GuideRow } from './records'

interface Where {
  text: string
  params: unknown[]
}

const marks = (n: number) => Array(n).fill('?').join(', ')

/** LIKE pattern for a text searched as typed: % and _ lose their wildcard meaning. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** The keyword as one FTS5 string: quotes, *, NEAR, - and parentheses lose any query meaning. */
const ftsPhrase = (text: string) => `"${text.replaceAll('"', '""')}"`

function matching(f: GuideFilter): Where {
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
    // The index narrows the candidates; the LIKE rule below still decides, so results never depend on it.
    const length = [...f.keyword].length
    if (length >= 3) add('g.id in (select rowid from guide_search where guide_search match ?)', ftsPhrase(f.keyword))
    else if (length === 2) add('g.id in (select gs.guide_id from guide_search_grams as gs where gs.gram = lower(?))', f.keyword)
    // The pieces that start with the character: lower(k) up to lower(k) followed by the last code point.
    else add(`g.id in (select gs.guide_id from guide_search_grams as gs where gs.gram >= lower(?) and gs.gram < lower(?) || char(1114111))`, f.keyword, f.keyword)
    const like = containing(f.keyword)
    add(
      `(g.nickname like ? escape '\\' or g.name like ? escape '\\' or exists (select 1 from guide_cities as kc
        inner join cities as kcity on kcity.id = kc.city_id where kc.guide_id = g.id and kcity.name like ? escape '\\'))`,
      like,
      like,
      like,
    )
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
  recommend: number
  total: number
  languages: string
  cities: string
}

const extrasOf = (id: string) => `(select json_group_array(l.language order by l.sort, l.language) from guide_languages as l where l.guide_id = ${id}) as languages,
    (select json_group_array(json_array(c.id, c.name) order by gc.sort, gc.city_id)
      from guide_cities as gc inner join cities as c on c.id = gc.city_id where gc.guide_id = ${id}) as cities`

const readExtras = (row: { languages: string; cities: string }): GuideExtras => ({
  languages: JSON.parse(row.languages) as string[],
  cities: (JSON.parse(row.cities) as [number, string][]).map(([id, name]) => ({ id, name })),
})

/** Number of guides that match; page and order play no part. */
export async function countGuides(db: CatalogueDb, f: GuideFilter): Promise<number> {
  const where = matching(f)
  const { rows } = await db.executeQuery<{ n: number }>(CompiledQuery.raw(`select count(*) as n from guides as g where ${where.text}`, where.params))
  return Number(rows[0].n)
}

/** The statement of one page: its guides with their languages and cities, and the number of all matches. */
export function pageStatement(f: GuideFilter): { text: string; params: unknown[] } {
  const where = matching(f)
  // The extras are read for the page's rows only; the outer order repeats the inner one over those few rows.
  const text = `select p.*, ${extrasOf('p.id')} from (
      select ${COLUMNS.map((c) => `g.${c}`).join(', ')}, g.recommend, count(*) over () as total
      from guides as g where ${where.text} order by ${ordered('g', f.sort)} limit ? offset ?
    ) as p order by ${ordered('p', f.sort)}`
  return { text, params: [...where.params, f.size, (f.page - 1) * f.size] }
}

export interface ListedGuide extends GuideRow {
  extras: GuideExtras
}

/** One page of the guides that match, in the chosen order, with their extras and the number of all matches: one statement. */
export async function listGuides(db: CatalogueDb, f: GuideFilter): Promise<{ rows: ListedGuide[]; total: number }> {
  const { text, params } = pageStatement(f)
  const { rows } = await db.executeQuery<ListedRow>(CompiledQuery.raw(text, params))
  // A page past the last match carries no count of its own.
  const total = rows.length ? Number(rows[0].total) : f.page > 1 ? await countGuides(db, f) : 0
  return { rows: rows.map(({ total: _total, recommend: _recommend, languages, cities, ...row }) => ({ ...row, extras: readExtras({ languages, cities }) })), total }
}
