/*
 * Checks how a service range is read from the page query, turned into the value sent and the text
 * shown, and tested against a guide's closed periods. Ranges are pairs of date texts in YYYY-MM-DD
 * form, which sort like the dates themselves, so plain text comparison is enough to put them in
 * order.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { confirmRange, formatServiceTime, isClosedDay, queryRange, serviceTimeValue } from './dates'

describe('service range from the query', () => {
  // Midnight UTC on 1 May 2025. West of UTC the local day is still 30 April, so the expected dates
  // are computed with dayjs and not typed out.
  const unix = 1746057600
  // A pair keeps its clock time after decoding ('2025-05-01 00:00'), while a single time is cut at
  // the space to the day alone. Half a pair counts as no pair.
  it.each([
    ['a pair in order', { time_start: '2025-05-01', time_end: '2025-05-03' }, { start: '2025-05-01', end: '2025-05-03' }],
    ['a pair the wrong way round', { time_start: '2025-05-03', time_end: '2025-05-01' }, { start: '2025-05-01', end: '2025-05-03' }],
    ['an encoded pair, decoded once', { time_start: '2025-05-01%2000%3A00', time_end: '2025-05-02' }, { start: '2025-05-01 00:00', end: '2025-05-02' }],
    ['a day with a clock time', { time: '2025-05-02 10:30:00' }, { start: '2025-05-02', end: '2025-05-02' }],
    ['Unix seconds', { time: String(unix) }, { start: dayjs.unix(unix).format('YYYY-MM-DD'), end: dayjs.unix(unix).format('YYYY-MM-DD') }],
    ['the pair before a single time', { time_start: '2025-05-01', time_end: '2025-05-01', time: '2025-06-01' }, { start: '2025-05-01', end: '2025-05-01' }],
    ['half a pair and no time', { time_start: '2025-05-01' }, null],
  ])('%s', (_case, query, range) => {
    expect(queryRange(query)).toEqual(range)
  })
})

describe('service time value and text', () => {
  it('sends one day as the date and a range as compact JSON in key order', () => {
    expect(serviceTimeValue({ start: '2025-05-01', end: '2025-05-01' })).toBe('2025-05-01')
    // Compared as text because the key order is part of the value; `JSON.stringify` writes keys in
    // the order the object literal lists them.
    expect(serviceTimeValue({ start: '2025-05-01', end: '2025-05-03' })).toBe('{"type":"date_range","start":"2025-05-01","end":"2025-05-03"}')
  })

  it('shows a range with "~", a day as it is, and Unix seconds as local date and time', () => {
    expect(formatServiceTime({ start: '2025-05-01', end: '2025-05-03' })).toBe('2025-05-01 ~ 2025-05-03')
    expect(formatServiceTime({ start: '2025-05-01', end: '2025-05-01' })).toBe('2025-05-01')
    expect(formatServiceTime({ start: '1746057600', end: '1746057600' })).toBe(dayjs.unix(1746057600).format('YYYY-MM-DD HH:mm'))
    expect(formatServiceTime({ start: '', end: '' })).toBe('')
  })
})

describe('closed days', () => {
  // The period starts at 14:00 on the 5th and ends at 09:00 on the 6th. Midnight on the 5th and
  // 23:59 on the 6th lie outside those hours but must still count as closed.
  const periods = [{ start_date: '2025-05-05 14:00:00', end_date: '2025-05-06 09:00:00' }]

  it('counts the whole calendar days of both ends', () => {
    expect(isClosedDay('2025-05-04', periods)).toBe(false)
    // Months count from 0 in the Date constructor, so 4 is May.
    expect(isClosedDay(new Date(2025, 4, 5, 0, 0), periods)).toBe(true)
    expect(isClosedDay(new Date(2025, 4, 6, 23, 59), periods)).toBe(true)
    expect(isClosedDay('2025-05-07', periods)).toBe(false)
  })

  // The closed days are 5 and 6 May: 3 to 5 May touches the first and is refused, 1 to 4 May stops
  // just short and passes. `closed` appears only on the refusal caused by a closed day.
  it.each([
    ['a range over a closed day is refused', [new Date(2025, 4, 3), new Date(2025, 4, 5)], { ok: false, message: '所选范围内含不营业日期，请调整', closed: true }],
    ['a range ending the day before is accepted', [new Date(2025, 4, 1), new Date(2025, 4, 4)], { ok: true, range: { start: '2025-05-01', end: '2025-05-04' } }],
    ['one day is start and end', [new Date(2025, 4, 7)], { ok: true, range: { start: '2025-05-07', end: '2025-05-07' } }],
    ['a range the wrong way round is put in order', ['2025-05-09', '2025-05-07'], { ok: true, range: { start: '2025-05-07', end: '2025-05-09' } }],
    ['an empty confirmation asks for a range', [], { ok: false, message: '请选择日期范围' }],
  ])('%s', (_case, selection, check) => {
    expect(confirmRange(selection, periods)).toEqual(check)
  })
})
