// The sandbox payment provider's signatures. The key comes from PAY_SANDBOX_SECRET, or is made at
// first start and kept in the database; it never appears in a reply or the log.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { PayProvider } from '@wayzo/contract'
import type { Db } from '../../schema'

const SECRET_KEY = 'pay_sandbox_secret'

export async function sandboxSecret(db: Db, configured: string | null): Promise<string> {
  if (configured) return configured
  await db.insertInto('app_meta').values({ key: SECRET_KEY, value: randomBytes(32).toString('hex') }).onConflict((oc) => oc.doNothing()).execute()
  const row = await db.selectFrom('app_meta').select('value').where('key', '=', SECRET_KEY).executeTakeFirstOrThrow()
  return row.value
}

/** The signed fields, in signing order. */
export interface SignedPayFields {
  provider: PayProvider | string
  out_trade_no: string
  total_fee: number
  nonce_str: string
  timestamp: number
}

export function signingText(f: SignedPayFields): string {
  return `provider=${f.provider}&out_trade_no=${f.out_trade_no}&total_fee=${f.total_fee}&nonce_str=${f.nonce_str}&timestamp=${f.timestamp}`
}

export function sign(secret: string, fields: SignedPayFields): string {
  return createHmac('sha256', secret).update(signingText(fields)).digest('hex')
}

export function verify(secret: string, fields: SignedPayFields, signature: unknown): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/.test(signature)) return false
  return timingSafeEqual(Buffer.from(sign(secret, fields), 'hex'), Buffer.from(signature, 'hex'))
}

export const newNonce = () => randomBytes(16).toString('hex')
