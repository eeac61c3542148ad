import { ref, shallowRef } from 'vue'
import type { Coupon, OrderQuote } from '@wayzo/contract'
import { errorMessage, parseAmount } from '@/core/format'
import { log } from '@/core/log'
import * as api from '@/core/api'

/** The last price quote in yuan; all zero when a quote failed, with the server's reason in `refusal`. */
export interface PriceQuote {
  serviceFee: number
  /** The guide's day price and the service days the fee is made of. */
  pricePerDay: number
  days: number
  discount: number
  total: number
  cityName: string
  refusal: string
}

export const emptyQuote = (): PriceQuote => ({ serviceFee: 0, pricePerDay: 0, days: 0, discount: 0, total: 0, cityName: '', refusal: '' })

/** What the quote is asked for; the coupon is added by the hook. */
export interface QuoteParams {
  guide_id: number
  travel_date: string
  travel_end_date: string
  service_time: string
  adult_count: number
  kid_count: number
  user_id: number
  city_id: string | number | undefined
}

/**
 * The price quote of the appointment form. Requests may overlap (steppers are tapped quickly); only the
 * newest request's reply is shown, so a late answer to an older party size never replaces a newer quote.
 */
export function useQuote(params: () => QuoteParams | null, onCity: (cityId: number | string) => void) {
  const quote = ref<PriceQuote>(emptyQuote())
  const quoting = ref(false)
  const coupons = shallowRef<Coupon[]>([])
  const selectedCoupon = shallowRef<Coupon | null>(null)
  let latest = 0

  function apply(reply: Partial<OrderQuote>): void {
    // A reply without a fee is no quote: the previous one stays.
    if (!reply || reply.service_fee === undefined || reply.service_fee === null) return
    quote.value = {
      serviceFee: parseAmount(reply.service_fee),
      pricePerDay: parseAmount(reply.price_per_day),
      days: Number(reply.days) || 0,
      discount: parseAmount(reply.discount_amount),
      total: parseAmount(reply.total_amount),
      cityName: reply.city_name ?? '',
      refusal: '',
    }
    if (reply.city_id !== undefined && reply.city_id !== null) onCity(reply.city_id)
    if (Array.isArray(reply.coupons)) coupons.value = reply.coupons
    if (reply.selected_coupon) selectedCoupon.value = reply.selected_coupon
    else if (!selectedCoupon.value && coupons.value.length > 0) selectedCoupon.value = coupons.value[0]
  }

  async function requestQuote(): Promise<void> {
    const data = params()
    if (!data) return
    const request = ++latest
    quoting.value = true
    try {
      const reply = await api.orderCalculate({ ...data, coupon_id: selectedCoupon.value?.id ?? 0 })
      if (request === latest) apply(reply)
    } catch (reason) {
      if (request !== latest) return
      log.error('appoint', '计算费用失败:', reason)
      // The reason (the guide is booked then, a day is closed ...) is shown with the fees.
      quote.value = { ...emptyQuote(), refusal: errorMessage(reason, '暂时无法计算费用') }
    } finally {
      if (request === latest) quoting.value = false
    }
  }

  function chooseCoupon(coupon: Coupon): void {
    selectedCoupon.value = coupon
    void requestQuote()
  }

  return { quote, quoting, coupons, selectedCoupon, requestQuote, chooseCoupon }
}
