// Input patterns shared by the account forms.

/** Mainland mobile number: "1", a digit 3–9, nine more digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

export const isMobile = (text: string): boolean => MOBILE_PATTERN.test(text)

export const isEmail = (text: string): boolean => EMAIL_PATTERN.test(text)

/** A feedback contact: empty, a mobile number or an e-mail address (already trimmed). */
export const isContact = (text: string): boolean => text === '' || isMobile(text) || isEmail(text)

/** First message of the first failing rule, or null when all pass. Rules run in the order given. */
export function firstFailure(rules: [failed: boolean, message: string][]): string | null {
  return rules.find(([failed]) => failed)?.[1] ?? null
}
