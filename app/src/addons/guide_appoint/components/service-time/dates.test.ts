/*
 * Checks how calendar answers of several shapes become date texts and an ordered range.
 */
import { describe, expect, it } from 'vitest'
import { chosenRange, toDateText } from './dates'

describe('toDateText', () => {
  // The text before the first space is taken, so a leading space yields an empty result. Two
  // numbers are too few for a date and fall through to plain String conversion.
  it.each([
    [' 2025-05-01 10:00:00', ''],
    ['2025-05-01 10:00:00', '2025-05-01'],
    [[2025, 5, 1], '2025-05-01'],
    [[2025, 12, 31, 8], '2025-12-31'],
    [new Date(2025, 4, 9, 23, 30), '2025-05-09'],
    [[2025, 5], '2025,5'],
    [20250501, '20250501'],
  ])('%o → %s', (value, expected) => {
    expect(toDateText(value)).toBe(expected)
  })
})

describe('chosenRange', () => {
  // Ends are taken by position: 9 May in the middle is ignored, though it is the latest.
  it.each([
    ['a range', [new Date(2025, 4, 1), new Date(2025, 4, 3)], { time_start: '2025-05-01', time_end: '2025-05-03' }],
    ['backwards', ['2025-05-03', '2025-05-01'], { time_start: '2025-05-01', time_end: '2025-05-03' }],
    ['one day', [new Date(2025, 4, 1)], { time_start: '2025-05-01', time_end: '2025-05-01' }],
    ['first and last of many', ['2025-05-02', '2025-05-09', '2025-05-05'], { time_start: '2025-05-02', time_end: '2025-05-05' }],
    ['nothing', [], null],
    ['blank texts', ['', ''], null],
  ])('%s', (_name, dates, expected) => {
    expect(chosenRange(dates)).toEqual(expected)
  })
})
