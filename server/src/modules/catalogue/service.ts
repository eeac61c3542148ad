// The catalogue's replies, built from the repositories.
import type {
  CityCategoryRecord,
  CityRecord,
  FollowStats,
  GuideBadgeGroup,
  GuideDetail,
  GuideFollowReply,
  GuidePageReply,
  GuideRecord,
  GuideReviewListReply,
  GuideReviewStats,
} from '@wayzo/contract'
import * as cities from './city-repository'
import type { CatalogueDb } from './db'
import * as guides from './guide-repository'
import { guidePage, listGuides } from './guide-list-query'
import { type GuideFilter, InputError, localDate } from './input'
import { type AbsoluteUrl, type GuideRow, categoryRecord, cityRecord, guideRecord, jsonList, reviewRecord } from './records'
import * as reviews from './review-repository'

export interface CatalogueContext {
  db: CatalogueDb
  absolute: AbsoluteUrl
  /** Unix seconds. */
  now: () => number
  /** Number of the user's followed guides that the user has booked; 0 when not wired. */
  bookedFollowedGuides?: (userId: number) => Promise<number>
}

export class NotFoundError extends InputError {}

export async function hotCities(ctx: CatalogueContext, type: number, limit: number): Promise<CityRecord[]> {
  return (await cities.hotCities(ctx.db, type, limit)).map((row) => cityRecord(row, ctx.absolute))
}

export async function citiesOf(ctx: CatalogueContext, type: number, categoryId?: number): Promise<CityRecord[]> {
  return (await cities.citiesOf(ctx.db, type, categoryId)).map((row) => cityRecord(row, ctx.absolute))
}

export async function categories(ctx: CatalogueContext, opts: { type?: number; hotOnly?: boolean }): Promise<CityCategoryRecord[]> {
  return (await cities.categories(ctx.db, opts)).map(categoryRecord)
}

async function guideRecords(ctx: CatalogueContext, rows: GuideRow[]): Promise<GuideRecord[]> {
  const extras = await guides.guideExtras(ctx.db, rows.map((r) => r.id))
  return rows.map((row) => guideRecord(row, extras.get(row.id)!))
}

export async function guideList(ctx: CatalogueContext, filter: GuideFilter): Promise<GuidePageReply> {
  return guidePage(filter, await listGuides(ctx.db, filter))
}

export async function hotGuides(ctx: CatalogueContext, limit: number): Promise<GuideRecord[]> {
  return guideRecords(ctx, await guides.hotGuides(ctx.db, limit))
}

async function requireGuide(ctx: CatalogueContext, id: number) {
  const guide = await guides.activeGuide(ctx.db, id)
  if (!guide) throw new NotFoundError('导游不存在或已下线')
  return guide
}

/** `ownOrderId`: the user's order being changed; its own days are not shown as closed. */
export async function guideDetail(ctx: CatalogueContext, id: number, userId?: number, ownOrderId?: number): Promise<GuideDetail> {
  const row = await requireGuide(ctx, id)
  const [extras, cases, badges, periods, followed] = await Promise.all([
    guides.guideExtras(ctx.db, [id]),
    guides.guideCases(ctx.db, id),
    guides.guideBadges(ctx.db, id),
    guides.closedPeriods(ctx.db, id, localDate(ctx.now()), ctx.now(), userId !== undefined && ownOrderId ? { userId, orderId: ownOrderId } : undefined),
    userId === undefined ? false : guides.isFollowing(ctx.db, userId, id),
  ])
  const record = guideRecord(row, extras.get(id)!)
  const allBadges: GuideBadgeGroup[] = badges.groups.map((group) => ({
    id: group.id,
    name: group.name,
    badges: badges.badges
      .filter((b) => b.group_id === group.id)
      .map((b) => ({
        id: b.id,
        name: b.name,
        label: b.label,
        description: b.description,
        icon: b.icon ? ctx.absolute(b.icon) : '',
        color: b.color,
        bgColor: b.bg_color,
        is_earned: b.earned_at !== null,
      })),
  }))
  return {
    ...record,
    basic: {
      avatar: record.avatar,
      nickname: record.nickname,
      name: record.name,
      level: record.level,
      gender: record.gender,
      experience_years: record.experience_years,
      service_cities: record.city_names,
      introduction: row.introduction,
    },
    tag: {
      languages: record.languages,
      service_types: jsonList(row.service_types),
      abilities: jsonList(row.abilities),
      explanation_style: row.explanation_style,
    },
    case: cases,
    all_badges: allBadges,
    unavailable_times: periods,
    is_followed: followed,
  }
}

export async function setFollow(ctx: CatalogueContext, userId: number, guideId: number, follow: boolean): Promise<GuideFollowReply> {
  await requireGuide(ctx, guideId)
  const count = await guides.setFollow(ctx.db, userId, guideId, follow, ctx.now())
  return { guide_id: guideId, is_followed: follow, follow_count: count }
}

export async function followList(ctx: CatalogueContext, userId: number, page: number, size: number): Promise<GuidePageReply> {
  const { rows, total } = await guides.followedGuides(ctx.db, userId, page, size)
  return { lists: await guideRecords(ctx, rows), count: total, total, page_no: page, page_size: size }
}

export async function followStats(ctx: CatalogueContext, userId: number): Promise<FollowStats> {
  const summary = await guides.followSummary(ctx.db, userId)
  const booked = ctx.bookedFollowedGuides ? await ctx.bookedFollowedGuides(userId) : 0
  return {
    total: Number(summary.total),
    booked,
    avg_score: summary.avg === null ? '0.0' : summary.avg.toFixed(1),
  }
}

export async function reviewList(ctx: CatalogueContext, guideId: number, page: number, size: number): Promise<GuideReviewListReply> {
  await requireGuide(ctx, guideId)
  const { rows, total } = await reviews.guideReviews(ctx.db, guideId, page, size)
  return {
    list: rows.map((row) => reviewRecord(row, ctx.absolute, localDate)),
    total,
    page,
    limit: size,
  }
}

export async function reviewStats(ctx: CatalogueContext, guideId: number): Promise<GuideReviewStats> {
  await requireGuide(ctx, guideId)
  const stars = await reviews.starCounts(ctx.db, guideId)
  const total = stars.reduce((sum, s) => sum + Number(s.n), 0)
  const sum = stars.reduce((acc, s) => acc + Number(s.sum), 0)
  const countOf = (star: number) => Number(stars.find((s) => Number(s.star) === star)?.n ?? 0)
  return {
    avg: total ? (sum / total).toFixed(1) : '0.0',
    total,
    rating_dist: [5, 4, 3, 2, 1].map((star) => {
      const count = countOf(star) + (star === 1 ? countOf(0) : 0)
      return { star, count, rate: total ? `${Math.round((count * 100) / total)}%` : '0%' }
    }),
  }
}
