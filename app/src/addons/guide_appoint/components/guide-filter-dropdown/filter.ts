import { GUIDE_LANGUAGES, GUIDE_LEVELS } from '@wayzo/contract'

/** Value of the filter dropdown; maps one to one onto levels / experience_min / experience_max / languages. */
export interface GuideFilterValue {
  levels: string[]
  experienceMin: string
  experienceMax: string
  languages: string[]
}

export const FILTER_TABS = ['导游级别', '经验年限', '擅长语言'] as const
export const FILTER_LEVELS: readonly string[] = GUIDE_LEVELS
export const FILTER_LANGUAGES: readonly string[] = GUIDE_LANGUAGES

export const EXPERIENCE_RANGES = [
  { label: '不限', min: '', max: '' },
  { label: '1-3年', min: '1', max: '3' },
  { label: '3-5年', min: '3', max: '5' },
  { label: '5-10年', min: '5', max: '10' },
  { label: '10年以上', min: '10', max: '' },
] as const

export const emptyFilter = (): GuideFilterValue => ({ levels: [], experienceMin: '', experienceMax: '', languages: [] })

/** A detached copy; missing parts count as empty. */
export function copyFilter(value: Partial<GuideFilterValue> | null | undefined): GuideFilterValue {
  return {
    levels: [...(value?.levels ?? [])],
    experienceMin: value?.experienceMin ?? '',
    experienceMax: value?.experienceMax ?? '',
    languages: [...(value?.languages ?? [])],
  }
}

export function hasFilter(value: Partial<GuideFilterValue> | null | undefined): boolean {
  const v = copyFilter(value)
  return v.levels.length > 0 || v.experienceMin !== '' || v.experienceMax !== '' || v.languages.length > 0
}

/** The list with `item` added, or removed when already there. */
export const toggled = (list: string[], item: string): string[] =>
  list.includes(item) ? list.filter((entry) => entry !== item) : [...list, item]

export const isRangeActive = (value: GuideFilterValue, range: { min: string; max: string }): boolean =>
  value.experienceMin === range.min && value.experienceMax === range.max
