/*
 * Checks the rules behind changing a booked trip, in the order the data passes through them: the
 * calendar selection becomes a range, the order becomes the starting trip, and both feed the
 * search for replacement guides. The replies are then turned into candidates and paging decisions,
 * and the quote into a summary before the request body is built. The functions are pure, so the
 * cases share just a few constant inputs.
 */
import { describe, expect, it } from 'vitest'
import { bookedTrip, candidateSearch, changeSummary, confirmRange, hasMorePages, isClosedDay, modifyBody, toCandidate } from './rules'

const closed = [{ start_date: '2025-05-10', end_date: '2025-05-12' }]

describe('range confirmation', () => {
  // `Date` months count from 0, so month 4 is May, while the year-month-day lists count from 1.
  // Reversed dates are swapped after conversion to text, where string order equals date order. The
  // last case ends on 9 May, one day before the closed period begins.
  it.each([
    ['two dates', [new Date(2025, 4, 1), new Date(2025, 4, 3)], { start: '2025-05-01', end: '2025-05-03' }],
    ['reversed dates', [new Date(2025, 4, 3), new Date(2025, 4, 1)], { start: '2025-05-01', end: '2025-05-03' }],
    ['one date', [new Date(2025, 4, 2)], { start: '2025-05-02', end: '2025-05-02' }],
    ['texts with a clock time', ['2025-05-01 08:00', '2025-05-04 '], { start: '2025-05-01', end: '2025-05-04' }],
    ['year-month-day lists', [[2025, 5, 1], [2025, 5, 9]], { start: '2025-05-01', end: '2025-05-09' }],
    ['the day before a closed period', [new Date(2025, 4, 8), new Date(2025, 4, 9)], { start: '2025-05-08', end: '2025-05-09' }],
  ])('normalises %s', (_name, dates, range) => {
    expect(confirmRange(dates, closed)).toEqual({ range })
  })

  // Each row wraps a single argument. `null` is filtered out, leaving an empty list, and an empty
  // first date yields no start, so all three stop at the same message.
  it.each([[[]], [null], [['', '2025-05-01']]])('refuses an incomplete selection %j', (dates) => {
    expect(confirmRange(dates, [])).toEqual({ error: '请选择完整日期范围' })
  })

  // 9 May is open and 10 May is closed, so one closed day is enough to refuse the range. Passing
  // `null` for the closed periods skips that check, as the booked guide's calendar no longer
  // matters.
  it('refuses a range over a closed day while the guide stays, and allows it when the guide changes', () => {
    const dates = [new Date(2025, 4, 9), new Date(2025, 4, 10)]
    expect(confirmRange(dates, closed)).toEqual({ error: '所选范围内含不营业日期，请调整', duration: 2000 })
    expect(confirmRange(dates, null)).toEqual({ range: { start: '2025-05-09', end: '2025-05-10' } })
  })

  it('counts closed periods by calendar day, both ends included, date-time texts too', () => {
    const timed = [{ start_date: '2025-05-10 18:00:00', end_date: '2025-05-11 09:00:00' }]
    expect(isClosedDay('2025-05-10', timed)).toBe(true)
    // 23:30 is later than the period's 09:00 end, but the clock time is dropped and the 11th
    // counts as closed all day.
    expect(isClosedDay(new Date(2025, 4, 11, 23, 30), timed)).toBe(true)
    expect(isClosedDay('2025-05-12', timed)).toBe(false)
    expect(isClosedDay('2025-05-09', timed)).toBe(false)
  })
})

describe('the booked trip', () => {
  it('takes trimmed dates, the end defaulting to the start, and the guide from guide_id or the guide', () => {
    // A `guide_id` of 0 counts as missing, so the id comes from the guide record. The empty
    // nickname likewise gives way to the name, and the city sent as text becomes the number 12.
    expect(bookedTrip({ travel_date: ' 2025-05-01 ', travel_end_date: '', guide_id: 0, guide: { id: 4, nickname: '', name: '阿明' } as never, city_id: '12' as never })).toEqual({
      start: '2025-05-01',
      end: '2025-05-01',
      guideId: 4,
      guideName: '阿明',
      cityId: 12,
    })
    expect(bookedTrip({ travel_date: '2025-05-01', travel_end_date: '2025-05-02', guide_id: 9, guide: null })).toMatchObject({ guideId: 9, guideName: '', cityId: 0 })
  })
})

