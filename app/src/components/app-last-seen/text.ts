import { formatDate } from '@/core/format'

/** "最后更新：" and the time the copy on the device was stored, in local time. */
export const lastSeenText = (savedAt: number): string => `最后更新：${formatDate(savedAt, 'YYYY年MM月DD日 HH:mm')}`
