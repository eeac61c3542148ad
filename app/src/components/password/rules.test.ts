/*
 * Covers the mobile and contact patterns and the rules of the registration, recovery and
 * password-change forms. Message checks and button checks are tested apart because they differ in
 * places. Most tables start from a valid form named `ok` and spoil single fields, so a row shows
 * which field causes its result.
 */
import { describe, expect, it } from 'vitest'
import { isContact, isMobile } from '@/core/validation'
import { changeFailure, changeReady, recoveryFailure, recoveryReady, registerFailure, sendCodeFailure } from './rules'

const MOBILE = '13800138000'

describe('mobile pattern', () => {
  // The failing rows are a wrong second digit, 10 digits, 12 digits and a leading space. Nothing
  // is trimmed, so callers must pass the number without spaces.
  it.each([
    [MOBILE, true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
  ])('%j → %s', (text, ok) => expect(isMobile(text)).toBe(ok))

  it.each([
    ['', true],
    ['13912345678', true],
    ['a.b_c%d+e-f@mail.example.cn', true],
    ['12345', false],
    ['name@host', false],
    ['name@host.c', false],
  ])('feedback contact %j accepted: %s', (text, ok) => expect(isContact(text)).toBe(ok))
})

describe('registration checks, first failure wins', () => {
  // The password has 6 characters, the lower limit, so the last row tests that edge with this form
  // as it is.
  const ok = { mobile: MOBILE, code: '123456', password: 'abc123' }
  // Several rows leave later fields empty as well. The expected message then proves the order, for
  // example an empty code reported before the empty password. Lengths 5 and 21 fail, 6 and 20
  // pass.
  it.each([
    ['agreement unticked before anything else', { mobile: '', code: '', password: '' }, true, '请勾选已阅读并同意《服务协议》和《隐私协议》'],
    ['empty mobile', { ...ok, mobile: '', code: '' }, false, '请输入手机号码'],
    ['mobile starting 12', { ...ok, mobile: '12800138000', code: '' }, false, '请输入正确的手机号码'],
    ['empty code', { ...ok, code: '', password: '' }, false, '请输入验证码'],
    ['empty password', { ...ok, password: '' }, false, '请输入密码'],
    ['password of 5', { ...ok, password: '12345' }, false, '密码长度为6-20位'],
    ['password of 21', { ...ok, password: 'a'.repeat(21) }, false, '密码长度为6-20位'],
    ['password of 20', { ...ok, password: 'a'.repeat(20) }, false, null],
    ['password of 6', ok, false, null],
  ])('%s', (_name, form, agreementMissing, message) => expect(registerFailure(form, agreementMissing)).toBe(message))

  it.each([
    ['', '请输入手机号码'],
    ['12800138000', '请输入正确的手机号码'],
    [MOBILE, null],
  ])('code request for %j → %j', (mobile, message) => expect(sendCodeFailure(mobile)).toBe(message))
})

describe('recovery checks and button', () => {
  // The 4-character code and the 6-character password are the shortest that enable the button.
  const ok = { mobile: MOBILE, code: '1234', password: 'secret', password_confirm: 'secret' }
  // The 40-character password passes: recovery has a lower limit only, while registration stops at
  // 20.
  it.each([
    ['empty mobile', { ...ok, mobile: '', code: '' }, '请输入手机号码'],
    ['mobile starting 12', { ...ok, mobile: '12800138000' }, '请输入正确的手机号码'],
    ['empty code', { ...ok, code: '', password: '' }, '请输入验证码'],
    ['empty new password', { ...ok, password: '', password_confirm: '' }, '请输入新密码'],
    ['short new password', { ...ok, password: '12345', password_confirm: '' }, '密码长度至少6位'],
    ['empty confirmation', { ...ok, password_confirm: '' }, '请输入确认密码'],
    ['different confirmation', { ...ok, password_confirm: 'secreT' }, '两次输入的密码不一致'],
    ['a long password', { ...ok, password: 'x'.repeat(40), password_confirm: 'x'.repeat(40) }, null],
  ])('%s', (_name, form, message) => expect(recoveryFailure(form)).toBe(message))

  // The button asks more of the code than the messages do: `123` keeps it disabled, though
  // `recoveryFailure` objects only to an empty code.
  it.each([
    ['everything valid', ok, true],
    ['a 3-character code', { ...ok, code: '123' }, false],
    ['mobile failing the pattern', { ...ok, mobile: '12800138000' }, false],
    ['a 5-character password', { ...ok, password: '12345', password_confirm: '12345' }, false],
    ['an empty confirmation', { ...ok, password_confirm: '' }, false],
    ['different passwords', { ...ok, password_confirm: 'secret1' }, false],
  ])('button with %s: enabled %s', (_name, form, enabled) => expect(recoveryReady(form)).toBe(enabled))
})

describe('password change checks and button', () => {
  const ok = { old_password: 'old-one', password: 'secret', password_confirm: 'secret' }
  // The third column is `setMode`. When true, a password is set for the first time and an empty
  // old one is no failure.
  it.each([
    ['change: empty old password first', { ...ok, old_password: '', password: '' }, false, '请输入原密码'],
    ['set: old password not asked', { ...ok, old_password: '' }, true, null],
    ['empty new', { ...ok, password: '', password_confirm: '' }, false, '请输入新密码'],
    ['short new', { ...ok, password: 'abc', password_confirm: 'abc' }, false, '密码长度至少6位'],
    ['empty confirmation', { ...ok, password_confirm: '' }, false, '请输入确认密码'],
    ['different', { ...ok, password_confirm: 'secrets' }, false, '两次输入的密码不一致'],
  ])('%s', (_name, form, setMode, message) => expect(changeFailure(form, setMode)).toBe(message))

  // Set mode lifts the demand for the old password only; a new password of 5 characters still
  // keeps the button disabled.
  it.each([
    ['change mode, all given', ok, false, true],
    ['change mode, no old password', { ...ok, old_password: '' }, false, false],
    ['set mode, no old password', { ...ok, old_password: '' }, true, true],
    ['new password of 5', { ...ok, password: '12345', password_confirm: '12345' }, true, false],
    ['confirmation differs', { ...ok, password_confirm: 'secreT' }, false, false],
  ])('%s: enabled %s', (_name, form, setMode, enabled) => expect(changeReady(form, setMode)).toBe(enabled))
})
