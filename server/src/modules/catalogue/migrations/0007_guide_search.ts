// Guide search without scanning every guide.
//
// The keyword matches a guide's nickname, name or the name of one of its cities. Two structures answer
// it, both kept in step by triggers so that every writer (server, operator CLI, seeds) is covered:
// - guide_search, an FTS5 trigram table, for keywords of three or more characters;
// - guide_search_grams, the two-character pieces of those texts (ASCII letters lowered, as LIKE folds
//   them), for one- and two-character keywords, which trigrams cannot serve.
// The pieces decide a short keyword alone; trigrams fold case beyond ASCII, so for a longer keyword they
// only narrow the candidates and the list query applies the LIKE rule to them.
//
// On PostgreSQL, pg_trgm and a pieces index over one search row per guide do the same (dialect/postgres.ts).
//
// The sort indexes carry every term of each list order, so a list without city or keyword is read in
// order and stops at the page.
import { type Kysely, sql } from 'kysely'
import { engineOf } from '../../../db/dialect'
import { createGuideSearch, dropGuideSearch } from '../../../db/dialect/postgres'

/** The search row of every guide of `ids` (an SQL list or subquery). */
function searchRows(ids: string): string {
  return `select g.id, g.nickname, g.name, coalesce((select group_concat(c.name, char(10)) from guide_cities as gc
      inner join cities as c on c.id = gc.city_id where gc.guide_id = g.id), '')
    from guides as g where g.id in ${ids}`
}

/**
 * The pieces of every guide of `ids`: from each text, the two characters at each position of the text
 * followed by char(1), so the last character has a piece too. A two-character keyword is one piece; a
 * one-character keyword is the range of pieces that start with it.
 */
function gramRows(ids: string): string {
  const texts = `select g.id as guide_id, g.nickname as text from guides as g where g.id in ${ids}
    union all select g.id, g.name from guides as g where g.id in ${ids}
    union all select gc.guide_id, c.name from guide_cities as gc inner join cities as c on c.id = gc.city_id where gc.guide_id in ${ids}`
  // json_each over a list of length(text) zeros gives the positions 0 .. length - 1; triggers allow no WITH.
  const positions = `json_each('[' || substr(replace(hex(zeroblob(length(t.text))), '00', ',0'), 2) || ']')`
  return `select lower(substr(t.text || char(1), p.key + 1, 2)), t.guide_id from (${texts}) as t, ${positions} as p`
}

/** Every guide of `ids` indexed again from its current rows. */
function reindex(ids: string): string {
  return `
    delete from guide_search where rowid in ${ids};
    insert into guide_search (rowid, nickname, name, cities) ${searchRows(ids)};
    delete from guide_search_grams where guide_id in ${ids};
    insert or ignore into guide_search_grams (gram, guide_id) ${gramRows(ids)};`
}

export const TRIGGERS: Record<string, string> = {
  guide_search_guide_added: `after insert on guides begin ${reindex('(new.id)')} end`,
  guide_search_guide_renamed: `after update of nickname, name on guides begin ${reindex('(new.id)')} end`,
  guide_search_guide_removed: `after delete on guides begin
    delete from guide_search where rowid = old.id; delete from guide_search_grams where guide_id = old.id; end`,
  guide_search_city_added: `after insert on guide_cities begin ${reindex('(new.guide_id)')} end`,
  guide_search_city_removed: `after delete on guide_cities begin ${reindex('(old.guide_id)')} end`,
  guide_search_city_moved: `after update on guide_cities begin ${reindex('(old.guide_id, new.guide_id)')} end`,
  guide_search_city_renamed: `after update of name on cities begin
    ${reindex('(select guide_id from guide_cities where city_id = new.id)')} end`,
}

/** Each list order of the guide list, as index columns; the id settles ties. */
const SORT_INDEXES: Record<string, string> = {
  guide_order_default: 'status, recommend desc, rating desc, service_count desc, id',
  guide_order_rating_desc: 'status, rating desc, review_count desc, id',
  guide_order_rating_asc: 'status, rating, review_count desc, id',
  guide_order_service: 'status, service_count desc, rating desc, id',
  guide_order_experience_desc: 'status, experience_years desc, rating desc, id',
  guide_order_experience_asc: 'status, experience_years, rating desc, id',
  guide_order_hot: 'status, follow_count desc, rating desc, id',
  // Not orders: counts the matches of a level filter without reading the guides, and judges the
  // candidates of a city or keyword (filters and sort terms) without reading their rows.
  guide_filter_level: 'status, level, experience_years',
  guide_list_candidate: 'id, status, level, experience_years, recommend, rating, review_count, service_count',
}
const REPLACED = ['guide_by_rating', 'guide_by_service', 'guide_by_experience', 'guide_by_recommend', 'guide_by_follow']

/** Indexes every guide again, in a few statements rather than row by row (a bulk load, a new index). */
export async function reindexAll(db: Kysely<any>): Promise<void> {
  const all = '(select id from guides)'
  await sql`delete from guide_search`.execute(db)
  await sql.raw(`insert into guide_search (rowid, nickname, name, cities) ${searchRows(all)}`).execute(db)
  // Filled in key order with the second index built afterwards: many times faster than row by row.
  await sql`delete from guide_search_grams`.execute(db)
  await sql`drop index if exists guide_search_gram_by_guide`.execute(db)
  await sql.raw(`insert or ignore into guide_search_grams (gram, guide_id) select * from (${gramRows(all)}) order by 1, 2`).execute(db)
  await sql`create index guide_search_gram_by_guide on guide_search_grams (guide_id)`.execute(db)
}

export async function up(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === 'postgres') await createGuideSearch(db)
  else await createSqliteGuideSearch(db)
  for (const name of REPLACED) await sql.raw(`drop index if exists ${name}`).execute(db)
  for (const [name, columns] of Object.entries(SORT_INDEXES)) await sql.raw(`create index ${name} on guides (${columns})`).execute(db)
}

async function createSqliteGuideSearch(db: Kysely<any>): Promise<void> {
  await sql`create virtual table guide_search using fts5(nickname, name, cities, tokenize = 'trigram')`.execute(db)
  await sql`create table guide_search_grams (gram text not null, guide_id integer not null, primary key (gram, guide_id)) without rowid`.execute(db)
  for (const [name, body] of Object.entries(TRIGGERS)) await sql.raw(`create trigger ${name} ${body}`).execute(db)
  await reindexAll(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === 'postgres') await dropGuideSearch(db)
  else {
    for (const name of Object.keys(TRIGGERS)) await sql.raw(`drop trigger if exists ${name}`).execute(db)
    await sql`drop table if exists guide_search_grams`.execute(db)
    await sql`drop table if exists guide_search`.execute(db)
  }
  for (const name of Object.keys(SORT_INDEXES)) await sql.raw(`drop index if exists ${name}`).execute(db)
  for (const [name, column] of [
    ['guide_by_rating', 'rating'],
    ['guide_by_service', 'service_count'],
    ['guide_by_experience', 'experience_years'],
    ['guide_by_recommend', 'recommend'],
    ['guide_by_follow', 'follow_count'],
  ]) {
    await sql.raw(`create index ${name} on guides (status, ${column})`).execute(db)
  }
}
