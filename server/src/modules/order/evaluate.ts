// The traveller's review of a finished order, written into the guide's reviews.
import { EVALUATE_TAG_OPTIONS, type EvaluateSubmitReply, OrderStatus, type UserReview, type UserReviewStats } from '@wayzo/contract'
import { sql } from 'kysely'
import type { Db } from '../../schema'
import { chinaTime } from '../../shared/time-text'
import { refreshGuideRating } from '../catalogue'
import { isUniqueViolation } from '../../shared/errors'
import type { OrderContext } from './service'
import { ownOrder } from './service'
import { refuse } from './rules'
import { logStatus } from './transitions'

type Body = Record<string, unknown>

/**
 * Exported because the cap is also needed beyond evaluationInput, which refuses a tenth picture
 * before checking the address of any of them.
 */
export const MAX_IMAGES = 9
const MAX_CONTENT = 500
/**
 * Keyed by the submitted tag value. evaluationInput refuses values missing from this map, which is
 * why submitEvaluation can look labels up without a fallback.
 */
const tagLabel = new Map(EVALUATE_TAG_OPTIONS.map((t) => [t.value, t.label]))

/** A picture of our own uploads, as its stored path; an address of another site is refused. */
export function uploadPath(value: unknown, base: string): string {
  if (typeof value !== 'string') refuse('图片地址无效')
  let path = value.trim()
  // Only a full address has its site cut off; a bare path skips this step and meets the same
  // pattern check below.
  if (/^https?:\/\//i.test(path)) {
    // The slash after the base matters: without it, a longer host name that merely begins with the
    // base would pass too. The slice then leaves the path starting with its own slash.
    if (!path.startsWith(`${base}/`)) refuse('图片须先上传到本站')
    path = path.slice(base.length)
  }
  // The pattern has to allow dots for file extensions, so it would also let `..` through; the
  // second test refuses that. Query strings and spaces fail the pattern.
  if (!/^\/uploads\/[\w./-]+$/.test(path) || path.includes('..')) refuse('图片须先上传到本站')
  return path
}

export interface EvaluationInput {
  orderId: number
  score: number
  content: string
  tags: string[]
  images: string[]
}

export function evaluationInput(body: Body, base: string): EvaluationInput {
  const orderId = Number(body.order_id)
  if (!Number.isSafeInteger(orderId) || orderId <= 0) refuse('订单ID不能为空')
  const score = Number(body.score)
  if (!Number.isFinite(score) || score <= 0) refuse('请先评分')
  // Doubling tests for half steps: 4.5 × 2 = 9 passes, while 4.3 × 2 = 8.6 is refused.
  if (score < 0.5 || score > 5 || !Number.isInteger(score * 2)) refuse('评分必须在0.5-5分之间')
  const content = typeof body.content === 'string' ? body.content.trim() : ''
  if (!content) refuse('请输入评价内容')
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once
  // towards the limit.
  if ([...content].length > MAX_CONTENT) refuse(`评价内容不能超过${MAX_CONTENT}字`)
  const tags = body.tags ?? []
  if (!Array.isArray(tags) || tags.some((t) => typeof t !== 'string' || !tagLabel.has(t))) refuse('评价标签无效')
  const images = body.images ?? []
  if (!Array.isArray(images)) refuse('图片地址无效')
  if (images.length > MAX_IMAGES) refuse(`最多上传${MAX_IMAGES}张图片`)
  // Repeated tags collapse to one in their first position; pictures keep their order and any
  // repeats. One refused picture refuses the whole review.
  return { orderId, score, content, tags: [...new Set(tags as string[])], images: images.map((i) => uploadPath(i, base)) }
}

/**
 * The status is read first to give a precise refusal, then tested again by the update inside the
 * transaction, since it may change in between. Status, review, rating and log entry are committed
 * together or not at all.
 */
