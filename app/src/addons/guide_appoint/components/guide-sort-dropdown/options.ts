import type { GuideSortKey } from '@wayzo/contract'

export const SORT_OPTIONS: readonly { label: string; value: GuideSortKey }[] = [
  { label: '综合', value: 'default' },
  { label: '评分最高', value: 'rating_desc' },
  { label: '评分最低', value: 'rating_asc' },
  { label: '服务次数最多', value: 'service_count_desc' },
  { label: '经验年限最多', value: 'experience_desc' },
  { label: '经验年限最少', value: 'experience_asc' },
]

export const sortLabel = (key: string | null | undefined): string =>
  SORT_OPTIONS.find((option) => option.value === key)?.label ?? '综合'
