// Row shapes of the catalogue tables, merged into the server's database interface.
import type { Generated } from 'kysely'

export interface CityCategoryTable {
  id: Generated<number>
  name: string
  sub_name: string
  cover: string
  type: number
  is_hot: number
  sort: number
}

export interface CityTable {
  id: Generated<number>
  name: string
  desc: string
  image: string
  type: number
  category_id: number | null
  region: string
  latitude: number
  longitude: number
  is_hot: number
  sort: number
}

export interface GuideTable {
  id: Generated<number>
  nickname: string
  name: string
  avatar: string
  gender: number
  level: string
  experience_years: number
  service_count: number
  /** Average review score with one decimal, kept in step with guide_review. */
  rating: number
  review_count: number
  follow_count: number
  price_per_day_fen: number
  introduction: string
  explanation_style: string
  /** JSON list of texts. */
  service_types: string
  /** JSON list of texts. */
  abilities: string
  /** Operator's weight for the default ("综合") order. */
  recommend: number
  /** 1 active (listed), 0 hidden. */
  status: number
  created_at: number
}

export interface GuideCityTable {
  guide_id: number
  city_id: number
  sort: number
}

export interface GuideLanguageTable {
  guide_id: number
  language: string
  sort: number
}

export interface GuideClosedPeriodTable {
  id: Generated<number>
  guide_id: number
  /** "YYYY-MM-DD", both ends inclusive. */
  start_date: string
  end_date: string
  reason: string
}

export interface BadgeGroupTable {
  id: Generated<number>
  name: string
  sort: number
}

export interface BadgeTable {
  id: Generated<number>
  group_id: number
  name: string
  label: string
  description: string
  icon: string
  color: string
  bg_color: string
  sort: number
}

export interface GuideBadgeTable {
  guide_id: number
  badge_id: number
  earned_at: number
}

export interface GuideCaseImageTable {
  id: Generated<number>
  guide_id: number
  path: string
  sort: number
}

export interface GuideVideoTable {
  id: Generated<number>
  guide_id: number
  url: string
  poster: string
  sort: number
}

export interface GuideReviewTable {
  id: Generated<number>
  guide_id: number
  /** The reviewing user when the review came from an order; null for imported reviews. */
  user_id: number | null
  order_id: number | null
  /** Name and avatar as shown, kept with the review. */
  reviewer_name: string
  reviewer_avatar: string
  score: number
  /** JSON list of tag labels. */
  tags: string
  content: string
  /** JSON list of picture paths. */
  images: string
  trip_date: string
  /** 1 shown, 0 hidden by staff. */
  status: number
  created_at: number
}

export interface GuideFollowTable {
  user_id: number
  guide_id: number
  created_at: number
}

export interface CatalogueTables {
  city_categories: CityCategoryTable
  cities: CityTable
  guides: GuideTable
  guide_cities: GuideCityTable
  guide_languages: GuideLanguageTable
  guide_closed_periods: GuideClosedPeriodTable
  badge_groups: BadgeGroupTable
  badges: BadgeTable
  guide_badges: GuideBadgeTable
  guide_case_images: GuideCaseImageTable
  guide_videos: GuideVideoTable
  guide_reviews: GuideReviewTable
  guide_follows: GuideFollowTable
}
