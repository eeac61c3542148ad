// Withdrawal limits of the wallet, from the environment.
type Env = Record<string, string | undefined>

export interface WalletSettings {
  /** Smallest amount of one withdrawal request, fen. */
  minWithdrawFen: number
  /** Most the requests of one China day may add up to (rejected ones not counted), fen. */
  dailyWithdrawFen: number
}

function yuanSetting(env: Env, name: string, fallback: number): number {
  const text = env[name]?.trim()
  if (!text) return fallback
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) throw new Error(`${name} must be an amount in yuan, e.g. "10" or "0.50"`)
  return Math.round(Number(text) * 100)
}

/** WITHDRAW_MIN (default 10 yuan) and WITHDRAW_DAILY_MAX (default 5000 yuan). */
export function walletSettings(env: Env = process.env): WalletSettings {
  const minWithdrawFen = yuanSetting(env, 'WITHDRAW_MIN', 1000)
  const dailyWithdrawFen = yuanSetting(env, 'WITHDRAW_DAILY_MAX', 500000)
  if (minWithdrawFen < 1) throw new Error('WITHDRAW_MIN must be above 0')
  if (dailyWithdrawFen < minWithdrawFen) throw new Error('WITHDRAW_DAILY_MAX must not be below WITHDRAW_MIN')
  return { minWithdrawFen, dailyWithdrawFen }
}
