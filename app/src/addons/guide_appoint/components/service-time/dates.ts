import dayjs from 'dayjs'
import type { UnavailableRange } from '@wayzo/contract'

/** One date of the calendar's confirmation as "YYYY-MM-DD". */
export function toDateText(value: unknown): string {
  if (typeof value === 'string') return value.split(' ')[0].trim()
  // Vant's calendar answers Date objects; read them in local time like the calendar shows them.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : dayjs(value).format('YYYY-MM-DD')
  if (Array.isArray(value) && value.length >= 3 && value.slice(0, 3).every((part) => typeof part === 'number')) {
    const [year, month, day] = value as number[]
    return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
  }
  return value === null || value === undefined ? '' : String(value)
}

/** The chosen range in order, or null when it has no usable start and end. A single day is start and end. */
export function chosenRange(dates: unknown): { time_start: string; time_end: string } | null {
  const list = (Array.isArray(dates) ? dates : [dates]).filter((date) => date !== null && date !== undefined)
  if (list.length === 0) return null
  let start = toDateText(list[0])
  let end = toDateText(list[list.length - 1])
  if (!start || !end) return null
  if (start > end) [start, end] = [end, start]
  return { time_start: start, time_end: end }
}

/** The calendar's preselection from a range of date texts; null when there is none. */
export function rangeToDates(range: { time_start: string; time_end: string }): [Date, Date] | null {
  const start = dayjs(range.time_start)
  const end = dayjs(range.time_end)
  if (!range.time_start || !range.time_end || !start.isValid() || !end.isValid()) return null
  return [start.toDate(), end.toDate()]
}

/** True when the calendar day lies in one of the closed periods, both ends' days included. */
export function isClosedDay(day: dayjs.ConfigType, periods: readonly UnavailableRange[]): boolean {
  const time = dayjs(day).valueOf()
  return periods.some((period) => {
    const from = dayjs(period.start_date).startOf('day')
    const to = dayjs(period.end_date).endOf('day')
    return from.isValid() && to.isValid() && time >= from.valueOf() && time <= to.valueOf()
  })
}

/** True when a day from `start` to `end` (date texts, both included) is closed; false for an unreadable range. */
export function rangeHasClosedDay({ start, end }: { start: string; end: string }, periods: readonly UnavailableRange[]): boolean {
  const last = dayjs(end).startOf('day')
  if (periods.length === 0 || !last.isValid() || !dayjs(start).isValid()) return false
  for (let day = dayjs(start).startOf('day'); !day.isAfter(last); day = day.add(1, 'day')) {
    if (isClosedDay(day, periods)) return true
  }
  return false
}
