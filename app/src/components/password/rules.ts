// Checks of the registration and password forms, in the order the user is told about them.
import { firstFailure, isMobile } from '@/core/validation'

/**
 * Offers two views of the same forms: the failure functions return the first message that applies,
 * or null, and the ready functions tell whether a button may be enabled. Recovery and change share
 * their new-password rules through two private helpers, so an edit there affects both forms. When
 * a limit changes, both views need the change.
 */
export interface RegisterForm {
  mobile: string
  code: string
  password: string
}
export interface RecoveryForm {
  mobile: string
  code: string
  password: string
  password_confirm: string
}
export interface ChangeForm {
  old_password: string
  password: string
  password_confirm: string
}

/** Before a code request of the registration and find_pwd pages. */
export const sendCodeFailure = (mobile: string) =>
  firstFailure([
    [!mobile, '请输入手机号码'],
    [!isMobile(mobile), '请输入正确的手机号码'],
  ])

/**
 * Every condition is worked out before the first true one is picked, so the fields must be
 * strings, even if empty. Lengths 6 and 20 are both allowed.
 */
export const registerFailure = (form: RegisterForm, agreementMissing: boolean) =>
  firstFailure([
    [agreementMissing, '请勾选已阅读并同意《服务协议》和《隐私协议》'],
    [!form.mobile, '请输入手机号码'],
    [!isMobile(form.mobile), '请输入正确的手机号码'],
    [!form.code, '请输入验证码'],
    [!form.password, '请输入密码'],
    [form.password.length < 6 || form.password.length > 20, '密码长度为6-20位'],
  ])

/**
 * The empty check stands before the length check because an empty password is also shorter than 6
 * and would get the wrong message.
 */
const newPasswordFailures = (form: { password: string; password_confirm: string }): [boolean, string][] => [
  [!form.password, '请输入新密码'],
  [form.password.length < 6, '密码长度至少6位'],
  [!form.password_confirm, '请输入确认密码'],
  [form.password !== form.password_confirm, '两次输入的密码不一致'],
]

export const recoveryFailure = (form: RecoveryForm) =>
  firstFailure([
    [!form.mobile, '请输入手机号码'],
    [!isMobile(form.mobile), '请输入正确的手机号码'],
    [!form.code, '请输入验证码'],
    ...newPasswordFailures(form),
  ])

const newPasswordReady = (form: { password: string; password_confirm: string }) =>
  form.password.length >= 6 && form.password_confirm !== '' && form.password === form.password_confirm

/**
 * Needs at least 4 characters of code, while `recoveryFailure` is content with any non-empty one.
 */
export const recoveryReady = (form: RecoveryForm) => isMobile(form.mobile) && form.code.length >= 4 && newPasswordReady(form)

/**
 * In set mode the first condition is false whatever the old password holds, so checking starts at
 * the new password.
 */
export const changeFailure = (form: ChangeForm, setMode: boolean) =>
  firstFailure([[!setMode && !form.old_password, '请输入原密码'], ...newPasswordFailures(form)])

export const changeReady = (form: ChangeForm, setMode: boolean) => (setMode || form.old_password !== '') && newPasswordReady(form)
