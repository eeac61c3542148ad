// The catalogue's own request values: city type, service days and the guide list filter.
import { GUIDE_LEVELS, GUIDE_SORT_KEYS, type GuideSortKey } from '@wayzo/contract'
import { InputError, type Loose, dateText, isEmpty, localDate, textList, wholeNumber } from '../../shared/input'

// Several catalogue files take the general checks from here together with the catalogue's own.
export { InputError, dateText, localDate, requiredId, textList, wholeNumber } from '../../shared/input'

export function cityType(v: Loose, fallback?: 1 | 2): 1 | 2 | undefined {
  return wholeNumber(v, '城市类型无效', 1, 2, fallback) as 1 | 2 | undefined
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
