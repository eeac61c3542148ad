import type { GuideBadge, GuideBadgeGroup, GuideVideo } from '@wayzo/contract'

/** The detail record the screen shows, merged from the reply and its `basic`, `tag` and `case` parts. */
export interface GuideDetailRecord {
  id?: number
  avatar: string
  nickname: string
  level: string
  rating: number | string
  experience_years: number | string
  service_count: number | string
  service_cities: string[]
  languages: string[]
  service_types: string[]
  abilities: string[]
  explanation_style: string
  introduction: string
  case_images: string[]
  case_videos: GuideVideo[]
  is_followed: boolean
  all_badges?: GuideBadgeGroup[]
  [field: string]: unknown
}

type Source = Record<string, unknown> | null | undefined

const isMissing = (value: unknown) => value === undefined || value === null
const isEmpty = (value: unknown) =>
  isMissing(value) || value === '' || (Array.isArray(value) && value.length === 0)

/** First source value that is not missing (null counts as missing). */
const firstSet = (...values: unknown[]) => values.find((value) => !isMissing(value))
/** First source value that is neither missing nor empty. */
const firstNonEmpty = (...values: unknown[]) => values.find((value) => !isEmpty(value))

const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

/** Lists may come as lists, JSON texts of lists, comma-separated texts or single texts. */
export function normaliseList<T = string>(value: unknown): T[] {
  if (isEmpty(value)) return []
  if (Array.isArray(value)) return value as T[]
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value)
      if (Array.isArray(parsed)) return parsed as T[]
    } catch {
      // Not JSON: a plain text list.
    }
    return (value.includes(',') ? value.split(',') : [value]) as T[]
  }
  return []
}

/** First three entries joined by "、", "..." when there are more; `fallback` for an empty list. */
export function listDisplay(list: readonly string[], fallback: string): string {
  if (list.length === 0) return fallback
  return list.slice(0, 3).join('、') + (list.length > 3 ? '...' : '')
}

const isFollowed = (flag: unknown) =>
  flag === true || ((typeof flag === 'number' || (typeof flag === 'string' && flag !== '')) && Number(flag) !== 0 && !Number.isNaN(Number(flag)))

const text = (value: unknown) => (isMissing(value) ? '' : String(value))

export function mergeGuideDetail(reply: Source): GuideDetailRecord {
  const top = asRecord(reply)
  const basic = asRecord(top.basic)
  const tag = asRecord(top.tag)
  const cases = asRecord(top.case)
  return {
    ...top,
    avatar: text(firstNonEmpty(basic.avatar, top.avatar)),
    nickname: text(firstNonEmpty(basic.nickname, top.nickname)),
    level: text(firstNonEmpty(basic.level, top.level)),
    rating: (firstSet(top.rating) as number | string | undefined) ?? 4.5,
    experience_years: (firstSet(basic.experience_years, top.experience_years) as number | string | undefined) ?? 0,
    service_count: (firstSet(top.service_count) as number | string | undefined) ?? 0,
    service_cities: normaliseList(firstSet(basic.service_cities, top.service_cities)),
    languages: normaliseList(firstSet(tag.languages, top.languages)),
    service_types: normaliseList(firstSet(tag.service_types, top.service_types)),
    abilities: normaliseList(firstSet(tag.abilities, top.abilities)),
    explanation_style: text(firstNonEmpty(tag.explanation_style, top.explanation_style)),
    introduction: text(firstNonEmpty(basic.introduction, top.introduction, top.intro)),
    case_images: normaliseList(firstSet(cases.images, top.case_images, top.albums)),
    case_videos: normaliseList<GuideVideo>(firstSet(cases.videos, top.case_videos, top.videos)),
    is_followed: isFollowed(top.is_followed),
    all_badges: top.all_badges as GuideBadgeGroup[] | undefined,
  }
}

/** Shown when the detail cannot be loaded; without `id`, nothing further is asked for it. */
export const fallbackGuideDetail = (): GuideDetailRecord => ({
  avatar: '',
  nickname: '未知导游',
  level: '初级导游',
  rating: 4.5,
  experience_years: 0,
  service_count: 0,
  service_cities: [],
  languages: [],
  service_types: [],
  abilities: [],
  explanation_style: '专业严谨',
  introduction: '暂无个人简介',
  case_images: [],
  case_videos: [],
  is_followed: false,
  all_badges: [],
})

/** The record before anything is loaded (no or a bad `id`). */
export const emptyGuideDetail = (): GuideDetailRecord => ({ ...fallbackGuideDetail(), nickname: '', level: '', introduction: '', explanation_style: '' })

/** Earned badges of all groups, in order. */
export const earnedBadges = (groups: GuideBadgeGroup[] | undefined): GuideBadge[] =>
  (groups ?? []).flatMap((group) => (group?.badges ?? []).filter((badge) => badge?.is_earned))

/** The appointment link of the book button: the guide, the city and the dates the detail was opened with. */
export function appointUrl(guideId: number | undefined, pageQuery: Record<string, string | undefined>): string {
  const param: [string, unknown][] = [['id', guideId], ['city_id', pageQuery.city_id]]
  if (pageQuery.time_start && pageQuery.time_end) param.push(['time_start', pageQuery.time_start], ['time_end', pageQuery.time_end])
  else if (pageQuery.time) param.push(['time', pageQuery.time])
  const query = param
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')
  return `/addons/guide_appoint/pages/guide/appoint?${query}`
}
