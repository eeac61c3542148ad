// Guides: the hot list, one guide's detail parts and follows.
import { sql } from 'kysely'
import type { CatalogueDb } from './db'
import type { GuideExtras, GuideRow } from './records'

/**
 * Reads guides and their related rows through Kysely and records follows, keeping no state between
 * calls. The column list here is shared by the hot list, the detail read and the followed list, so
 * each of those must alias `guides` as `g`. List rows carry no languages or cities; a caller
 * passes their ids to `guideExtras` for those. Cases, badges and closed periods are read
 * separately by guide id and do not check the guide's status. Only `setFollow` writes.
 */
export const guideColumns = [
  'g.id',
  'g.nickname',
  'g.name',
  'g.avatar',
  'g.gender',
  'g.level',
  'g.experience_years',
  'g.service_count',
  'g.rating',
  'g.review_count',
  'g.follow_count',
  'g.price_per_day_fen',
] as const

/**
 * The final order by id settles ties: of two guides with equal follow counts and ratings, the
 * lower id comes first on every call.
 */
export function hotGuides(db: CatalogueDb, limit: number): Promise<GuideRow[]> {
  return db
    .selectFrom('guides as g')
    .select(guideColumns)
    .where('g.status', '=', 1)
    .orderBy('g.follow_count', 'desc')
    .orderBy('g.rating', 'desc')
    .orderBy('g.id')
    .limit(limit)
    .execute()
}

/** Languages and cities of a page of guides, two queries for the whole page. */
export async function guideExtras(db: CatalogueDb, ids: number[]): Promise<Map<number, GuideExtras>> {
  // Each id gets its empty entry first, so a guide without languages or cities still appears, and
  // the `!` lookups below hold because both queries are limited to these ids.
  const extras = new Map<number, GuideExtras>(ids.map((id) => [id, { languages: [], cities: [] }]))
  // Returning here also avoids an empty `in ()` list, which PostgreSQL rejects as a syntax error.
  if (!ids.length) return extras
  const [languages, cities] = await Promise.all([
    db.selectFrom('guide_languages').select(['guide_id', 'language']).where('guide_id', 'in', ids).orderBy('guide_id').orderBy('sort').execute(),
    db
      .selectFrom('guide_cities as gc')
      .innerJoin('cities as c', 'c.id', 'gc.city_id')
      .select(['gc.guide_id', 'c.id', 'c.name'])
      .where('gc.guide_id', 'in', ids)
      .orderBy('gc.guide_id')
      .orderBy('gc.sort')
      .execute(),
  ])
  for (const row of languages) extras.get(row.guide_id)!.languages.push(row.language)
  for (const row of cities) extras.get(row.guide_id)!.cities.push({ id: row.id, name: row.name })
  return extras
}

/**
 * An unknown id and a guide whose status is not 1 both resolve to undefined, so the caller cannot
 * tell them apart.
 */
export function activeGuide(db: CatalogueDb, id: number) {
  return db
    .selectFrom('guides as g')
    .select([...guideColumns, 'g.introduction', 'g.explanation_style', 'g.service_types', 'g.abilities'])
    .where('g.id', '=', id)
    .where('g.status', '=', 1)
    .executeTakeFirst()
}

export async function guideCases(db: CatalogueDb, id: number) {
  const [images, videos] = await Promise.all([
    db.selectFrom('guide_case_images').select('path').where('guide_id', '=', id).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('guide_videos').select(['url', 'poster']).where('guide_id', '=', id).orderBy('sort').orderBy('id').execute(),
  ])
  return { images: images.map((r) => r.path), videos }
}

/** Every badge group with every badge, marked with what the guide has earned. */
export async function guideBadges(db: CatalogueDb, id: number) {
  // The guide id is tested in the join condition, not in a `where`: a badge not earned keeps its
  // row with `earned_at` null, whereas a `where` would drop it.
  const [groups, badges] = await Promise.all([
    db.selectFrom('badge_groups').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('badges as b')
      .leftJoin('guide_badges as e', (join) => join.onRef('e.badge_id', '=', 'b.id').on('e.guide_id', '=', id))
      .select(['b.id', 'b.group_id', 'b.name', 'b.label', 'b.description', 'b.icon', 'b.color', 'b.bg_color', 'e.earned_at'])
      .orderBy('b.sort')
      .orderBy('b.id')
      .execute(),
  ])
  return { groups, badges }
}

/**
 * Closed periods in force that end today or later: the guide's days off and the days his orders hold (an
 * unpaid order's only until its payment deadline). `own`: the traveller's order being changed, whose own
 * days are left out so that the new range may overlap them.
 */
