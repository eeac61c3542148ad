// Shapes table rows into the records of the contract.
import type { CityCategoryRecord, CityRecord, GuideLevel, GuideRecord, GuideReview, LevelTagColor } from '@wayzo/contract'
import type { Selectable } from 'kysely'
import type { CityCategoryTable, CityTable, GuideReviewTable, GuideTable } from './tables'

/** Builds absolute addresses for the fields the app uses unchanged. */
export type AbsoluteUrl = (path: string) => string

/**
 * The pattern is not anchored, so a level holding one of the three words anywhere is pink: 高级导游
 * gives c-pink, and a text with none of them gives c-gray.
 */
export function levelTagColor(level: string): LevelTagColor {
  return /高级|特级|金牌/.test(level) ? 'c-pink' : 'c-gray'
}

/**
 * Takes whole fen and returns text with two decimals: 12345 becomes "123.45" and 50 becomes
 * "0.50". Do sums in fen beforehand, since + on two results joins strings.
 */
export const yuan = (fen: number) => (fen / 100).toFixed(2)

/**
 * Never throws on a bad column: broken JSON, or JSON that is not an array, gives an empty list,
 * and entries that are not strings are dropped singly, so ["a",1,null] gives ["a"]. One damaged
 * review row therefore cannot fail a whole page.
 */
export function jsonList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

/** A city as the queries select it: its columns, its category's name and how many guides serve it. */
export type CityRow = Selectable<CityTable> & { category_name: string | null; guide_count: number | null }

/**
 * The stored image path goes out twice, made absolute in `image` and as stored in `img`. A null
 * count becomes 0, and Number() also covers drivers that return counts as strings.
 */
export function cityRecord(row: CityRow, absolute: AbsoluteUrl): CityRecord {
  return {
    id: row.id,
    name: row.name,
    desc: row.desc,
    description: row.desc,
    image: row.image ? absolute(row.image) : '',
    img: row.image,
    type: row.type as 1 | 2,
    category_id: row.category_id,
    category_name: row.category_name ?? '',
    latitude: row.latitude,
    longitude: row.longitude,
    region: row.region,
    is_hot: row.is_hot ? 1 : 0,
    sort: row.sort,
    guide_count: Number(row.guide_count ?? 0),
  }
}

/** A category with the number of its cities. */
export type CategoryRow = Selectable<CityCategoryTable> & { city_count: number | null }

/**
 * Null texts become empty strings. No AbsoluteUrl is passed in, so `cover` leaves as stored.
 */
export function categoryRecord(row: CategoryRow): CityCategoryRecord {
  return {
    id: row.id,
    name: row.name,
    sub_name: row.sub_name ?? '',
    cover: row.cover ?? '',
    type: row.type as 1 | 2,
    is_hot: row.is_hot ? 1 : 0,
    sort: row.sort,
    city_count: Number(row.city_count ?? 0),
  }
}

/** The guide columns the list and detail select. */
export type GuideRow = Pick<
  Selectable<GuideTable>,
  'id' | 'nickname' | 'name' | 'avatar' | 'gender' | 'level' | 'experience_years' | 'service_count'
  | 'rating' | 'review_count' | 'follow_count' | 'price_per_day_fen'
>

/**
 * What a guide's own row lacks; the caller loads it before calling guideRecord.
 */
export interface GuideExtras {
  languages: string[]
  cities: { id: number; name: string }[]
}

/**
 * An empty name falls back to the nickname, and a gender other than 1 or 2 becomes 0. The rating
 * is rounded to one decimal, 4.27 to 4.3. `city_ids` and `city_names` come from the same list, so
 * equal positions mean the same city.
 */
export function guideRecord(row: GuideRow, extras: GuideExtras): GuideRecord {
  return {
    id: row.id,
    nickname: row.nickname,
    name: row.name || row.nickname,
    avatar: row.avatar,
    gender: (row.gender === 1 || row.gender === 2 ? row.gender : 0) as 0 | 1 | 2,
    level: row.level as GuideLevel,
    level_tag_color: levelTagColor(row.level),
    experience_years: row.experience_years,
    service_count: row.service_count,
    languages: extras.languages,
    langs: extras.languages.join('、'),
    rating: Math.round(row.rating * 10) / 10,
    review_count: row.review_count,
    follow_count: row.follow_count,
    city_ids: extras.cities.map((c) => c.id),
    city_names: extras.cities.map((c) => c.name),
    price_per_day: yuan(row.price_per_day_fen),
  }
}

/** The review columns shown to travellers. */
export type ReviewRow = Pick<
  Selectable<GuideReviewTable>,
  'id' | 'guide_id' | 'reviewer_name' | 'reviewer_avatar' | 'score' | 'tags' | 'content' | 'images' | 'trip_date'
  | 'created_at'
>

/**
 * `date` receives `created_at` in seconds, not milliseconds; the same number also goes out
 * unformatted as `create_time`.
 */
export function reviewRecord(row: ReviewRow, absolute: AbsoluteUrl, date: (seconds: number) => string): GuideReview {
  return {
    id: row.id,
    guide_id: row.guide_id,
    avatar: row.reviewer_avatar ? absolute(row.reviewer_avatar) : '',
    user: row.reviewer_name,
    score: row.score,
    content: row.content,
    tripDate: row.trip_date,
    date: date(row.created_at),
    create_time: row.created_at,
    tags: jsonList(row.tags),
    images: jsonList(row.images).map(absolute),
  }
}
