// Amounts: integer fen inside, yuan text with two decimals outside.

/** "12.30" */
export const yuan = (fen: number): string => (fen / 100).toFixed(2)

/** "+12.30" / "-12.30" */
export const signedYuan = (fen: number, income: boolean): string => `${income ? '+' : '-'}${yuan(fen)}`

// The plain decimal forms the contract documents, nothing else: no sign, no leading zeros, no
// exponent, hex or padding ("0x80e8", "033000", "330e2", " 50" and [50] are all refused).
const PLAIN_YUAN = /^(0|[1-9]\d{0,8})(?:\.(\d{1,2}))?$/
const PLAIN_FEN = /^(0|[1-9]\d{0,14})$/

/** The text of a scalar as sent: a JSON number by its shortest form, a string as it is. */
const asSent = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null

/** Fen of a yuan amount ("12", "12.3", "12.30", or the JSON number 12.3); null for anything else. Read as text, never as a float. */
export function parseYuan(value: unknown): number | null {
  const match = PLAIN_YUAN.exec(asSent(value) ?? '')
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** A whole number of fen ("33000" or 33000); null for anything else. */
export function parseFen(value: unknown): number | null {
  const text = asSent(value) ?? ''
  if (!PLAIN_FEN.test(text)) return null
  const fen = Number(text)
  return Number.isSafeInteger(fen) ? fen : null
}

/** The withdrawal fee; the rule lives in the contract, so that the app shows the same fee before asking. */
export { withdrawFeeFen as withdrawFee } from '@wayzo/contract'
