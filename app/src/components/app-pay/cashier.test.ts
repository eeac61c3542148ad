/*
 * Pins the countdown arithmetic to a fixed moment, so neither the clock nor the time zone of the
 * machine matters; unusable deadlines give 0.
 */
import { describe, expect, it } from 'vitest'
import { remainingMs } from './cashier'

describe('remainingMs', () => {
  // 2026-03-01 12:00:00 in China is 04:00:00 UTC, whatever zone the phone is in.
  const now = Date.UTC(2026, 2, 1, 4, 0, 0)
  // For example, 12:30 China time is 04:30 UTC, and minus the 04:00 of now that leaves 1,800,000
  // ms.
  it.each([
    ['thirty minutes ahead, China time', '2026-03-01 12:30:00', 30 * 60_000],
    ['slashes and no seconds', '2026/03/01 12:30', 30 * 60_000],
    ['a deadline past', '2026-03-01 11:59:59', 0],
    ['across midnight', '2026-03-02 00:00:00', 12 * 3600_000],
    ['missing', undefined, 0],
    ['not a time', 'soon', 0],
  ])('%s', (_name, text, expected) => {
    expect(remainingMs(text, now)).toBe(expected)
  })
})
