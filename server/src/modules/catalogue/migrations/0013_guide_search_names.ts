// Long keywords: the trigram table holds the guides' own names only.
//
// With the city names in it, a keyword such as a city's name had trigrams that nearly every guide has, and
// the index handed back most of the catalogue for the LIKE rule to judge guide by guide. Cities are few, so
// a keyword is now matched against their names directly and their guides read from the city index; the
// trigram table answers for nickname and name, the texts that differ from guide to guide. PostgreSQL keeps
// its own search rows (dialect/postgres.ts); nothing changes there.
import { type Kysely, sql } from 'kysely'
import { engineOf } from '../../../db/dialect'
import * as previous from './0012_guide_search_pieces'

/** The characters and pairs of the texts of every active guide of `ids`, as the previous migration made them. */
function pieceRows(ids: string): string {
  const active = `select id from guides where id in ${ids} and status = 1`
  const texts = `select g.id as guide_id, g.nickname as text from guides as g where g.id in (${active})
    union all select g.id, g.name from guides as g where g.id in (${active})
    union all select gc.guide_id, c.name from guide_cities as gc inner join cities as c on c.id = gc.city_id where gc.guide_id in (${active})`
  // json_each over a list of length(text) zeros gives the positions 0 .. length - 1; triggers allow no WITH.
  const positions = `json_each('[' || substr(replace(hex(zeroblob(length(t.text))), '00', ',0'), 2) || ']')`
  return `select lower(substr(t.text, p.key + 1, w.n)), t.guide_id
    from (${texts}) as t, ${positions} as p, (select 1 as n union all select 2) as w`
}

function reindexPieces(ids: string): string {
  return `
    delete from guide_search_pieces where guide_id in ${ids};
    insert or ignore into guide_search_pieces (piece, guide_id) ${pieceRows(ids)};`
}

const nameRow = (guide: 'new' | 'old') => `insert into guide_search_names (rowid, nickname, name) values (${guide}.id, ${guide}.nickname, ${guide}.name);`

export const TRIGGERS: Record<string, string> = {
  guide_search_guide_added: `after insert on guides begin ${nameRow('new')} ${reindexPieces('(new.id)')} end`,
  guide_search_guide_renamed: `after update of nickname, name on guides begin
    delete from guide_search_names where rowid = old.id; ${nameRow('new')} end`,
  guide_search_guide_changed: `after update of nickname, name, status on guides begin ${reindexPieces('(new.id)')} end`,
  guide_search_guide_removed: `after delete on guides begin
    delete from guide_search_names where rowid = old.id; delete from guide_search_pieces where guide_id = old.id; end`,
  guide_search_city_added: `after insert on guide_cities begin ${reindexPieces('(new.guide_id)')} end`,
  guide_search_city_removed: `after delete on guide_cities begin ${reindexPieces('(old.guide_id)')} end`,
  guide_search_city_moved: `after update on guide_cities begin ${reindexPieces('(old.guide_id, new.guide_id)')} end`,
  guide_search_city_renamed: `after update of name on cities begin
    ${reindexPieces('(select guide_id from guide_cities where city_id = new.id)')} end`,
}

/** Indexes every guide again, in a few statements rather than row by row (a bulk load). */
export async function reindexAll(db: Kysely<any>): Promise<void> {
  await sql`delete from guide_search_names`.execute(db)
  await sql`insert into guide_search_names (rowid, nickname, name) select id, nickname, name from guides`.execute(db)
  // Filled in key order with the second index built afterwards: many times faster than row by row.
  await sql`delete from guide_search_pieces`.execute(db)
  await sql`drop index if exists guide_search_piece_by_guide`.execute(db)
  await sql.raw(`insert or ignore into guide_search_pieces (piece, guide_id) select * from (${pieceRows('(select id from guides)')}) order by 1, 2`).execute(db)
  await sql`create index guide_search_piece_by_guide on guide_search_pieces (guide_id)`.execute(db)
}

export async function up(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === 'postgres') return
  for (const name of Object.keys(previous.TRIGGERS)) await sql.raw(`drop trigger if exists ${name}`).execute(db)
  await sql`drop table if exists guide_search`.execute(db)
  await sql`create virtual table guide_search_names using fts5(nickname, name, tokenize = 'trigram')`.execute(db)
  for (const [name, body] of Object.entries(TRIGGERS)) await sql.raw(`create trigger ${name} ${body}`).execute(db)
  await sql`insert into guide_search_names (rowid, nickname, name) select id, nickname, name from guides`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === 'postgres') return
  for (const name of Object.keys(TRIGGERS)) await sql.raw(`drop trigger if exists ${name}`).execute(db)
  await sql`drop table if exists guide_search_names`.execute(db)
  await sql`create virtual table guide_search using fts5(nickname, name, cities, tokenize = 'trigram')`.execute(db)
  for (const [name, body] of Object.entries(previous.TRIGGERS)) await sql.raw(`create trigger ${name} ${body}`).execute(db)
  await previous.reindexAll(db)
}