describe('guide searches', () => {
  const trip = { start: '2025-05-01', end: '2025-05-01', guideId: 9, guideName: '', cityId: 0 }
  const range = { start: '2025-06-01', end: '2025-06-02' }

  it('asks for candidates without the booked guide, and checks the booked guide alone', () => {
    // City 0 means no city is known and goes out as an empty string rather than as 0.
    expect(candidateSearch(trip, range, 2)).toEqual({
      time_start: '2025-06-01',
      time_end: '2025-06-02',
      city_id: '',
      page_type: 1,
      page_size: 10,
      sort: 'default',
      page_no: 2,
      exclude_guide_id: 9,
    })
    // Without a booked guide the key itself must be absent, not sent as 0.
    expect(candidateSearch({ ...trip, guideId: 0, cityId: 3 }, range, 1)).not.toHaveProperty('exclude_guide_id')
  })

  // The sign of `difference` picks the wording, and the amounts are printed as quoted, not
  // recalculated. In the second case 500 × 1 - 20 = 480, and 480 - 1480 = -1000, which is shown as
  // a positive refund. The discount part appears only above zero.
  it.each([
    ['costs more', { difference: '3930.00', pay_amount: '5430.00', price_per_day: '1810.00', days: 3, paid_amount: '1500.00', discount_amount: '0.00' }, '新费用 ¥5430.00（¥1810.00/天 × 3天），已付 ¥1500.00，需补差价 ¥3930.00，支付后变更生效'],
    ['costs less, with a discount', { difference: '-1000.00', pay_amount: '480.00', price_per_day: '500.00', days: 1, paid_amount: '1480.00', discount_amount: '20.00' }, '新费用 ¥480.00（¥500.00/天 × 1天，优惠 ¥20.00），已付 ¥1480.00，差价 ¥1000.00 将退回钱包'],
    ['costs the same', { difference: '0.00', pay_amount: '1000.00', price_per_day: '500.00', days: 2, paid_amount: '1000.00', discount_amount: '0.00' }, '新费用 ¥1000.00（¥500.00/天 × 2天），与已付金额相同'],
  ])('sums up a change that %s', (_case, quote, text) => {
    expect(changeSummary(quote)).toBe(text)
  })

  // Columns are the reply, the length of the page just received, the number held so far and the
  // result. A total above zero decides alone: 20 held of 25 means more, 20 of 20 means done.
  // Without one, a page of 10 is full and suggests another, while 9 ends the list.
  it.each([
    ['a total still ahead', { count: 25 }, 10, 20, true],
    ['a total reached', { count: 20 }, 10, 20, false],
    ['a total under another name', { total: 12 }, 10, 10, true],
    ['no total and a full page', {}, 10, 10, true],
    ['no total and a short page', {}, 9, 9, false],
  ])('more pages with %s', (_name, reply, raw, held, more) => {
    expect(hasMorePages(reply, raw, held)).toBe(more)
  })

  // A missing rating becomes 4.5. The server's grey wins over the pink that 金牌 would give, and
  // `langs` is used before the `languages` list, with 中文 when neither is there.
  it('gives candidates their display fields with fallbacks', () => {
    expect(toCandidate({ id: 1, name: '阿明', languages: ['英语', '日语'], level: '金牌导游' })).toMatchObject({
      displayName: '阿明',
      score: 4.5,
      tagStyle: 'c-pink',
      languagesText: '英语、日语',
      years: 0,
      services: 0,
    })
    expect(toCandidate({ id: 2, level_tag_color: 'c-gray', level: '金牌导游', langs: '法语', rating: 4.9 })).toMatchObject({
      displayName: '导游',
      score: 4.9,
      tagStyle: 'c-gray',
      languagesText: '法语',
    })
    expect(toCandidate({ id: 3 }).languagesText).toBe('中文')
  })
})

it('sends the new start as the service time even for several days, and a guide only when it changes', () => {
  expect(modifyBody(5, { start: '2025-06-01', end: '2025-06-03' })).toEqual({
    order_id: 5,
    service_time: '2025-06-01',
    travel_date: '2025-06-01',
    travel_end_date: '2025-06-03',
  })
  // A guide id is added to the body only when one is passed.
  expect(modifyBody(5, { start: '2025-06-01', end: '2025-06-01' }, 8)).toMatchObject({ guide_id: 8 })
})
