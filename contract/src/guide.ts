/** Level names, in the filter's order; `level` of a guide is always one of them. */
export const GUIDE_LEVELS = ['初级导游', '中级导游', '高级导游', '特级导游', '领队', '资深导游', '金牌导游'] as const
export type GuideLevel = (typeof GUIDE_LEVELS)[number]

/** Languages the filter offers, in display order. Guides may speak others too. */
export const GUIDE_LANGUAGES = ['中文', '英语', '日语', '韩语', '法语', '德语', '西班牙语', '俄语', '意大利语', '葡萄牙语'] as const

/** Badge style chosen by the server: emphasised or plain. */
export type LevelTagColor = 'c-pink' | 'c-gray'

/** Sort keys of the guide list, in display order. */
export const GUIDE_SORT_KEYS = [
  'default',
  'rating_desc',
  'rating_asc',
  'service_count_desc',
  'experience_desc',
  'experience_asc',
] as const
export type GuideSortKey = (typeof GUIDE_SORT_KEYS)[number]

/** One guide as the list, hot, follow-list and detail replies give it. */
export interface GuideRecord {
  id: number
  nickname: string
  /** Real-name style second name (map panel, unfollow confirmation). */
  name: string
  /** Picture path, relative (shown through `getImageUrl`). */
  avatar: string
  /** 0 unknown, 1 male, 2 female. */
  gender: 0 | 1 | 2
  level: GuideLevel
  level_tag_color: LevelTagColor
  experience_years: number
  service_count: number
  /** Language names, main language first. */
  languages: string[]
  /** `languages` joined by "、". */
  langs: string
  /** Average review score with one decimal (0 when there is no review yet). */
  rating: number
  review_count: number
  /** Number of users following the guide. */
  follow_count: number
  /** Service cities; `city_ids[i]` belongs to `city_names[i]`, main city first. */
  city_ids: number[]
  city_names: string[]
  /** Day price in yuan with two decimals, e.g. "380.00". */
  price_per_day: string
}

/** A closed period of a guide: both dates inclusive, "YYYY-MM-DD". */
export interface UnavailableRange {
  start_date: string
  end_date: string
}

/** A video of the guide's service cases; both paths relative. */
export interface GuideVideo {
  url: string
  poster: string
}

export interface GuideBadge {
  id: number
  /** Text on the medal. */
  name: string
  /** Title in the badge preview. */
  label: string
  description: string
  /** Absolute picture address, or empty text (a star is drawn). */
  icon: string
  color: string
  bgColor: string
  is_earned: boolean
}

export interface GuideBadgeGroup {
  id: number
  name: string
  badges: GuideBadge[]
}

/** Profile part of the detail. */
export interface GuideDetailBasic {
  avatar: string
  nickname: string
  name: string
  level: GuideLevel
  gender: 0 | 1 | 2
  experience_years: number
  /** City names, main city first. */
  service_cities: string[]
  introduction: string
}

/** Tag part of the detail. */
export interface GuideDetailTag {
  languages: string[]
  service_types: string[]
  abilities: string[]
  explanation_style: string
}

/** Service cases of the detail: picture paths and videos, all relative. */
export interface GuideDetailCase {
  images: string[]
  videos: GuideVideo[]
}

/** GET "/guide_appoint/guide/detail". The top level holds the `GuideRecord` fields too. */
export interface GuideDetail extends GuideRecord {
  basic: GuideDetailBasic
  tag: GuideDetailTag
  case: GuideDetailCase
  all_badges: GuideBadgeGroup[]
  /**
   * Closed periods that have not ended yet, in date order: the guide's days off and the days his orders
   * hold (paid, confirmed or in service; unpaid ones until their payment deadline). The list's
   * `time_start`/`time_end` filter leaves out guides with such a period in the range.
   */
  unavailable_times: UnavailableRange[]
  /** True when the token's user follows the guide; false for guests. */
  is_followed: boolean
}

export interface GuideDetailQuery {
  id: number | string
  /** The token's user's own order being changed: its days are not listed as closed. */
  order_id?: number | string
}

/**
 * POST "/guide_appoint/guide/lists". Empty texts and empty lists mean "no filter".
 * `page`/`limit` are accepted as aliases of `page_no`/`page_size` (the map's guide panel sends them).
 */
export interface GuideListQuery {
  page_no?: number | string
  /** 1 to 50, default 10. */
  page_size?: number | string
  page?: number | string
  limit?: number | string
  /** Searched in nickname, name and service city names. */
  keyword?: string
  /** One service day: "YYYY-MM-DD" (a blank and time may follow) or Unix seconds as digits. */
  time?: string
  /** First and last service day, "YYYY-MM-DD"; used together (then `time` is ignored). */
  time_start?: string
  time_end?: string
  city_id?: number | string
  /** Only this guide: whether he is free on the dates asked for. */
  guide_id?: number | string
  /** Every guide but this one (replacements for a booked guide). */
  exclude_guide_id?: number | string
  sort?: GuideSortKey | string
  levels?: string[]
  experience_min?: number | string
  experience_max?: number | string
  /** A guide matches when it speaks any of them. */
  languages?: string[]
}

/** A page of guides; `count` and `total` both give the number of matching guides. */
export interface GuidePageReply {
  lists: GuideRecord[]
  count: number
  total: number
  page_no: number
  page_size: number
}
export type GuideListReply = GuidePageReply

/** GET "/guide_appoint/guide/hot": the most popular active guides. */
export interface GuideHotQuery {
  /** 1 to 20, default 3. */
  limit?: number | string
}

/** POST "/guide_appoint/guide/follow" and "/unfollow" (log-in required; both idempotent). */
export interface GuideFollowRequest {
  guide_id: number | string
}

/** Reply of follow and unfollow. */
export interface GuideFollowReply {
  guide_id: number
  is_followed: boolean
  follow_count: number
}

/** POST "/guide_appoint/guide/followList" (log-in required): the user's followed guides, latest first. */
export interface GuideFollowListQuery {
  page_no?: number | string
  page_size?: number | string
}

/** GET "/guide_appoint/guide/followStats" (log-in required). */
export interface FollowStats {
  total: number
  /** Followed guides the user has an order with. */
  booked: number
  /** Average rating of the followed guides with one decimal, e.g. "4.7". */
  avg_score: string
}
