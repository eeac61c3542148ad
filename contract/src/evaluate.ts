/** Review tags offered by "/guide_appoint/evaluate/tagOptions"; reviews carry the `label`s. */
export interface TagOption {
  value: string
  label: string
}

export const EVALUATE_TAG_OPTIONS: readonly TagOption[] = [
  { value: 'professional', label: '讲解专业' },
  { value: 'punctual', label: '准时守约' },
  { value: 'friendly', label: '热情友好' },
  { value: 'humorous', label: '幽默风趣' },
  { value: 'photography', label: '拍照好看' },
  { value: 'flexible', label: '行程灵活' },
  { value: 'local_food', label: '美食推荐' },
  { value: 'patient', label: '耐心细致' },
  { value: 'kids', label: '亲子友好' },
  { value: 'value', label: '性价比高' },
]

/** One review of "/guide_appoint/evaluate/lists", newest first. */
export interface GuideReview {
  id: number
  guide_id: number
  /** Reviewer's absolute picture address, or empty text. */
  avatar: string
  /** Reviewer's display name as it stood when the review was written. */
  user: string
  /** 0.5 to 5 in steps of 0.5. */
  score: number
  content: string
  /** Travel date "YYYY-MM-DD", empty when unknown. */
  tripDate: string
  /** Review date "YYYY-MM-DD". */
  date: string
  /** Unix seconds of the review. */
  create_time: number
  /** Tag labels. */
  tags: string[]
  /** Absolute picture addresses. */
  images: string[]
}

export interface GuideReviewQuery {
  guide_id: number | string
  /** 1-based, default 1. */
  page?: number | string
  /** 1 to 50, default 10. */
  limit?: number | string
}

export interface GuideReviewListReply {
  list: GuideReview[]
  total: number
  page: number
  limit: number
}

/** One row of the score distribution, stars 5 down to 1. */
export interface RatingDistItem {
  /** Whole stars; half scores count to the star below (4.5 → 4). */
  star: number
  /** Share of the reviews as a percentage text, e.g. "62%". */
  rate: string
  count: number
}

/** GET "/guide_appoint/evaluate/guideStats" with `guide_id`. */
export interface GuideReviewStats {
  /** Average score with one decimal, "0.0" without reviews. */
  avg: string
  total: number
  rating_dist: RatingDistItem[]
}

export interface GuideReviewStatsQuery {
  guide_id: number | string
}
