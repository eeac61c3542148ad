/*
 * Fixes the rules for a cancellation reason: when submitting is enabled, when the short tip shows,
 * and which message comes first if several conditions fail. Length is judged after trimming, so
 * padding with spaces cannot reach the minimum.
 */
import { describe, expect, it } from 'vitest'
import { applyFailure, canSubmit, reasonTooShort } from './rules'

/**
 * Nine characters padded with one full stop, which gives exactly the minimum of 10.
 */
const TEN = '账号不再使用了谢谢'.padEnd(10, '。')

describe('cancellation reason', () => {
  // Columns are name, reason, submit enabled, short tip. Three spaces and nine letters are 12
  // characters raw but 9 trimmed: too short, so the tip shows. A blank reason is 0 long and gets
  // no tip.
  it.each([
    ['ten spaces', ' '.repeat(10), false, false],
    ['nine characters after leading spaces', `   ${'a'.repeat(9)}`, false, true],
    ['ten characters after leading spaces', `   ${'a'.repeat(10)}`, true, false],
    ['ten Chinese characters', TEN, true, false],
    ['empty', '', false, false],
  ])('%s: submit enabled %s, short tip %s', (_name, reason, enabled, tip) => {
    expect(canSubmit({ canApply: true, agreed: true, reason })).toBe(enabled)
    expect(reasonTooShort(reason)).toBe(tip)
  })

  // The early rows also break later conditions, so each message proves its place in the order:
  // box, reason, conditions.
  it.each([
    ['box unticked first', { canApply: false, agreed: false, reason: '' }, '请先阅读并同意《注销须知》'],
    ['spaces only', { canApply: false, agreed: true, reason: ' '.repeat(12) }, '请输入至少10字注销原因'],
    ['conditions unmet last', { canApply: false, agreed: true, reason: TEN }, '当前不满足注销条件'],
    ['the server saying why', { canApply: false, agreed: true, reason: TEN, reasons: ['钱包余额未结清'] }, '当前不满足注销条件：钱包余额未结清'],
    ['several reasons, blanks left out', { canApply: false, agreed: true, reason: TEN, reasons: ['有进行中的订单', ' ', null, '钱包余额未结清'] }, '当前不满足注销条件：有进行中的订单；钱包余额未结清'],
    ['all fine', { canApply: true, agreed: true, reason: TEN }, null],
  ])('apply with %s', (_name, state, message) => expect(applyFailure(state)).toBe(message))

  it('stays disabled while the conditions are unmet or the box is unticked', () => {
    expect(canSubmit({ canApply: false, agreed: true, reason: TEN })).toBe(false)
    expect(canSubmit({ canApply: true, agreed: false, reason: TEN })).toBe(false)
  })
})
