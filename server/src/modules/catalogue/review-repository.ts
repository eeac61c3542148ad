// Guide reviews and the guide's rating figures derived from them.
import { sql } from 'kysely'
import type { CatalogueDb } from './db'
import type { ReviewRow } from './records'

const reviewColumns = [
  'id',
  'guide_id',
  'reviewer_name',
  'reviewer_avatar',
  'score',
  'tags',
  'content',
  'images',
  'trip_date',
  'created_at',
] as const

export async function guideReviews(db: CatalogueDb, guideId: number, page: number, size: number): Promise<{ rows: ReviewRow[]; total: number }> {
  const base = db.selectFrom('guide_reviews').where('guide_id', '=', guideId).where('status', '=', 1)
  const rows = await base.select(reviewColumns).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(size).offset((page - 1) * size).execute()
  const counted = await base.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow()
  return { rows, total: Number(counted.n) }
}

/** Number of shown reviews per whole star (a half score counts to the star below). */
export function starCounts(db: CatalogueDb, guideId: number) {
  return db
    .selectFrom('guide_reviews')
    .select([sql<number>`floor(score)`.as('star'), sql<number>`count(*)`.as('n'), sql<number>`sum(score)`.as('sum')])
    .where('guide_id', '=', guideId)
    .where('status', '=', 1)
    .groupBy(sql`floor(score)`)
    .execute()
}

/**
 * Recomputes `rating` and `review_count` of a guide from its shown reviews. Whoever adds, hides
 * or removes a review calls this in the same transaction.
 */
export async function refreshGuideRating(db: CatalogueDb, guideId: number): Promise<void> {
  const figures = await db
    .selectFrom('guide_reviews')
    .select([sql<number>`count(*)`.as('n'), sql<number | null>`avg(score)`.as('avg')])
    .where('guide_id', '=', guideId)
    .where('status', '=', 1)
    .executeTakeFirstOrThrow()
  await db
    .updateTable('guides')
    .set({ review_count: Number(figures.n), rating: figures.avg === null ? 0 : Math.round(figures.avg * 10) / 10 })
    .where('id', '=', guideId)
    .execute()
}
