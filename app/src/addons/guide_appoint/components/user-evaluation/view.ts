import type { UserReviewStats } from '@wayzo/contract'

export const emptyReviewStats = (): UserReviewStats => ({ total: 0, good_rate: 0, avg: '0.0' })

/** A score that may come as a number or numeric text, 0 to 5. */
export const scoreOf = (score: unknown): number => Math.min(Math.max(Number.parseFloat(String(score ?? '')) || 0, 0), 5)