export async function submitEvaluation(ctx: OrderContext, userId: number, input: EvaluationInput): Promise<EvaluateSubmitReply> {
  const now = ctx.now()
  const order = await ownOrder(ctx.db, userId, input.orderId)
  if (order.status === OrderStatus.EVALUATED) refuse('该订单已评价')
  if (order.status !== OrderStatus.FINISHED) refuse('服务完成后才能评价')
  const user = await ctx.db.selectFrom('users').select(['nickname', 'avatar']).where('id', '=', userId).executeTakeFirstOrThrow()
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      // Matching on FINISHED lets one submission claim the order; a later one updates no row and
      // is refused before it inserts a review.
      const moved = await trx.updateTable('orders').set({ status: OrderStatus.EVALUATED, updated_at: now }).where('id', '=', order.id).where('status', '=', OrderStatus.FINISHED).executeTakeFirst()
      if (Number(moved.numUpdatedRows) !== 1) refuse('该订单已评价')
      const review = await trx
        .insertInto('guide_reviews')
        .values({
          guide_id: order.guide_id,
          user_id: userId,
          order_id: order.id,
          reviewer_name: user.nickname,
          reviewer_avatar: user.avatar,
          score: input.score,
          tags: JSON.stringify(input.tags.map((t) => tagLabel.get(t)!)),
          content: input.content,
          images: JSON.stringify(input.images),
          trip_date: order.travel_date,
          status: 1,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // Must follow the insert and use the same transaction, otherwise the new review would not be
      // visible to the refresh.
      await refreshGuideRating(trx, order.guide_id)
      await logStatus(trx, order.id, OrderStatus.FINISHED, OrderStatus.EVALUATED, 'evaluate', 'user', '', now)
      return { id: review.id, order_id: order.id }
    })
  } catch (error) {
    // Two submissions at once: the unique order id of the reviews lets only one through.
    if (isUniqueViolation(error)) refuse('该订单已评价')
    // Anything else, including a refusal thrown inside the transaction, goes on unchanged after
    // the rollback.
    throw error
  }
}

/**
 * Text that does not parse, or parses to something other than an array, reads as an empty list, so
 * one bad row cannot fail a whole page of reviews.
 */
const jsonList = (text: string): string[] => {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/**
 * The rows and the count grow from one base query, so both keep the same user filter. The left
 * join keeps a review whose guide row is gone, returned with guide null. Pages start at 1: page 3
 * of size 10 skips 20 rows, and the id settles ties between equal times.
 */
export async function userReviews(ctx: OrderContext, userId: number, page: number, size: number) {
  const base = ctx.db.selectFrom('guide_reviews as r').leftJoin('guides as g', 'g.id', 'r.guide_id').where('r.user_id', '=', userId)
  const [rows, counted] = await Promise.all([
    base
      .select(['r.id', 'r.order_id', 'r.score', 'r.content', 'r.tags', 'r.images', 'r.created_at', 'g.id as guide_id', 'g.nickname', 'g.avatar'])
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(size)
      .offset((page - 1) * size)
      .execute(),
    base.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
  ])
  const lists: UserReview[] = rows.map((r) => ({
    id: r.id,
    order_id: r.order_id,
    guide: r.guide_id === null ? null : { id: r.guide_id, nickname: r.nickname ?? '', avatar: r.avatar ?? '' },
    create_time: chinaTime(r.created_at).slice(0, 16),
    score: r.score,
    content: r.content,
    tags: jsonList(r.tags),
    images: jsonList(r.images).map(ctx.absolute),
  }))
  return { lists, count: Number(counted.n), page_no: page, page_size: size }
}

/**
 * Scores 5, 4 and 3.5 give two good out of three, so good_rate 67, and an average of 4.1667 shown
 * as "4.2". With no reviews, SQL returns null for the sum and the average, hence the separate zero
 * cases.
 */
export async function userReviewStats(db: Db, userId: number): Promise<UserReviewStats> {
  const row = await db
    .selectFrom('guide_reviews')
    .select([sql<number>`count(*)`.as('n'), sql<number>`sum(case when score >= 4 then 1 else 0 end)`.as('good'), sql<number | null>`avg(score)`.as('avg')])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  const total = Number(row.n)
  return {
    total,
    good_rate: total === 0 ? 0 : Math.round((Number(row.good) / total) * 100),
    avg: row.avg === null ? '0.0' : (Math.round(Number(row.avg) * 10) / 10).toFixed(1),
  }
}
