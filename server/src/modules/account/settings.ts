// Log-in settings of the server configuration ("login" of "/index/config"), from the environment.
import type { LoginConfig } from '@wayzo/contract'

type Env = Record<string, string | undefined>

const VALID_WAYS = ['1', '2', '3', '4']

function flag(value: string | undefined, fallback: 0 | 1): 0 | 1 {
  const text = value?.trim()
  if (!text) return fallback
  if (text === '1' || text === 'true') return 1
  if (text === '0' || text === 'false') return 0
  throw new Error(`expected 0 or 1, got "${text}"`)
}

/**
 * LOGIN_COERCE_MOBILE (default 1): accounts without a mobile number must bind one before the log-in completes.
 * LOGIN_WAYS (default "1,2,3"): enabled log-in methods; WeChat phone log-in (4) does not work on this platform.
 * LOGIN_AGREEMENT (default 1): users must tick the agreement box.
 */
export function loginSettings(env: Env = process.env): LoginConfig {
  const ways = (env.LOGIN_WAYS?.trim() || '1,2,3').split(',').map((w) => w.trim()).filter(Boolean)
  const unknown = ways.find((w) => !VALID_WAYS.includes(w))
  if (unknown) throw new Error(`LOGIN_WAYS: unknown log-in method "${unknown}"`)
  return {
    coerce_mobile: flag(env.LOGIN_COERCE_MOBILE, 1),
    login_way: [...new Set(ways)],
    login_agreement: flag(env.LOGIN_AGREEMENT, 1),
  }
}
