// Booking requests read into checked values; every refusal carries the text shown to the traveller.
import { dateText, requiredId, wholeNumber } from '../../shared/input'
import { refuse } from './rules'

type Body = Record<string, unknown>

/**
 * Blank text counts as missing, but 0 and false do not; callers for whom 0 means "not given" test
 * it themselves.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

export interface TravelInput {
  guideId: number
  start: string
  end: string
  adults: number
  kids: number
  /** 0: the guide's main city. */
  cityId: number
  /** null: the best usable coupon; 0: none; else the user's coupon id. */
  couponId: number | null
}

export interface BookingInput extends TravelInput {
  contactName: string
  contactMobile: string
  budgetFen: number
  mustVisit: string
  remark: string
}

/**
 * A missing end date makes a one-day trip. The order of the two dates is not compared here; for
 * trip changes checkTravelRange receives both.
 */
function travelDates(body: Body): { start: string; end: string } {
  const start = dateText(body.travel_date, '服务日期格式不正确')
  if (!start) refuse('请选择服务时间')
  const end = dateText(body.travel_end_date, '结束日期格式不正确') ?? start
  return { start, end }
}

/**
 * The request's codes differ from the ones chooseCoupon reads: empty or 0 becomes null (best
 * coupon), and -1 becomes 0 (no coupon). Passing them through unmapped would turn "best" into
 * "none".
 */
function couponChoice(v: unknown): number | null {
  if (isEmpty(v) || v === 0 || v === '0') return null
  if (v === -1 || v === '-1') return 0
  return requiredId(v, '优惠券无效')
}

export function travelInput(body: Body): TravelInput {
  return {
    guideId: requiredId(body.guide_id, '导游ID不能为空'),
    ...travelDates(body),
    adults: wholeNumber(body.adult_count, '成人人数须为0-99的整数', 0, 99, 0)!,
    kids: wholeNumber(body.kid_count, '儿童人数须为0-99的整数', 0, 99, 0)!,
    cityId: wholeNumber(body.city_id, '城市ID无效', 0, Number.MAX_SAFE_INTEGER, 0)!,
    couponId: couponChoice(body.coupon_id),
  }
}

/**
 * Returns '' for a missing value, so required fields need their own check in the caller. Numbers
 * are accepted and turned into text, and length is counted in code points after trimming.
 */
function text(body: Body, key: string, max: number, label: string): string {
  const v = body[key]
  if (isEmpty(v)) return ''
  if (typeof v !== 'string' && typeof v !== 'number') refuse(`${label}格式不正确`)
  const value = String(v).trim()
  if ([...value].length > max) refuse(`${label}不能超过${max}个字`)
  return value
}

/** Yuan with at most two decimals, as fen. */
export function yuanToFen(v: unknown, message: string): number {
  const raw = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  // Signs, exponents and a third decimal are refused, and seven whole digits keep the result at or
  // below 999,999,999 fen.
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(raw)) refuse(message)
  // Rounding repairs the floating-point product: 19.99 × 100 gives 1998.9999999999998, which
  // becomes 1999.
  return Math.round(Number(raw) * 100)
}

export function bookingInput(body: Body): BookingInput {
  const contactName = text(body, 'contact_name', 30, '联系人姓名')
  if (!contactName) refuse('请填写联系人姓名')
  const contactMobile = text(body, 'contact_mobile', 11, '联系电话')
  if (!/^1[3-9]\d{9}$/.test(contactMobile)) refuse('请填写正确联系电话')
  const travel = travelInput(body)
  // A missing budget becomes 0 so that it meets the same refusal as an entered 0; malformed text
  // gets the format message instead.
  const budgetFen = isEmpty(body.budget_per_person) ? 0 : yuanToFen(body.budget_per_person, '人均预算格式不正确')
  if (budgetFen <= 0) refuse('请填写人均预算')
  const mustVisit = text(body, 'must_visit', 500, '必游景点')
  if (!mustVisit) refuse('请填写必游景点')
  return { ...travel, contactName, contactMobile, budgetFen, mustVisit, remark: text(body, 'remark', 500, '备注说明') }
}

export interface ModifyInput {
  orderId: number
  start: string
  end: string
  /** 0: keep the guide. */
  guideId: number
}

/**
 * Guide 0 passes through as is, and the trip change then falls back to the order's current guide.
 */
export function modifyInput(body: Body): ModifyInput {
  return {
    orderId: requiredId(body.order_id, '订单ID不能为空'),
    ...travelDates(body),
    guideId: wholeNumber(body.guide_id, '导游ID无效', 0, Number.MAX_SAFE_INTEGER, 0)!,
  }
}

/**
 * Pages count from 1, as the offset (page - 1) × size requires; absent values mean page 1 with 10
 * rows.
 */
export function pageInput(q: Body): { page: number; size: number } {
  return {
    page: wholeNumber(q.page_no, '页码无效', 1, 100000, 1)!,
    size: wholeNumber(q.page_size, '每页数量须在1-50之间', 1, 50, 10)!,
  }
}
