// Amounts: integer fen inside, yuan text with two decimals outside.

/** "12.30" */
export const yuan = (fen: number): string => (fen / 100).toFixed(2)

/** "+12.30" / "-12.30" */
export const signedYuan = (fen: number, income: boolean): string => `${income ? '+' : '-'}${yuan(fen)}`

/** Fen of a yuan amount as typed ("12", "12.3", "12.30"); null for anything else. Read as text, never as a float. */
export function parseYuan(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** The withdrawal fee: 0.1% rounded up to the fen, at least 1 yuan, never more than the amount. */
export function withdrawFee(amountFen: number): number {
  return Math.min(amountFen, Math.max(100, Math.ceil(amountFen / 1000)))
}
