// A city's guides in each list order, from the guide-city links alone.
//
// A city's list used to read every guide of the city, probe each by id and sort them all, so its cost grew
// with the city. The links now carry copies of the guide's columns that the list filters and orders by,
// kept in step by triggers, and one index per order walks a city's guides already in that order: a page
// stops after its own guides. A narrow index over the filter columns counts a city's matches without
// reading a guide's row. PostgreSQL keeps its list query (dialect/postgres.ts); nothing changes there.
import { type Kysely, sql } from 'kysely'
import { engineOf } from '../../../db/dialect'
import * as previous from './0013_guide_search_names'

/** The guide's columns copied onto each of its city links. */
export const COPIED = ['status', 'level', 'experience_years', 'recommend', 'rating', 'review_count', 'service_count']

const COPIES: Record<string, string> = {
  status: 'integer not null default 0',
  level: "text not null default ''",
  experience_years: 'integer not null default 0',
  recommend: 'integer not null default 0',
  rating: 'real not null default 0',
  review_count: 'integer not null default 0',
  service_count: 'integer not null default 0',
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

export async function up(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === 'postgres') return
  for (const [column, type] of Object.entries(COPIES)) await sql.raw(`alter table guide_cities add column ${column} ${type}`).execute(db)
  await sql`drop trigger if exists guide_search_city_moved`.execute(db)
  await sql.raw(`create trigger guide_search_city_moved ${TRIGGERS.guide_search_city_moved}`).execute(db)
  await copyAll(db)
  for (const [name, body] of Object.entries(OWN_TRIGGERS)) await sql.raw(`create trigger ${name} ${body}`).execute(db)
  for (const [name, columns] of Object.entries(CITY_ORDER_INDEXES)) await sql.raw(`create index ${name} on guide_cities (${columns})`).execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === 'postgres') return
  for (const name of Object.keys(CITY_ORDER_INDEXES)) await sql.raw(`drop index if exists ${name}`).execute(db)
  for (const name of Object.keys(OWN_TRIGGERS)) await sql.raw(`drop trigger if exists ${name}`).execute(db)
  await sql`drop trigger if exists guide_search_city_moved`.execute(db)
  await sql.raw(`create trigger guide_search_city_moved ${previous.TRIGGERS.guide_search_city_moved}`).execute(db)
  for (const column of Object.keys(COPIES)) await sql.raw(`alter table guide_cities drop column ${column}`).execute(db)
}
