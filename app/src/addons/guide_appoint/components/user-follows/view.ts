import type { FollowStats, GuideRecord } from '@wayzo/contract'

export const emptyFollowStats = (): FollowStats => ({ total: 0, booked: 0, avg_score: '0.0' })

/** The guide's score with one decimal; a guide without one shows 4.5. */
export function ratingText(rating: unknown): string {
  const value = Number.parseFloat(String(rating ?? ''))
  return value > 0 ? value.toFixed(1) : '4.5'
}

export const guideDetailUrl = (id: number): string => `/addons/guide_appoint/pages/guide/detail?id=${id}`

/** The name the unfollow question uses. */
export const guideName = (guide: Pick<GuideRecord, 'name' | 'nickname'>): string => guide.name || guide.nickname || ''
