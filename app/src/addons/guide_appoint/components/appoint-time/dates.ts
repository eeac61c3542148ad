import dayjs from 'dayjs'
import { isClosedDay, rangeHasClosedDay, toDateText } from '../service-time/dates'
import type { UnavailableRange } from '../appoint-guide/summary'

export { isClosedDay, toDateText }

export interface DateRange {
  start: string
  end: string
}

const PERCENT_ESCAPE = /%[0-9a-fA-F]{2}/
const ALL_DIGITS = /^\d+$/

/** A query value that still carries percent escapes is decoded once. */
function decodeOnce(value: string): string {
  if (!PERCENT_ESCAPE.test(value)) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The service range the page was opened with: `time_start` with `time_end`, else a single `time`; null when none. */
export function queryRange(query: Record<string, string | undefined>): DateRange | null {
  if (query.time_start && query.time_end) {
    const start = decodeOnce(query.time_start)
    const end = decodeOnce(query.time_end)
    return start > end ? { start: end, end: start } : { start, end }
  }
  if (query.time) {
    const time = decodeOnce(query.time)
    const day = ALL_DIGITS.test(time) ? dayjs.unix(Number(time)).format('YYYY-MM-DD') : time.split(' ')[0].trim()
    return { start: day, end: day }
  }
  return null
}

/** What `service_time` carries: the day itself, or the range as compact JSON with keys in this order. */
export function serviceTimeValue({ start, end }: DateRange): string {
  return start === end ? start : JSON.stringify({ type: 'date_range', start, end })
}

/** The "服务时间" row: a day (Unix seconds shown as date and time), or "start ~ end". */
export function formatServiceTime({ start, end }: DateRange): string {
  if (!start || !end) return ''
  if (start !== end) return `${start} ~ ${end}`
  return ALL_DIGITS.test(start) ? dayjs.unix(Number(start)).format('YYYY-MM-DD HH:mm') : start
}

export type RangeCheck = { ok: true; range: DateRange } | { ok: false; message: string; closed?: boolean }

/** The calendar's confirmation checked: a complete range in order, without a closed day. */
export function confirmRange(selection: unknown, periods: readonly UnavailableRange[]): RangeCheck {
  const list = Array.isArray(selection) ? selection : [selection]
  let start = toDateText(list[0])
  let end = toDateText(list.length >= 2 ? list[list.length - 1] : list[0])
  if (!start || !end) return { ok: false, message: '请选择日期范围' }
  if (start > end) [start, end] = [end, start]
  if (rangeHasClosedDay({ start, end }, periods)) return { ok: false, message: '所选范围内含不营业日期，请调整', closed: true }
  return { ok: true, range: { start, end } }
}
