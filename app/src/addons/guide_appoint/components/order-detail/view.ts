import dayjs from 'dayjs'
import type { GuideSnapshot, Order } from '@wayzo/contract'
import { parseAmount } from '@/core/format'

/** What the fixed bar at the bottom of the detail offers for an order. */
export type OrderActions =
  | { kind: 'none' }
  | { kind: 'pay' }
  | { kind: 'open'; change: { text: string; disabled: boolean } }
  | { kind: 'review'; text: '评价订单' | '查看评价' }

const OPEN_STATUSES = [1, 2, 10]
const FINISHED_STATUSES = [20, 21]

/** The actions an order's status allows; labels and counts come from the order itself. */
export function orderActions(order: Pick<Order, 'status' | 'modify_num' | 'max_modify_num' | 'evaluate'>): OrderActions {
  const status = Number(order.status)
  if (status === 0) return { kind: 'pay' }
  if (OPEN_STATUSES.includes(status)) {
    const made = Number(order.modify_num) || 0
    const allowed = Number(order.max_modify_num) || 0
    const text = made === 0 ? '修改行程' : `变更行程(剩余${allowed - made}次)`
    return { kind: 'open', change: { text, disabled: made > 0 && made >= allowed } }
  }
  if (FINISHED_STATUSES.includes(status)) return { kind: 'review', text: order.evaluate ? '查看评价' : '评价订单' }
  return { kind: 'none' }
}

/** Colour of the list's status pill. */
export type StatusTone = 'pending' | 'doing' | 'done' | 'cancelled'

export function statusTone(status: unknown): StatusTone {
  switch (Number(status)) {
    case 1:
      return 'doing'
    case 2:
      return 'done'
    case 3:
    case 4:
      return 'cancelled'
    default:
      return 'pending'
  }
}

/** "2025-05-01 ~ 2025-05-03", one date for a single day, "-" without a date. */
export function travelDateText(order: Pick<Order, 'travel_date' | 'travel_end_date'>): string {
  const start = order.travel_date ? String(order.travel_date) : ''
  const end = order.travel_end_date ? String(order.travel_end_date) : ''
  if (!start) return '-'
  return end && end !== start ? `${start} ~ ${end}` : start
}

/** Unix seconds (a number or numeric text) as "2025年05月01日 09:30"; "-" for none. */
export function stampText(seconds: unknown): string {
  if (seconds === null || seconds === undefined || seconds === '' || seconds === 0 || seconds === '0') return '-'
  const value = typeof seconds === 'number' ? seconds : Number(String(seconds).trim())
  if (!Number.isFinite(value) || value === 0) return '-'
  return dayjs.unix(value).format('YYYY年MM月DD日 HH:mm')
}

const CHANNELS: Record<string, string> = { wechat: '微信支付', alipay: '支付宝', balance: '余额支付', huifu: '汇付天下' }

export function payChannelText(payType: unknown): string {
  const key = payType === null || payType === undefined ? '' : String(payType)
  if (!key) return '未知'
  return CHANNELS[key] ?? key
}

/** The guide as the detail shows it: current data, else the booking snapshot, else neutral defaults. */
export interface GuideView {
  id: number
  nickname: string
  avatar: string
  level: string
  experience_years: number
  rating: string
  service_count: number
  languages: string[]
  introduction: string
  contact_phone: string
}

/** A score as sent, "0.0" when there is none. */
export function ratingText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0.0' : String(value)
}

export function guideView(order: Partial<Pick<Order, 'guide' | 'guide_snap'>> | null): GuideView {
  const source: Partial<GuideSnapshot> = order?.guide ?? order?.guide_snap ?? {}
  return {
    id: Number(source.id) || 0,
    nickname: source.nickname || '',
    avatar: source.avatar || '',
    level: source.level || '初级导游',
    experience_years: Number(source.experience_years) || 0,
    rating: ratingText(source.rating),
    service_count: Number(source.service_count) || 0,
    languages: Array.isArray(source.languages) ? source.languages.filter(Boolean) : [],
    introduction: source.introduction || '',
    contact_phone: source.contact_phone || '',
  }
}

/** Whether the discount rows show: only for a discount above zero. */
export const hasDiscount = (order: Pick<Order, 'discount_amount'>): boolean => parseAmount(order.discount_amount) > 0

/** The budget row shows unless the budget is empty or the number 0. */
export function hasBudget(order: Pick<Order, 'budget_per_person'>): boolean {
  const budget = order.budget_per_person
  if (budget === null || budget === undefined || budget === '') return false
  return parseAmount(budget) !== 0
}

/** Order pages opened from the detail. */
export const modifyUrl = (orderId: number) => `/addons/guide_appoint/pages/order/modify?order_id=${orderId}`
export const evaluateUrl = (orderId: number) => `/addons/guide_appoint/pages/order/evaluate?id=${orderId}`
export const orderDetailUrl = (orderId: number) => `/addons/guide_appoint/pages/order/detail?id=${orderId}`
export const guideDetailUrl = (guideId: number) => `/addons/guide_appoint/pages/guide/detail?id=${guideId}`
