import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { daysInRange, errorMessage, formatDate, formatUnix, formatYuan, parseAmount, parseDate } from './format'

describe('amounts', () => {
  it.each([
    [12, 12, '¥12.00'],
    ['12.5', 12.5, '¥12.50'],
    [' 0.1 ', 0.1, '¥0.10'],
    [undefined, 0, '¥0.00'],
    [null, 0, '¥0.00'],
    ['', 0, '¥0.00'],
    ['abc', 0, '¥0.00'],
  ])('%j parses to %d and shows %s', (value, amount, text) => {
    expect(parseAmount(value)).toBe(amount)
    expect(formatYuan(value)).toBe(text)
  })
})

describe('dates', () => {
  it('shows Unix seconds in local time and nothing for an absent stamp', () => {
    const seconds = dayjs('2025-05-01 08:30').unix()
    expect(formatUnix(seconds)).toBe('2025-05-01 08:30')
    expect(formatUnix(String(seconds), 'YYYY-MM-DD')).toBe('2025-05-01')
    expect([formatUnix(undefined), formatUnix(''), formatUnix('x')]).toEqual(['', '', ''])
  })

  it('formats and parses year-month-day texts, and counts days of a range inclusively', () => {
    expect(formatDate(new Date(2025, 4, 1))).toBe('2025-05-01')
    expect(formatDate('nope')).toBe('')
    expect(parseDate('2025-05-03')?.date()).toBe(3)
    expect(parseDate('')).toBeNull()
    expect(daysInRange('2025-05-01', '2025-05-03')).toBe(3)
    expect(daysInRange('2025-05-03', '2025-05-01')).toBe(0)
  })
})

describe('errorMessage', () => {
  it.each([
    [new Error('请先登录'), '请先登录'],
    [{ errMsg: 'request:fail abort' }, 'request:fail abort'],
    ['服务器错误', '服务器错误'],
    [undefined, '兜底'],
    ['', '兜底'],
    [{}, '兜底'],
  ])('%j gives %s', (reason, text) => {
    expect(errorMessage(reason, '兜底')).toBe(text)
  })
})
