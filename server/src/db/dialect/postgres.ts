// The texts only PostgreSQL speaks; sqlite.ts has the same functions for SQLite.
import { type Kysely, sql } from 'kysely'
import type { DialectSql } from './dialect-sql'

const card = (id: string) => `'88' || lpad(${id}::text, greatest(8, length(${id}::text)), '0')`

export const postgresSql: DialectSql = {
  // Autovacuum keeps the statistics fresh once there are some; a new or freshly loaded database gets them now.
  async refreshPlannerStatistics(db) {
    const { rows } = await sql<{ never: boolean }>`select count(*) filter (where coalesce(last_analyze, last_autoanalyze) is null) > 0 as never
      from pg_stat_user_tables where relname in ('guides', 'guide_cities', 'guide_search')`.execute(db)
    if (rows[0]?.never !== false) await sql`analyze`.execute(db)
  },

  async syncIdSequences(db) {
    await sql`do $$ declare r record; begin
      for r in select table_name, column_name from information_schema.columns where table_schema = current_schema() and is_identity = 'YES' loop
        execute format('select setval(pg_get_serial_sequence(%L, %L), coalesce((select max(%I) from %I), 0) + 1, false)',
          r.table_name, r.column_name, r.column_name, r.table_name);
      end loop; end $$`.execute(db)
  },

  // The protocol allows 65535; fewer round trips matter more here than on an embedded database.
  parametersPerStatement: 20_000,

  statement(text) {
    let n = 0
    return text.replace(/\?/g, () => `$${++n}`)
  },

  jsonList: (value, from, order) => `(select coalesce(json_agg(${value} order by ${order}), '[]')::text from ${from})`,

  jsonPair: (a, b) => `json_build_array(${a}, ${b})`,

  async createMemberCards(db) {
    await sql.raw(`update users set account = ${card('id')} where account is null`).execute(db)
    // Before the row is written the id is already drawn, so the number goes in with the row.
    await sql.raw(`create function users_member_card() returns trigger language plpgsql as $$
      begin if new.account is null then new.account := ${card('new.id')}; end if; return new; end $$`).execute(db)
    await sql`create trigger users_member_card before insert on users for each row execute function users_member_card()`.execute(db)
  },

  async dropMemberCards(db) {
    await sql`drop trigger if exists users_member_card on users`.execute(db)
    await sql`drop function if exists users_member_card()`.execute(db)
  },

  keyedTable: (table) => table,
}

// Guide search
//
// One row per guide: its nickname, name and city names on lines of their own, ASCII letters lowered (as
// SQLite's LIKE folds them, and nothing beyond ASCII). Two GIN indexes answer a keyword: pg_trgm's trigrams
// for three characters or more, and the one- and two-character pieces of the text for shorter keywords,
// which have no trigram. Triggers keep the rows in step with guides, their cities and the cities' names.

/** The keyword as the search rows hold their texts. */
export const foldAscii = (text: string) => text.replace(/[A-Z]+/g, (s) => s.toLowerCase())

/** LIKE pattern for a text searched as typed: % and _ lose their wildcard meaning. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** The guides whose nickname, name or a city's name contains the keyword, ASCII case aside: a condition on `g`. */
export function keywordMatch(keyword: string): { text: string; params: unknown[] } {
  const folded = foldAscii(keyword)
  const candidates =
    [...keyword].length <= 2
      ? { text: 'g.id in (select s.guide_id from guide_search as s where s.pieces @> array[?::text])', params: [folded] }
      : { text: `g.id in (select s.guide_id from guide_search as s where s.body like ? escape '\\')`, params: [containing(folded)] }
  if (!keyword.includes('\n')) return candidates
  // The lines of a search row join the texts; a keyword that spans two of them must not match.
  const like = `ascii_lower(?) escape '\\'`
  const pattern = containing(keyword)
  return {
    text: `${candidates.text} and (ascii_lower(g.nickname) like ${like} or ascii_lower(g.name) like ${like} or exists (select 1
      from guide_cities as kc inner join cities as kcity on kcity.id = kc.city_id where kc.guide_id = g.id and ascii_lower(kcity.name) like ${like}))`,
    params: [...candidates.params, pattern, pattern, pattern],
  }
}

const TRIGGERS: Record<string, string> = {
  guide_search_guide_added: `after insert on guides referencing new table as added for each statement
    execute function guide_search_added()`,
  guide_search_guide_renamed: `after update of nickname, name on guides for each row execute function guide_search_renamed()`,
  guide_search_city_added: `after insert on guide_cities referencing new table as added for each statement
    execute function guide_search_cities_added()`,
  guide_search_city_removed: `after delete on guide_cities referencing old table as removed for each statement
    execute function guide_search_cities_removed()`,
  // Only a change of guide or city changes a search row; the links' other columns never do.
  guide_search_city_moved: `after update of guide_id, city_id on guide_cities for each row execute function guide_search_city_moved()`,
  guide_search_city_renamed: `after update of name on cities for each row execute function guide_search_city_renamed()`,
}

