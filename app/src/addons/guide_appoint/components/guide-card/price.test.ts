import { describe, expect, it } from 'vitest'
import { dayPriceText } from './price'

describe('dayPriceText', () => {
  it.each([
    ['380.00', '¥380.00/天'],
    [1050, '¥1050.00/天'],
    [' 99.5 ', '¥99.50/天'],
    ['0.00', ''],
    ['', ''],
    [null, ''],
    ['abc', ''],
    [-5, ''],
  ])('%j → %j', (value, text) => expect(dayPriceText(value)).toBe(text))
})
