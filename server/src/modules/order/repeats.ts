// Repeated booking requests: the app sends one key per tap of "确认预约"; a request that arrives again
// with the same key (a retry after a lost reply, a double tap) gets the first reply instead of a new order.
import { createHash } from 'node:crypto'
import type { OrderCreateReply } from '@wayzo/contract'
import type { Db } from '../../schema'
import type { BookingInput } from './input'
import { refuse } from './rules'

export type RequestKey = string & { readonly brand: 'RequestKey' }

/** The header's value as a key; absent: no key (the request is not deduplicated). */
export function requestKey(header: unknown): RequestKey | null {
  if (header === undefined || header === '') return null
  if (typeof header !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(header)) refuse('请求标识无效')
  return header as RequestKey
}

const fingerprint = (input: BookingInput) => createHash('sha256').update(JSON.stringify(input)).digest('hex')

/** The reply given to the first request with this key, or null when it is new. */
export async function firstReply(db: Db, userId: number, key: RequestKey, input: BookingInput): Promise<OrderCreateReply | null> {
  const row = await db.selectFrom('order_requests').select(['fingerprint', 'reply']).where('user_id', '=', userId).where('request_key', '=', key).executeTakeFirst()
  if (!row) return null
  // A key stands for one booking; the same key with other contents is a client fault, not a new order.
  if (row.fingerprint !== fingerprint(input)) refuse('预约请求已提交，请返回后重新预约')
  return JSON.parse(row.reply) as OrderCreateReply
}

export async function keepReply(db: Db, userId: number, key: RequestKey, input: BookingInput, reply: OrderCreateReply, now: number): Promise<void> {
  await db
    .insertInto('order_requests')
    .values({ user_id: userId, request_key: key, fingerprint: fingerprint(input), order_id: reply.order_id, reply: JSON.stringify(reply), created_at: now })
    .execute()
}

/** How long a booking request's key is remembered: far past any retry of a lost reply or a double tap. */
export const REQUEST_KEY_KEPT_S = 24 * 3600

/** Forgets the keys of booking requests older than that (their orders stay), so the table does not grow for ever. */
export async function forgetOldRequests(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('order_requests').where('created_at', '<', now - REQUEST_KEY_KEPT_S).executeTakeFirst()
  return Number(result.numDeletedRows)
}
