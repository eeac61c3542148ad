// Cities and city categories.
import { sql } from 'kysely'
import type { CatalogueDb } from './db'
import type { CategoryRow, CityRow } from './records'

/**
 * Both city lists build on this select. The left join keeps a city without a category, with a null
 * category_name, and guide_count counts only linked guides of status 1, giving 0 where there are
 * none.
 */
function citySelect(db: CatalogueDb) {
  return db
    .selectFrom('cities as c')
    .leftJoin('city_categories as k', 'k.id', 'c.category_id')
    .select([
      'c.id',
      'c.name',
      'c.desc',
      'c.image',
      'c.type',
      'c.category_id',
      'k.name as category_name',
      'c.region',
      'c.latitude',
      'c.longitude',
      'c.is_hot',
      'c.sort',
      (eb) =>
        eb
          .selectFrom('guide_cities as gc')
          .innerJoin('guides as g', 'g.id', 'gc.guide_id')
          .select(sql<number>`count(*)`.as('n'))
          .whereRef('gc.city_id', '=', 'c.id')
          .where('g.status', '=', 1)
          .as('guide_count'),
    ])
}

/**
 * Being hot only ranks a city here and filters nothing: with two hot cities and a limit of 5, up
 * to three others follow them.
 */
export function hotCities(db: CatalogueDb, type: number, limit: number): Promise<CityRow[]> {
  return citySelect(db)
    .where('c.type', '=', type)
    .orderBy('c.is_hot', 'desc')
    .orderBy('c.sort')
    .orderBy('c.id')
    .limit(limit)
    .execute()
}

export function citiesOf(db: CatalogueDb, type: number, categoryId?: number): Promise<CityRow[]> {
  let query = citySelect(db).where('c.type', '=', type)
  // Compared with undefined so that a category id of 0 still filters; the builder is immutable,
  // hence the reassignment.
  if (categoryId !== undefined) query = query.where('c.category_id', '=', categoryId)
  return query.orderBy('c.sort').orderBy('c.id').execute()
}

/**
 * city_count takes in every city of the category, whatever the city's own type.
 */
export function categories(db: CatalogueDb, opts: { type?: number; hotOnly?: boolean }): Promise<CategoryRow[]> {
  let query = db
    .selectFrom('city_categories as k')
    .select([
      'k.id',
      'k.name',
      'k.sub_name',
      'k.cover',
      'k.type',
      'k.is_hot',
      'k.sort',
      (eb) =>
        eb.selectFrom('cities as c').select(sql<number>`count(*)`.as('n')).whereRef('c.category_id', '=', 'k.id').as('city_count'),
    ])
  if (opts.type !== undefined) query = query.where('k.type', '=', opts.type)
  // False or absent lists hot and other categories alike.
  if (opts.hotOnly) query = query.where('k.is_hot', '=', 1)
  return query.orderBy('k.sort').orderBy('k.id').execute()
}