export function closedPeriods(db: CatalogueDb, id: number, today: string, now: number, own?: { userId: number; orderId: number }) {
  // A null `hold_until` never lapses. Otherwise the deadline itself still counts: with `now` 100,
  // a hold until 100 stays and one until 99 is left out.
  let query = db
    .selectFrom('guide_closed_periods as p')
    .select(['p.start_date', 'p.end_date'])
    .where('p.guide_id', '=', id)
    .where('p.end_date', '>=', today)
    .where((eb) => eb.or([eb('p.hold_until', 'is', null), eb('p.hold_until', '>=', now)]))
  if (own) {
    // Order id and user must both match, so naming another traveller's order frees nothing. A
    // period without an order fails the first test and `not` keeps it.
    query = query.where(
      sql<boolean>`not (p.order_id is not null and p.order_id = ${own.orderId} and exists (select 1 from orders as o where o.id = p.order_id and o.user_id = ${own.userId}))`,
    )
  }
  return query.orderBy('p.start_date').execute()
}

export async function isFollowing(db: CatalogueDb, userId: number, guideId: number): Promise<boolean> {
  const row = await db.selectFrom('guide_follows').select('guide_id').where('user_id', '=', userId).where('guide_id', '=', guideId).executeTakeFirst()
  return row !== undefined
}

/** Adds or removes a follow; the guide's count moves only when a row really changed. */
export function setFollow(db: CatalogueDb, userId: number, guideId: number, follow: boolean, now: number): Promise<number> {
  // The follow row and the counter commit or roll back together.
  return db.transaction().execute(async (trx) => {
    // Following twice inserts nothing and unfollowing twice deletes nothing, so a repeated request
    // reports zero rows.
    const changed = follow
      ? await trx.insertInto('guide_follows').values({ user_id: userId, guide_id: guideId, created_at: now }).onConflict((oc) => oc.doNothing()).executeTakeFirst()
      : await trx.deleteFrom('guide_follows').where('user_id', '=', userId).where('guide_id', '=', guideId).executeTakeFirst()
    const rows = Number('numInsertedOrUpdatedRows' in changed ? changed.numInsertedOrUpdatedRows : changed.numDeletedRows)
    if (rows > 0) {
      // The new count is computed from the stored value inside the statement. Unfollowing stops at
      // zero: 3 becomes 2, 0 stays 0.
      await trx
        .updateTable('guides')
        .set((eb) => ({ follow_count: follow ? eb('follow_count', '+', 1) : sql<number>`case when follow_count > 0 then follow_count - 1 else 0 end` }))
        .where('id', '=', guideId)
        .execute()
    }
    // Read even when nothing changed, so a repeated request still gets the current count. A
    // missing guide throws and undoes the transaction.
    const guide = await trx.selectFrom('guides').select('follow_count').where('id', '=', guideId).executeTakeFirstOrThrow()
    return guide.follow_count
  })
}

export async function followedGuides(db: CatalogueDb, userId: number, page: number, size: number) {
  // Page and total derive from the same base, so they filter alike. Pages count from 1: page 3 of
  // size 10 skips 20 rows.
  const base = db.selectFrom('guide_follows as f').innerJoin('guides as g', 'g.id', 'f.guide_id').where('f.user_id', '=', userId).where('g.status', '=', 1)
  const [rows, counted] = await Promise.all([
    base.select(guideColumns).orderBy('f.created_at', 'desc').orderBy('g.id', 'desc').limit(size).offset((page - 1) * size).execute(),
    base.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(counted.n) }
}

/**
 * Rating 0 becomes null, which `avg` skips: ratings 4, 5 and 0 give total 3 and average 4.5. With
 * no follows the aggregate still returns one row, total 0 and average null.
 */
export function followSummary(db: CatalogueDb, userId: number) {
  return db
    .selectFrom('guide_follows as f')
    .innerJoin('guides as g', 'g.id', 'f.guide_id')
    .where('f.user_id', '=', userId)
    .where('g.status', '=', 1)
    .select([sql<number>`count(*)`.as('total'), sql<number | null>`avg(nullif(g.rating, 0))`.as('avg')])
    .executeTakeFirstOrThrow()
}

/** Number of active guides the user follows (the user centre's `follow_num`). */
export async function followedGuideCount(db: CatalogueDb, userId: number): Promise<number> {
  const row = await db
    .selectFrom('guide_follows as f')
    .innerJoin('guides as g', 'g.id', 'f.guide_id')
    .select(sql<number>`count(*)`.as('n'))
    .where('f.user_id', '=', userId)
    .where('g.status', '=', 1)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}
