export interface PasswordForm {
  mobile: string
  password: string
}
export interface SmsForm {
  mobile: string
  code: string
}
export interface CardForm {
  account: string
  password: string
}

/** What a parent reaches through a template ref of a log-in form. */
export interface LoginFormExpose<F> {
  validate(): boolean
  handleLogin(): Promise<void>
  getFormData(): F
}
