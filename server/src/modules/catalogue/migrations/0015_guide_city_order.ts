// A city's guides in each list order, from the guide-city links alone.
//
// A city's list used to read every guide of the city, probe each by id and sort them all, so its cost grew
// with the city. The links now carry copies of the guide's columns that the list filters and orders by,
// kept in step by triggers, and one index per order walks a city's guides already in that order: a page
// stops after its own guides. A narrow index over the filter columns counts a city's matches without
// reading a guide's row. PostgreSQL gets the same copies, kept by triggers of its own.
import { type ColumnDataType, type Kysely, sql } from 'kysely'
import { engineOf } from '../../../db/dialect'
import * as previous from './0013_guide_search_names'

/** The guide's columns copied onto each of its city links. */
export const COPIED = ['status', 'level', 'experience_years', 'recommend', 'rating', 'review_count', 'service_count']

const COPIES: Record<string, { type: ColumnDataType; empty: string | number }> = {
  status: { type: 'integer', empty: 0 },
  level: { type: 'text', empty: '' },
  experience_years: { type: 'integer', empty: 0 },
  recommend: { type: 'integer', empty: 0 },
  rating: { type: 'real', empty: 0 },
  review_count: { type: 'integer', empty: 0 },
  service_count: { type: 'integer', empty: 0 },
}

const list = COPIED.join(', ')
const fromGuide = (id: string) => `(${list}) = (select ${list} from guides where id = ${id})`

/**
 * Each list order over a city's links, then the filter columns, so that a page is judged in the index.
 * The terms follow the list's orders exactly; the guide id settles ties.
 */
export const CITY_ORDER_INDEXES: Record<string, string> = {
  guide_city_order_default: 'city_id, status, recommend desc, rating desc, service_count desc, guide_id, level, experience_years',
  guide_city_order_rating_desc: 'city_id, status, rating desc, review_count desc, guide_id, level, experience_years',
  guide_city_order_rating_asc: 'city_id, status, rating, review_count desc, guide_id, level, experience_years',
  guide_city_order_service: 'city_id, status, service_count desc, rating desc, guide_id, level, experience_years',
  guide_city_order_experience_desc: 'city_id, status, experience_years desc, rating desc, guide_id, level',
  guide_city_order_experience_asc: 'city_id, status, experience_years, rating desc, guide_id, level',
  // Not an order: counts a city's matches of a level and experience filter.
  guide_city_filter: 'city_id, status, level, experience_years, guide_id',
}

const OWN_TRIGGERS: Record<string, string> = {
  guide_city_keys_added: `after insert on guide_cities begin
    update guide_cities set ${fromGuide('new.guide_id')} where guide_id = new.guide_id and city_id = new.city_id; end`,
  guide_city_keys_moved: `after update of guide_id on guide_cities begin
    update guide_cities set ${fromGuide('new.guide_id')} where guide_id = new.guide_id and city_id = new.city_id; end`,
  guide_city_keys_changed: `after update of ${list} on guides begin
    update guide_cities set (${list}) = (${COPIED.map((c) => `new.${c}`).join(', ')}) where guide_id = new.id; end`,
}

/**
 * Every trigger of the guide tables from here on. The pieces followed any change of a link; now that the
 * links carry the guide's columns, only a change of guide or city asks for the pieces again.
 */
export const TRIGGERS: Record<string, string> = {
  ...previous.TRIGGERS,
  guide_search_city_moved: previous.TRIGGERS.guide_search_city_moved.replace('after update on', 'after update of guide_id, city_id on'),
  ...OWN_TRIGGERS,
}

/** Copies the guides' columns onto every link at once (a bulk load). */
export async function copyAll(db: Kysely<any>): Promise<void> {
  await sql.raw(`update guide_cities set ${fromGuide('guide_cities.guide_id')}`).execute(db)
}

// PostgreSQL fills a new link's copies before the row is written, so adding a city asks nothing more of the
// search rows; a guide's change reaches its links only when a copied column really changed.
const POSTGRES_UPKEEP = `
  drop trigger guide_search_city_moved on guide_cities;
  create trigger guide_search_city_moved after update of guide_id, city_id on guide_cities for each row execute function guide_search_city_moved();
  create function guide_city_keys_copied() returns trigger language plpgsql as $$
    begin select ${COPIED.map((c) => `g.${c}`).join(', ')} into ${COPIED.map((c) => `new.${c}`).join(', ')} from guides as g where g.id = new.guide_id;
    return new; end $$;
  create trigger guide_city_keys_copied before insert or update of guide_id on guide_cities for each row execute function guide_city_keys_copied();
  create function guide_city_keys_changed() returns trigger language plpgsql as $$
    begin update guide_cities set ${COPIED.map((c) => `${c} = new.${c}`).join(', ')} where guide_id = new.id; return null; end $$;
  create trigger guide_city_keys_changed after update of ${list} on guides for each row
    when ((${COPIED.map((c) => `old.${c}`).join(', ')}) is distinct from (${COPIED.map((c) => `new.${c}`).join(', ')})) execute function guide_city_keys_changed();`

// The search trigger stays as narrow as it now is: a link's other columns never changed a search row.
const POSTGRES_UPKEEP_DOWN = `
  drop trigger if exists guide_city_keys_copied on guide_cities;
  drop trigger if exists guide_city_keys_changed on guides;
  drop function if exists guide_city_keys_copied, guide_city_keys_changed;`

export async function up(db: Kysely<any>): Promise<void> {
  for (const [column, { type, empty }] of Object.entries(COPIES)) {
    await db.schema.alterTable('guide_cities').addColumn(column, type, (c) => c.notNull().defaultTo(empty)).execute()
  }
  // The search triggers stop following every change of a link first: the copy below changes every link.
  if (engineOf(db) === 'postgres') await sql.raw(POSTGRES_UPKEEP).execute(db)
  else {
    await sql`drop trigger if exists guide_search_city_moved`.execute(db)
    await sql.raw(`create trigger guide_search_city_moved ${TRIGGERS.guide_search_city_moved}`).execute(db)
    for (const [name, body] of Object.entries(OWN_TRIGGERS)) await sql.raw(`create trigger ${name} ${body}`).execute(db)
  }
  await copyAll(db)
  for (const [name, columns] of Object.entries(CITY_ORDER_INDEXES)) await sql.raw(`create index ${name} on guide_cities (${columns})`).execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const name of Object.keys(CITY_ORDER_INDEXES)) await sql.raw(`drop index if exists ${name}`).execute(db)
  if (engineOf(db) === 'postgres') await sql.raw(POSTGRES_UPKEEP_DOWN).execute(db)
  else {
    for (const name of Object.keys(OWN_TRIGGERS)) await sql.raw(`drop trigger if exists ${name}`).execute(db)
    await sql`drop trigger if exists guide_search_city_moved`.execute(db)
    await sql.raw(`create trigger guide_search_city_moved ${previous.TRIGGERS.guide_search_city_moved}`).execute(db)
  }
  for (const column of Object.keys(COPIES)) await db.schema.alterTable('guide_cities').dropColumn(column).execute()
}
