import dayjs from 'dayjs'
import type { GuideListQuery as GuideListRequest } from '@wayzo/contract'
import { cache } from '@/core/cache'

/** The guide list's query state; every field a text except the two lists. */
export interface GuideListQuery {
  keyword: string
  time: string
  time_start: string
  time_end: string
  city_id: string
  sort: string
  levels: string[]
  experience_min: string
  experience_max: string
  languages: string[]
}

export interface ServiceTimeRange {
  time_start: string
  time_end: string
}

export const SERVICE_TIME_KEY = 'serviceTimeRange'
const LIST_FIELDS = ['levels', 'languages'] as const

export const emptyGuideListQuery = (): GuideListQuery => ({
  keyword: '',
  time: '',
  time_start: '',
  time_end: '',
  city_id: '',
  sort: 'default',
  levels: [],
  experience_min: '',
  experience_max: '',
  languages: [],
})

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The remembered date range, or null when none is stored or it does not parse. */
export function rememberedRange(): ServiceTimeRange | null {
  const stored = cache.get<unknown>(SERVICE_TIME_KEY)
  if (typeof stored !== 'string') return null
  try {
    const range = JSON.parse(stored) as Partial<ServiceTimeRange> | null
    if (range && range.time_start && range.time_end) return { time_start: String(range.time_start), time_end: String(range.time_end) }
  } catch {
    // A damaged entry is as good as none.
  }
  return null
}

export function rememberRange(range: ServiceTimeRange): void {
  cache.set(SERVICE_TIME_KEY, JSON.stringify({ time_start: range.time_start, time_end: range.time_end }))
}

/** Forgets the remembered range: the list's dates were cleared. */
export function forgetRange(): void {
  cache.remove(SERVICE_TIME_KEY)
}

/** The query narrows the guides beyond their city: a level, experience, language or date is chosen. */
export function isNarrowed(query: GuideListQuery): boolean {
  return (
    query.levels.length > 0 ||
    query.languages.length > 0 ||
    query.experience_min !== '' ||
    query.experience_max !== '' ||
    query.time !== '' ||
    query.time_start !== '' ||
    query.time_end !== ''
  )
}

/** The query without filters and dates; city, keyword and sort stay. */
export function withoutNarrowing(query: GuideListQuery): GuideListQuery {
  const empty = emptyGuideListQuery()
  return { ...query, levels: [], languages: [], experience_min: '', experience_max: '', time: empty.time, time_start: '', time_end: '' }
}

/**
 * The state a list opened with `pageQuery` starts from: the remembered range, then the page query's own
 * fields, then the page query's range. So a range from the link beats the remembered one, which beats a `time`.
 */
export function queryFromPage(pageQuery: Record<string, string | undefined>): GuideListQuery {
  const query = emptyGuideListQuery()
  const remembered = rememberedRange()
  if (remembered) Object.assign(query, remembered)
  const fields = query as unknown as Record<string, unknown>
  for (const [key, raw] of Object.entries(pageQuery)) {
    if (!(key in query) || raw === undefined || raw === null || raw === '') continue
    const value = decode(String(raw))
    // The lists travel in a link as comma-separated text.
    fields[key] = (LIST_FIELDS as readonly string[]).includes(key) ? value.split(',').filter(Boolean) : value
  }
  if (pageQuery.time_start && pageQuery.time_end) {
    query.time_start = decode(pageQuery.time_start)
    query.time_end = decode(pageQuery.time_end)
    query.time = ''
  }
  return query
}

/** Body of "/guide_appoint/guide/lists": either the range or the single time, never both. */
export function guideListBody(query: GuideListQuery, page: { page_no: number; page_size: number }): GuideListRequest {
  const body: GuideListRequest = { ...query, levels: [...query.levels], languages: [...query.languages], ...page }
  if (query.time_start && query.time_end) {
    delete body.time
  } else {
    delete body.time_start
    delete body.time_end
    if (!query.time) delete body.time
  }
  return body
}

/** Text of the service-time bar. */
export function serviceTimeText(query: Pick<GuideListQuery, 'time' | 'time_start' | 'time_end'>): string {
  if (query.time_start && query.time_end) {
    return query.time_start === query.time_end ? query.time_start : `${query.time_start} ~ ${query.time_end}`
  }
  if (query.time) return /^\d+$/.test(query.time) ? dayjs.unix(Number(query.time)).format('YYYY-MM-DD HH:mm') : query.time
  return '未选择'
}

/** The detail link of a guide card: the city (empty when none) and the dates travel on. */
export function guideDetailUrl(guideId: number | string, query: Pick<GuideListQuery, 'city_id' | 'time' | 'time_start' | 'time_end'>): string {
  const pairs = [`id=${guideId}`, `city_id=${query.city_id ?? ''}`]
  if (query.time_start && query.time_end) {
    pairs.push(`time_start=${encodeURIComponent(query.time_start)}`, `time_end=${encodeURIComponent(query.time_end)}`)
  } else if (query.time) {
    pairs.push(`time=${encodeURIComponent(query.time)}`)
  }
  return `/addons/guide_appoint/pages/guide/detail?${pairs.join('&')}`
}
