import type { Order } from '@wayzo/contract'
import { ratingText } from '../order-detail/view'

/** The guide row of an order card. Name, score, services and languages are today's; the rest falls back to the booking. */
export interface CardGuide {
  avatar: string
  nickname: string
  rating: string
  service_count: number
  languages: string
  level: string
  experience_years: number
}

export function cardGuide(order: Pick<Order, 'guide' | 'guide_snap'>): CardGuide {
  const { guide, guide_snap: snap } = order
  return {
    avatar: guide?.avatar || snap?.avatar || '',
    nickname: guide?.nickname || '',
    rating: ratingText(guide?.rating),
    service_count: Number(guide?.service_count) || 0,
    languages: Array.isArray(guide?.languages) ? guide.languages.filter(Boolean).join('、') : '',
    level: guide?.level || snap?.level || '初级导游',
    experience_years: Number(guide?.experience_years ?? snap?.experience_years) || 0,
  }
}

/** An unpaid payment record marks the card "待支付". */
export const awaitsPayment = (order: Pick<Order, 'pay'>): boolean => !!order.pay && Number(order.pay.status) === 0
