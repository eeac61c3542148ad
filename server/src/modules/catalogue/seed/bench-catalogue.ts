// A large catalogue for the API benchmarks: many cities and guides on top of whatever is there.
import { type Kysely, sql } from 'kysely'
import { reindexAll } from '../migrations/0013_guide_search_names'
import { TRIGGERS, copyAll } from '../migrations/0015_guide_city_order'
import { type GuideCity, insertMany, seedGuides } from './guides'
import { media } from './media'
import { randomSource, surnames } from './people'
import { GUIDE_LANGUAGES } from '@wayzo/contract'
import type { Database } from '../../../schema'
import { engineOf } from '../../../db/dialect'
import { addGuideSearchUpkeep, dropGuideSearchUpkeep } from '../../../db/dialect/postgres'

export interface BenchCatalogueOptions {
  guides?: number
  cities?: number
  /** Unix seconds; closed periods and reviews are placed around it. */
  now?: number
}

/** Drops the search triggers and the indexes a bulk load would keep up row by row; the function it gives builds them again. */
async function suspendUpkeep(db: Kysely<Database>): Promise<() => Promise<void>> {
  if (engineOf(db) === 'postgres') {
    await dropGuideSearchUpkeep(db)
    // Indexes behind a key or unique constraint stay: the rows are checked against them as they come.
    const indexes = await sql<{ name: string; definition: string }>`select indexname as name, indexdef as definition from pg_indexes
      where schemaname = current_schema() and tablename in ('guides', 'guide_cities', 'guide_languages', 'guide_closed_periods', 'guide_reviews')
      and indexname not in (select conname from pg_constraint)`.execute(db)
    for (const index of indexes.rows) await sql.raw(`drop index ${index.name}`).execute(db)
    return async () => {
      for (const index of indexes.rows) await sql.raw(index.definition).execute(db)
      await addGuideSearchUpkeep(db)
    }
  }
  for (const name of Object.keys(TRIGGERS)) await sql.raw(`drop trigger ${name}`).execute(db)
  const indexes = await sql<{ name: string; sql: string }>`select name, sql from sqlite_master
    where type = 'index' and sql is not null and tbl_name in ('guides', 'guide_cities', 'guide_languages', 'guide_closed_periods', 'guide_reviews')`.execute(db)
  for (const index of indexes.rows) await sql.raw(`drop index ${index.name}`).execute(db)
  return async () => {
    // The links' copies of the guides' columns are filled before the indexes over them are built.
    await copyAll(db)
    for (const index of indexes.rows) await sql.raw(index.sql).execute(db)
    await reindexAll(db)
    for (const [name, body] of Object.entries(TRIGGERS)) await sql.raw(`create trigger ${name} ${body}`).execute(db)
  }
}

/** Adds `cities` cities (half abroad) in ten categories and `guides` guides; runs in one transaction. */
export async function seedBenchCatalogue(db: Kysely<Database>, o: BenchCatalogueOptions = {}): Promise<{ guides: number; cities: number }> {
  const guideCount = o.guides ?? 10_000
  const cityCount = o.cities ?? 200
  const now = o.now ?? Math.floor(Date.now() / 1000)
  const rnd = randomSource(7)
  await db.transaction().execute(async (trx) => {
    // A bulk load indexes the guides for search once at the end instead of row by row, and builds the
    // secondary indexes of the tables it fills afresh, which is faster than keeping them up row by row.
    const resume = await suspendUpkeep(trx)
    const categories: { id: number; type: number }[] = []
    for (let n = 0; n < 10; n++) {
      const type = n < 5 ? 1 : 2
      const row = await trx
        .insertInto('city_categories')
        .values({ name: `基准分类${n + 1}`, sub_name: '', cover: media.categoryCover('jpkr'), type, is_hot: n % 2, sort: 100 + n })
        .returning('id')
        .executeTakeFirstOrThrow()
      categories.push({ id: row.id, type })
    }
    await insertMany(
      trx,
      'cities',
      Array.from({ length: cityCount }, (_, n) => {
        const category = categories[n % categories.length]
        return {
          name: `基准城市${n + 1}`,
          desc: '基准测试数据',
          image: media.cityImage(n % 38),
          type: category.type,
          category_id: category.id,
          region: '',
          latitude: rnd.int(-6000, 6000) / 100,
          longitude: rnd.int(-17000, 17000) / 100,
          is_hot: 0,
          sort: 1000 + n,
        }
      }),
    )
    const cities: GuideCity[] = (
      await trx.selectFrom('cities').select(['id', 'name', 'type', 'category_id']).where('name', 'like', '基准城市%').orderBy('id').execute()
    ).map((c) => ({ ...c, languages: GUIDE_LANGUAGES.slice(1, 4) }))
    await seedGuides(trx, {
      count: guideCount,
      cities,
      badgeIds: [],
      rnd,
      now,
      lean: true,
      surname: (i) => surnames[i % surnames.length],
      media: {
        avatar: (i) => media.avatar(i % 60),
        caseImage: (i, n) => media.caseImage(i % 60, n),
        casesPerGuide: 0,
        reviewImage: media.reviewImage,
        reviewerAvatar: media.reviewerAvatar,
      },
    })
    await resume()
  })
  return { guides: guideCount, cities: cityCount }
}
