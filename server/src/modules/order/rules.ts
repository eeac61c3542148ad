// The booking rules that do not need the database: labels, limits, dates and the fee.
import { OrderStatus, type OrderStatusCode } from '@wayzo/contract'
import { localDate } from '../../shared/input'
import { ApiFailure } from '../../http/envelope'

export function refuse(message: string): never {
  throw new ApiFailure(message)
}

/** Minutes an unpaid order waits for its payment. */
export const PAY_MINUTES = 30
export const MAX_PARTY = 20
export const MAX_DAYS = 30
/** How far ahead a trip may be booked. */
export const BOOKING_HORIZON_DAYS = 365

export const STATUS_TEXT: Record<OrderStatusCode, { type: string; desc: string }> = {
  [OrderStatus.UNPAID]: { type: '待支付', desc: `请在${PAY_MINUTES}分钟内完成支付，超时订单将自动取消` },
  [OrderStatus.WAIT_CONFIRM]: { type: '待确认', desc: '已支付，等待导游确认' },
  [OrderStatus.CONFIRMED]: { type: '待出行', desc: '导游已确认，请按约定时间出行' },
  [OrderStatus.IN_SERVICE]: { type: '服务中', desc: '导游正在为您服务' },
  [OrderStatus.FINISHED]: { type: '已完成', desc: '服务已完成，欢迎评价本次服务' },
  [OrderStatus.EVALUATED]: { type: '已评价', desc: '感谢您的评价' },
  [OrderStatus.CANCELLED]: { type: '已取消', desc: '订单已取消' },
  [OrderStatus.REFUNDED]: { type: '已退款', desc: '订单已取消，款项将原路退回' },
}

/** Statuses in which the traveller may still change the trip: before the service starts. */
/** The operator's word for a status, or its number when unknown. */
export const statusLabel = (status: number): string => STATUS_TEXT[status as OrderStatusCode]?.type ?? String(status)

export const MODIFIABLE: readonly number[] = [OrderStatus.WAIT_CONFIRM, OrderStatus.CONFIRMED]
/** Statuses that keep an account from being cancelled. */
export const OPEN_STATUSES: readonly number[] = [OrderStatus.UNPAID, OrderStatus.WAIT_CONFIRM, OrderStatus.CONFIRMED, OrderStatus.IN_SERVICE]
export const FINISHED_STATUSES: readonly number[] = [OrderStatus.FINISHED, OrderStatus.EVALUATED]

export const yuan = (fen: number) => (fen / 100).toFixed(2)

export function peopleDesc(adults: number, kids: number): string {
  const parts = []
  if (adults > 0) parts.push(`成人${adults}人`)
  if (kids > 0) parts.push(`儿童${kids}人`)
  return parts.join('，')
}

const DAY = 86400

const utcDay = (date: string) => Date.parse(`${date}T00:00:00Z`) / 1000 / DAY

/** Service days of a range, both ends inclusive. */
export function dayCount(start: string, end: string): number {
  return utcDay(end) - utcDay(start) + 1
}

/**
 * The earliest day that may be booked. The app picks dates in the phone's zone; taking the
 * earlier of the server's and China's calendar day keeps a late-evening booking of "today" valid.
 */
export function earliestDay(now: number): string {
  const china = new Date((now + 8 * 3600) * 1000).toISOString().slice(0, 10)
  const local = localDate(now)
  return china < local ? china : local
}

function addDays(date: string, days: number): string {
  return new Date((utcDay(date) + days) * DAY * 1000).toISOString().slice(0, 10)
}

/** Refuses a range in the past, reversed, too long or too far ahead. */
export function checkTravelRange(start: string, end: string, now: number): number {
  if (end < start) refuse('结束日期不能早于开始日期')
  const first = earliestDay(now)
  if (start < first) refuse('服务日期不能早于今天')
  if (end > addDays(first, BOOKING_HORIZON_DAYS)) refuse('最多可预约一年内的日期')
  const days = dayCount(start, end)
  if (days > MAX_DAYS) refuse(`单次预约最多${MAX_DAYS}天`)
  return days
}

export function checkParty(adults: number, kids: number): void {
  if (adults + kids < 1) refuse('出行人数至少1人')
  if (adults + kids > MAX_PARTY) refuse(`出行人数不能超过${MAX_PARTY}人`)
}

/** The platform service fee: the guide's day price for every service day. */
export function serviceFee(pricePerDayFen: number, days: number): number {
  return pricePerDayFen * days
}
