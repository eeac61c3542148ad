import { formatYuan, parseAmount } from '@/core/format'

/** A guide's day price as shown beside the guide: "¥380.00/天"; empty when the reply has no price. */
export function dayPriceText(value: unknown): string {
  return parseAmount(value) > 0 ? `${formatYuan(value)}/天` : ''
}
