/*
 * Checks the pure functions that turn an order into what its detail page shows: bottom bar
 * actions, pill colour, texts and the guide block. They share no state, so each case passes in a
 * partial order and compares the result. The `as never` casts let a case carry just the fields its
 * function reads, or values of a type the contract does not declare.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { guideView, hasBudget, orderActions, payChannelText, stampText, statusTone, travelDateText } from './view'

const evaluation = { score: 5, content: '好', tags: [], images: [] }

describe('order actions by status', () => {
  // Columns are status, changes made, changes allowed, stored review and result. With 1 of 2
  // changes made the label counts 2 - 1 = 1 left; at 2 of 2 the button is disabled. With none made
  // the label has no count. In statuses 20 and 21 the presence of a review picks the wording.
  it.each([
    [0, 0, 2, null, { kind: 'pay' }],
    [1, 0, 2, null, { kind: 'open', change: { text: '修改行程', disabled: false } }],
    [2, 1, 2, null, { kind: 'open', change: { text: '变更行程(剩余1次)', disabled: false } }],
    [10, 2, 2, null, { kind: 'open', change: { text: '变更行程(剩余0次)', disabled: true } }],
    [10, 3, 2, null, { kind: 'open', change: { text: '变更行程(剩余-1次)', disabled: true } }],
    [20, 0, 2, null, { kind: 'review', text: '评价订单' }],
    [21, 0, 2, evaluation, { kind: 'review', text: '查看评价' }],
    [20, 0, 2, evaluation, { kind: 'review', text: '查看评价' }],
    [3, 0, 2, null, { kind: 'none' }],
    [4, 0, 2, null, { kind: 'none' }],
    [99, 0, 2, null, { kind: 'none' }],
  ])('status %i with %i of %i changes', (status, made, allowed, evaluate, expected) => {
    expect(orderActions({ status, modify_num: made, max_modify_num: allowed, evaluate } as never)).toEqual(expected)
  })

  it('reads a status sent as text', () => {
    expect(orderActions({ status: '0', modify_num: 0, max_modify_num: 2, evaluate: null } as never)).toEqual({ kind: 'pay' })
  })

  // Only 1 to 4 have a tone of their own; 0, 10 and 21 reach the default, pending.
  it.each([
    [0, 'pending'],
    [1, 'doing'],
    [2, 'done'],
    [3, 'cancelled'],
    [4, 'cancelled'],
    [10, 'pending'],
    [21, 'pending'],
  ])('status %i has a %s pill', (status, tone) => {
    expect(statusTone(status)).toBe(tone)
  })
})

describe('order texts', () => {
  it.each([
    ['', '2025-05-03', '-'],
    ['2025-05-01', '2025-05-01', '2025-05-01'],
    ['2025-05-01', '', '2025-05-01'],
    ['2025-05-01', '2025-05-03', '2025-05-01 ~ 2025-05-03'],
  ])('travel dates %s / %s read "%s"', (start, end, text) => {
    expect(travelDateText({ travel_date: start, travel_end_date: end })).toBe(text)
  })

  // The stamp is built from a local date and formatted back in local time, so the expected text
  // does not depend on the machine's time zone. 'abc' gets past the checks for empty values and is
  // stopped as a non-finite number.
  it('shows time stamps in local time and a dash for none', () => {
    const seconds = dayjs('2025-03-04 05:06').unix()
    expect(stampText(seconds)).toBe('2025年03月04日 05:06')
    expect(stampText(String(seconds))).toBe('2025年03月04日 05:06')
    for (const none of [0, '0', '', null, undefined, 'abc']) expect(stampText(none)).toBe('-')
  })

  // An unlisted channel shows its own key; an empty one shows 未知.
  it.each([
    ['wechat', '微信支付'],
    ['alipay', '支付宝'],
    ['balance', '余额支付'],
    ['huifu', '汇付天下'],
    ['unionpay', 'unionpay'],
    ['', '未知'],
  ])('pay channel %s reads %s', (key, label) => {
    expect(payChannelText(key)).toBe(label)
  })

  // '0.00' is a non-empty string, so it has to be parsed as an amount before it counts as no
  // budget.
  it.each([
    ['', false],
    [null, false],
    [0, false],
    ['0.00', false],
    ['120.00', true],
  ])('budget %s shows a row: %s', (budget, shown) => {
    expect(hasBudget({ budget_per_person: budget as never })).toBe(shown)
  })
})

describe('guide view', () => {
  const snap = { id: 7, nickname: '旧名', avatar: '/a.png', level: '高级导游', experience_years: 5, rating: 4.7, service_count: 30, languages: ['中文'], introduction: '', contact_phone: '' }

  // The source is chosen as a whole: when a current guide exists, its blank fields are not filled
  // from the snapshot. The numeric rating 4.7 comes out as text.
  it('prefers the current guide, else the snapshot', () => {
    expect(guideView({ guide: { ...snap, nickname: '新名' } as never, guide_snap: snap as never }).nickname).toBe('新名')
    expect(guideView({ guide: null, guide_snap: snap as never })).toMatchObject({ id: 7, nickname: '旧名', level: '高级导游', rating: '4.7' })
  })

  it('falls back to neutral defaults without either', () => {
    expect(guideView({ guide: null, guide_snap: null as never })).toEqual({
      id: 0,
      nickname: '',
      avatar: '',
      level: '初级导游',
      experience_years: 0,
      rating: '0.0',
      service_count: 0,
      languages: [],
      introduction: '',
      contact_phone: '',
    })
  })
})
