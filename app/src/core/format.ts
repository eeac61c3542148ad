import dayjs from 'dayjs'

/** An amount in yuan as the server sends it (number or numeric text); missing or unreadable → 0. */
export function parseAmount(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const amount = typeof value === 'number' ? value : Number(String(value).trim())
  return Number.isFinite(amount) ? amount : 0
}

/** "¥12.00" */
export function formatYuan(value: unknown): string {
  return `¥${parseAmount(value).toFixed(2)}`
}

/** Unix seconds from the server as a local date-time text; "" when absent. */
export function formatUnix(seconds: unknown, pattern = 'YYYY-MM-DD HH:mm'): string {
  const value = Number(seconds)
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(value)) return ''
  return dayjs.unix(value).format(pattern)
}

/** A date as the year-month-day text pages hand to each other ("2025-05-01"). */
export function formatDate(date: dayjs.ConfigType, pattern = 'YYYY-MM-DD'): string {
  const day = dayjs(date)
  return day.isValid() ? day.format(pattern) : ''
}

/** Parses a year-month-day text; null when it is not a date. */
export function parseDate(text: string | null | undefined): dayjs.Dayjs | null {
  if (!text) return null
  const day = dayjs(text)
  return day.isValid() ? day : null
}

/** Whole days from `start` to `end`, both counted ("2025-05-01" to "2025-05-03" is 3). */
export function daysInRange(start: dayjs.ConfigType, end: dayjs.ConfigType): number {
  const from = dayjs(start).startOf('day')
  const to = dayjs(end).startOf('day')
  if (!from.isValid() || !to.isValid() || to.isBefore(from)) return 0
  return to.diff(from, 'day') + 1
}

// Kept apart from dayjs: layout pages of the first screen need it, not the dates.
export { errorMessage } from './error-message'
