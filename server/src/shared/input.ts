// Turns loosely typed query and body values (texts from GET, numbers or texts from JSON) into
// checked filter values; every refusal carries the Chinese text shown to the user.
import { ApiFailure } from '../http/envelope'

/** A refusal of a request value; answered FAILED with its text. */
export class InputError extends ApiFailure {}

export type Loose = unknown

export const isEmpty = (v: Loose) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** A whole number in [min, max]; `fallback` when the value is absent or empty. */
export function wholeNumber(v: Loose, message: string, min: number, max: number, fallback?: number): number | undefined {
  if (isEmpty(v)) return fallback
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(text)) throw new InputError(message)
  const n = Number(text)
  if (n < min || n > max) throw new InputError(message)
  return n
}

export function requiredId(v: Loose, message: string): number {
  const id = wholeNumber(v, message, 1, Number.MAX_SAFE_INTEGER)
  if (id === undefined) throw new InputError(message)
  return id
}

/** A list of texts from a JSON list or a comma-separated text; blanks dropped. */
export function textList(v: Loose, message: string): string[] {
  if (isEmpty(v)) return []
  const items = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : null
  if (!items || items.some((item) => typeof item !== 'string')) throw new InputError(message)
  return [...new Set((items as string[]).map((item) => item.trim()).filter(Boolean))]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The calendar day of the server's local time zone for Unix seconds. */
export function localDate(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD" from a date text (a blank or "T" and a clock time may follow); undefined when empty. */
export function dateText(v: Loose, message: string): string | undefined {
  if (isEmpty(v)) return undefined
  const m = typeof v === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/.exec(v.trim()) : null
  if (!m) throw new InputError(message)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const probe = new Date(Date.UTC(y, mo - 1, d))
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) throw new InputError(message)
  return `${y}-${pad(mo)}-${pad(d)}`
}
