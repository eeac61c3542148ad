import type { GuideRecord, Order, OrderChangeQuote, UnavailableRange } from '@wayzo/contract'
import { formatYuan, parseAmount } from '@/core/format'
import { isClosedDay, rangeHasClosedDay, toDateText } from '../service-time/dates'
import { levelBadgeStyle, type LevelBadgeStyle } from '../level-badge/style'

export { isClosedDay }

export interface DateRange {
  start: string
  end: string
}

/** What the change starts from: the booked range, guide and city of the order. */
export interface BookedTrip extends DateRange {
  guideId: number
  guideName: string
  cityId: number
}

export function bookedTrip(order: Partial<Pick<Order, 'travel_date' | 'travel_end_date' | 'guide_id' | 'guide' | 'city_id'>>): BookedTrip {
  const start = String(order.travel_date ?? '').trim()
  const end = String(order.travel_end_date ?? '').trim() || start
  return {
    start,
    end,
    guideId: Number(order.guide_id || order.guide?.id) || 0,
    guideName: order.guide?.nickname || order.guide?.name || '',
    cityId: Number(order.city_id) || 0,
  }
}

/** "2025-05-01 ~ 2025-05-03", or the one date of a single day. */
export const rangeText = ({ start, end }: DateRange): string => (end && end !== start ? `${start} ~ ${end}` : start)

/** A guide of the list with the fields the replacement list shows. */
export interface GuideCandidate extends Partial<GuideRecord> {
  id: number
  displayName: string
  score: number
  tagStyle: LevelBadgeStyle
  languagesText: string
  years: number
  services: number
}

export function toCandidate(guide: Partial<GuideRecord> & { id: number }): GuideCandidate {
  return {
    ...guide,
    displayName: guide.nickname || guide.name || '导游',
    score: guide.rating === undefined || guide.rating === null ? 4.5 : Number(guide.rating) || 0,
    tagStyle: levelBadgeStyle(guide.level, guide.level_tag_color),
    languagesText: guide.langs || (Array.isArray(guide.languages) ? guide.languages.join('、') : '') || '中文',
    years: Number(guide.experience_years) || 0,
    services: Number(guide.service_count) || 0,
  }
}

const PAGE_SIZE = 10

/** Replacement guides free on the new dates, without the booked one. */
export function candidateSearch(trip: BookedTrip, range: DateRange, pageNo: number): Record<string, unknown> {
  return {
    time_start: range.start,
    time_end: range.end,
    city_id: trip.cityId || '',
    page_type: 1,
    page_size: PAGE_SIZE,
    sort: 'default',
    page_no: pageNo,
    ...(trip.guideId ? { exclude_guide_id: trip.guideId } : {}),
  }
}

/**
 * Whether another candidate page exists. A usable total decides; a reply without one is taken as having more
 * while it comes back full.
 */
export function hasMorePages(reply: { count?: unknown; total?: unknown } | null | undefined, rawLength: number, held: number): boolean {
  const total = Number(reply?.count ?? reply?.total ?? 0)
  if (Number.isFinite(total) && total > 0) return held < total
  return rawLength >= PAGE_SIZE
}

export type RangeOutcome = { range: DateRange } | { error: string; duration?: number }

/**
 * The calendar's confirmation as a range: first and last selected day normalised and put in order, refused
 * when incomplete or, while the guide stays, when a day of it is closed.
 */
export function confirmRange(dates: unknown, closed: UnavailableRange[] | null): RangeOutcome {
  const list = (Array.isArray(dates) ? dates : [dates]).filter((date) => date !== null && date !== undefined)
  let start = list.length ? toDateText(list[0]) : ''
  let end = list.length ? toDateText(list[list.length - 1]) : ''
  if (!start || !end) return { error: '请选择完整日期范围' }
  if (start > end) [start, end] = [end, start]
  if (closed && rangeHasClosedDay({ start, end }, closed)) return { error: '所选范围内含不营业日期，请调整', duration: 2000 }
  return { range: { start, end } }
}

/** The change request: the new start stands for the service time even over several days. */
export function modifyBody(orderId: number, range: DateRange, guideId?: number | null): Record<string, unknown> {
  return {
    order_id: orderId,
    service_time: range.start,
    travel_date: range.start,
    travel_end_date: range.end,
    ...(guideId ? { guide_id: guideId } : {}),
  }
}

/** What the traveller reads before confirming a change: the new fee and what it means for the money paid. */
export function changeSummary(quote: Partial<OrderChangeQuote>): string {
  const fee = `新费用 ${formatYuan(quote.pay_amount)}（${formatYuan(quote.price_per_day)}/天 × ${Number(quote.days) || 0}天`
  const discount = parseAmount(quote.discount_amount) > 0 ? `，优惠 ${formatYuan(quote.discount_amount)}）` : '）'
  const difference = parseAmount(quote.difference)
  const paid = `已付 ${formatYuan(quote.paid_amount)}`
  if (difference > 0) return `${fee}${discount}，${paid}，需补差价 ${formatYuan(difference)}，支付后变更生效`
  if (difference < 0) return `${fee}${discount}，${paid}，差价 ${formatYuan(-difference)} 将退回钱包`
  return `${fee}${discount}，与已付金额相同`
}
