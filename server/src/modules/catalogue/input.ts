// Turns loosely typed query and body values (texts from GET, numbers or texts from JSON) into
// checked filter values; every refusal carries the Chinese text shown to the user.
import { ApiFailure } from '../../http/envelope'
import { GUIDE_LEVELS, GUIDE_SORT_KEYS, type GuideSortKey } from '@wayzo/contract'

/** A refusal of a request value; answered FAILED with its text. */
export class InputError extends ApiFailure {}

type Loose = unknown

const isEmpty = (v: Loose) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** A whole number in [min, max]; `fallback` when the value is absent or empty. */
export function wholeNumber(v: Loose, message: string, min: number, max: number, fallback?: number): number | undefined {
  if (isEmpty(v)) return fallback
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(text)) throw new InputError(message)
  const n = Number(text)
  if (n < min || n > max) throw new InputError(message)
  return n
}

export function requiredId(v: Loose, message: string): number {
  const id = wholeNumber(v, message, 1, Number.MAX_SAFE_INTEGER)
  if (id === undefined) throw new InputError(message)
  return id
}

export function cityType(v: Loose, fallback?: 1 | 2): 1 | 2 | undefined {
  return wholeNumber(v, '城市类型无效', 1, 2, fallback) as 1 | 2 | undefined
}

/** A list of texts from a JSON list or a comma-separated text; blanks dropped. */
export function textList(v: Loose, message: string): string[] {
  if (isEmpty(v)) return []
  const items = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : null
  if (!items || items.some((item) => typeof item !== 'string')) throw new InputError(message)
  return [...new Set((items as string[]).map((item) => item.trim()).filter(Boolean))]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The calendar day of the server's local time zone for Unix seconds. */
export function localDate(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD" from a date text (a blank or "T" and a clock time may follow); undefined when empty. */
export function dateText(v: Loose, message: string): string | undefined {
  if (isEmpty(v)) return undefined
  const m = typeof v === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/.exec(v.trim()) : null
  if (!m) throw new InputError(message)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const probe = new Date(Date.UTC(y, mo - 1, d))
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) throw new InputError(message)
  return `${y}-${pad(mo)}-${pad(d)}`
}

export interface ServiceDays {
  start: string
  end: string
}

/**
 * The service days asked for: the pair `time_start`/`time_end` when both are set, otherwise the
 * single day `time` (a date text or Unix seconds as digits). A reversed pair is put in order.
 */
export function serviceDays(q: { time?: Loose; time_start?: Loose; time_end?: Loose }): ServiceDays | undefined {
  const start = dateText(q.time_start, '开始日期格式不正确')
  const end = dateText(q.time_end, '结束日期格式不正确')
  if (start && end) return start <= end ? { start, end } : { start: end, end: start }
  if (start || end) throw new InputError('请同时选择开始和结束日期')
  if (isEmpty(q.time)) return undefined
  const time = typeof q.time === 'number' ? String(q.time) : q.time
  if (typeof time === 'string' && /^\d+$/.test(time.trim())) {
    const day = localDate(Number(time.trim()))
    return { start: day, end: day }
  }
  const day = dateText(time, '服务时间格式不正确')!
  return { start: day, end: day }
}

export interface GuideFilter {
  page: number
  size: number
  cityId?: number
  /** Only this guide (is he free on `days`?) / every guide but this one (who could take over?). */
  guideId?: number
  excludeGuideId?: number
  keyword?: string
  days?: ServiceDays
  sort: GuideSortKey
  levels: string[]
  experienceMin?: number
  experienceMax?: number
  languages: string[]
}

export function guideFilter(q: Record<string, Loose>): GuideFilter {
  const page = wholeNumber(q.page_no ?? q.page, '页码无效', 1, 100000, 1)!
  const size = wholeNumber(q.page_size ?? q.limit, '每页数量须在1-50之间', 1, 50, 10)!
  const cityId = wholeNumber(q.city_id, '城市ID无效', 1, Number.MAX_SAFE_INTEGER)
  const guideId = wholeNumber(q.guide_id, '导游ID无效', 1, Number.MAX_SAFE_INTEGER)
  const excludeGuideId = wholeNumber(q.exclude_guide_id, '导游ID无效', 1, Number.MAX_SAFE_INTEGER)
  if (!isEmpty(q.keyword) && typeof q.keyword !== 'string') throw new InputError('搜索词无效')
  const keyword = typeof q.keyword === 'string' ? q.keyword.trim() : ''
  if (keyword.length > 50) throw new InputError('搜索词不能超过50个字')
  const sort = isEmpty(q.sort) ? 'default' : q.sort
  if (!GUIDE_SORT_KEYS.includes(sort as GuideSortKey)) throw new InputError('排序方式无效')
  const levels = textList(q.levels, '导游级别无效')
  if (levels.some((level) => !(GUIDE_LEVELS as readonly string[]).includes(level))) throw new InputError('导游级别无效')
  const experienceMin = wholeNumber(q.experience_min, '最低年限须为0-99的整数', 0, 99)
  const experienceMax = wholeNumber(q.experience_max, '最高年限须为0-99的整数', 0, 99)
  if (experienceMin !== undefined && experienceMax !== undefined && experienceMin > experienceMax) {
    throw new InputError('最低年限不能大于最高年限')
  }
  const languages = textList(q.languages, '语言无效')
  if (languages.length > 20) throw new InputError('语言无效')
  return {
    page,
    size,
    cityId,
    guideId,
    excludeGuideId,
    keyword: keyword || undefined,
    days: serviceDays(q),
    sort: sort as GuideSortKey,
    levels,
    experienceMin,
    experienceMax,
    languages,
  }
}