const FUNCTIONS = `
  create function ascii_lower(t text) returns text language sql immutable parallel safe
    as $$ select translate(t, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') $$;
  create function guide_pieces(body text) returns text[] language sql immutable parallel safe as $$
    select coalesce(array_agg(distinct substr(body, i, w)), '{}') from generate_series(1, length(body)) as i, (values (1), (2)) as v(w)
    where i + w - 1 <= length(body) $$;
  create function guide_search_refresh(ids bigint[]) returns void language sql as $$
    delete from guide_search where guide_id in (select unnest(ids));
    insert into guide_search (guide_id, body, pieces)
    select t.id, t.body, guide_pieces(t.body) from (select g.id, ascii_lower(g.nickname || chr(10) || g.name || chr(10) || coalesce(x.names, '')) as body
      from guides as g left join (select gc.guide_id, string_agg(c.name, chr(10) order by c.id) as names from guide_cities as gc
        inner join cities as c on c.id = gc.city_id where gc.guide_id in (select unnest(ids)) group by gc.guide_id) as x on x.guide_id = g.id
      where g.id in (select unnest(ids))) as t $$;
  create function guide_search_added() returns trigger language plpgsql as $$
    begin perform guide_search_refresh(array(select id from added)); return null; end $$;
  create function guide_search_renamed() returns trigger language plpgsql as $$
    begin perform guide_search_refresh(array[new.id]); return null; end $$;
  create function guide_search_cities_added() returns trigger language plpgsql as $$
    begin perform guide_search_refresh(array(select distinct guide_id from added)); return null; end $$;
  create function guide_search_cities_removed() returns trigger language plpgsql as $$
    begin perform guide_search_refresh(array(select distinct guide_id from removed)); return null; end $$;
  create function guide_search_city_moved() returns trigger language plpgsql as $$
    begin perform guide_search_refresh(array[old.guide_id, new.guide_id]); return null; end $$;
  create function guide_search_city_renamed() returns trigger language plpgsql as $$
    begin perform guide_search_refresh(array(select guide_id from guide_cities where city_id = new.id)); return null; end $$;`

const INDEXES: Record<string, string> = {
  guide_search_trigrams: 'using gin (body gin_trgm_ops)',
  guide_search_pieces: 'using gin (pieces)',
}

export async function createGuideSearch(db: Kysely<any>): Promise<void> {
  // The pieces and trigrams are of characters; in another encoding a Chinese character is several bytes.
  const { rows } = await sql<{ encoding: string }>`select pg_encoding_to_char(encoding) as encoding from pg_database where datname = current_database()`.execute(db)
  if (rows[0]?.encoding !== 'UTF8') throw new Error(`the database must be created with ENCODING 'UTF8' (it is ${rows[0]?.encoding ?? 'unknown'})`)
  await sql`create extension if not exists pg_trgm`.execute(db)
  // The pieces are kept in the row rather than worked out from the text per query: the planner has their
  // statistics (how many guides hold a character) and never recomputes them for every guide it passes.
  await sql`create table guide_search (guide_id bigint primary key references guides (id) on delete cascade, body text collate "C" not null,
    pieces text[] collate "C" not null)`.execute(db)
  await sql.raw(FUNCTIONS).execute(db)
  await addGuideSearchUpkeep(db)
}

export async function dropGuideSearch(db: Kysely<any>): Promise<void> {
  await sql`drop table if exists guide_search`.execute(db)
  await sql`drop function if exists guide_search_refresh, guide_search_added, guide_search_renamed, guide_search_cities_added,
    guide_search_cities_removed, guide_search_city_moved, guide_search_city_renamed, guide_pieces, ascii_lower`.execute(db)
}

/** Indexes every guide again, in one statement (a bulk load, a new index). */
export async function reindexGuideSearch(db: Kysely<any>): Promise<void> {
  await sql`select guide_search_refresh(array(select id from guides))`.execute(db)
}

/** The triggers and indexes of the search rows; a bulk load drops them, fills the tables and adds them back. */
export async function addGuideSearchUpkeep(db: Kysely<any>): Promise<void> {
  await reindexGuideSearch(db)
  for (const [name, how] of Object.entries(INDEXES)) await sql.raw(`create index ${name} on guide_search ${how}`).execute(db)
  for (const [name, body] of Object.entries(TRIGGERS)) await sql.raw(`create trigger ${name} ${body}`).execute(db)
}

export async function dropGuideSearchUpkeep(db: Kysely<any>): Promise<void> {
  for (const [name, body] of Object.entries(TRIGGERS)) await sql.raw(`drop trigger ${name} on ${body.match(/ on (\w+)/)![1]}`).execute(db)
  for (const name of Object.keys(INDEXES)) await sql.raw(`drop index ${name}`).execute(db)
}
