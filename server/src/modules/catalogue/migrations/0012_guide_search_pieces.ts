// Short keywords answered by exact index entries, active guides only.
//
// One- and two-character keywords used to be served by the two-character pieces of every guide, a single
// character being the range of pieces that start with it: a common character then meant visiting every
// piece of a quarter of the catalogue and removing the duplicates before the first guide was judged.
// guide_search_pieces holds, per active guide, each distinct character and each distinct pair of its
// nickname, name and city names (ASCII letters lowered, as LIKE folds them), so a short keyword is one key
// and its number of guides a count over a narrow index. Inactive guides are left out, so the count needs
// no look at the guides either; a change of status indexes the guide again.
//
// The FTS5 trigram table for keywords of three or more characters stays as it was; these triggers keep
// both in step, replacing those that kept the old pieces table. PostgreSQL keeps its own search rows
// (dialect/postgres.ts); nothing changes there.
import { type Kysely, sql } from 'kysely'
import { engineOf } from '../../../db/dialect'
import * as previous from './0007_guide_search'

/** The search row of every guide of `ids` (an SQL list or subquery), for the trigram table. */
function searchRows(ids: string): string {
  return `select g.id, g.nickname, g.name, coalesce((select group_concat(c.name, char(10)) from guide_cities as gc
      inner join cities as c on c.id = gc.city_id where gc.guide_id = g.id), '')
    from guides as g where g.id in ${ids}`
}

/** The characters and pairs of the texts of every active guide of `ids`. */
function pieceRows(ids: string): string {
  const active = `select id from guides where id in ${ids} and status = 1`
  const texts = `select g.id as guide_id, g.nickname as text from guides as g where g.id in (${active})
    union all select g.id, g.name from guides as g where g.id in (${active})
    union all select gc.guide_id, c.name from guide_cities as gc inner join cities as c on c.id = gc.city_id where gc.guide_id in (${active})`
  // json_each over a list of length(text) zeros gives the positions 0 .. length - 1; triggers allow no WITH.
  // At the last position the pair is one character long, the same piece as the single character.
  const positions = `json_each('[' || substr(replace(hex(zeroblob(length(t.text))), '00', ',0'), 2) || ']')`
  return `select lower(substr(t.text, p.key + 1, w.n)), t.guide_id
    from (${texts}) as t, ${positions} as p, (select 1 as n union all select 2) as w`
}

function reindex(ids: string): string {
  return `
    delete from guide_search where rowid in ${ids};
    insert into guide_search (rowid, nickname, name, cities) ${searchRows(ids)};
    delete from guide_search_pieces where guide_id in ${ids};
    insert or ignore into guide_search_pieces (piece, guide_id) ${pieceRows(ids)};`
}

export const TRIGGERS: Record<string, string> = {
  guide_search_guide_added: `after insert on guides begin ${reindex('(new.id)')} end`,
  guide_search_guide_renamed: `after update of nickname, name, status on guides begin ${reindex('(new.id)')} end`,
  guide_search_guide_removed: `after delete on guides begin
    delete from guide_search where rowid = old.id; delete from guide_search_pieces where guide_id = old.id; end`,
  guide_search_city_added: `after insert on guide_cities begin ${reindex('(new.guide_id)')} end`,
  guide_search_city_removed: `after delete on guide_cities begin ${reindex('(old.guide_id)')} end`,
  guide_search_city_moved: `after update on guide_cities begin ${reindex('(old.guide_id, new.guide_id)')} end`,
  guide_search_city_renamed: `after update of name on cities begin
    ${reindex('(select guide_id from guide_cities where city_id = new.id)')} end`,
}

/** Indexes every guide again, in a few statements rather than row by row (a bulk load). */
export async function reindexAll(db: Kysely<any>): Promise<void> {
  const all = '(select id from guides)'
  await sql`delete from guide_search`.execute(db)
  await sql.raw(`insert into guide_search (rowid, nickname, name, cities) ${searchRows(all)}`).execute(db)
  // Filled in key order with the second index built afterwards: many times faster than row by row.
  await sql`delete from guide_search_pieces`.execute(db)
  await sql`drop index if exists guide_search_piece_by_guide`.execute(db)
  await sql.raw(`insert or ignore into guide_search_pieces (piece, guide_id) select * from (${pieceRows(all)}) order by 1, 2`).execute(db)
  await sql`create index guide_search_piece_by_guide on guide_search_pieces (guide_id)`.execute(db)
}

export async function up(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === 'postgres') return
  for (const name of Object.keys(previous.TRIGGERS)) await sql.raw(`drop trigger if exists ${name}`).execute(db)
  await sql`drop table if exists guide_search_grams`.execute(db)
  await sql`create table guide_search_pieces (piece text not null, guide_id integer not null, primary key (piece, guide_id)) without rowid`.execute(db)
  for (const [name, body] of Object.entries(TRIGGERS)) await sql.raw(`create trigger ${name} ${body}`).execute(db)
  await reindexAll(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === 'postgres') return
  for (const name of Object.keys(TRIGGERS)) await sql.raw(`drop trigger if exists ${name}`).execute(db)
  await sql`drop table if exists guide_search_pieces`.execute(db)
  await sql`create table guide_search_grams (gram text not null, guide_id integer not null, primary key (gram, guide_id)) without rowid`.execute(db)
  for (const [name, body] of Object.entries(previous.TRIGGERS)) await sql.raw(`create trigger ${name} ${body}`).execute(db)
  await previous.reindexAll(db)
}
