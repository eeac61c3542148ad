// Payment trades: one per paid record, opened with the record and closed when it is cancelled.
import { randomInt } from 'node:crypto'
import { TradeStatus } from '@wayzo/contract'
import type { Selectable } from 'kysely'
import type { Db } from '../../schema'
import type { PayTradeTable } from './tables'

export type TradeRow = Selectable<PayTradeTable>

/** "P" and China time to the second, then six random digits. */
export function tradeNumber(prefix: string, now: number): string {
  const stamp = new Date((now + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `${prefix}${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

export interface NewTrade {
  tradeType: string
  tradeId: number
  userId: number
  amountFen: number
  expireAt: number
  now: number
}

export async function openTrade(db: Db, t: NewTrade): Promise<TradeRow> {
  return db
    .insertInto('pay_trades')
    .values({
      sn: tradeNumber('P', t.now),
      trade_type: t.tradeType,
      trade_id: t.tradeId,
      user_id: t.userId,
      amount_fen: t.amountFen,
      expire_at: t.expireAt,
      paid_at: null,
      notified_at: null,
      refunded_at: null,
      created_at: t.now,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

export function findTrade(db: Db, tradeType: string, tradeId: number) {
  return db.selectFrom('pay_trades').selectAll().where('trade_type', '=', tradeType).where('trade_id', '=', tradeId).executeTakeFirst()
}

/** Marks an unpaid trade paid; false when it was not unpaid any more. */
export async function settleTrade(db: Db, id: number, payType: string, provider: string, providerTradeNo: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('pay_trades')
    .set({ status: TradeStatus.PAID, pay_type: payType, provider, provider_trade_no: providerTradeNo, paid_at: now, notified_at: now })
    .where('id', '=', id)
    .where('status', '=', TradeStatus.UNPAID)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** An unpaid trade of a cancelled record can no longer be paid. */
export async function closeTrade(db: Db, tradeType: string, tradeId: number): Promise<void> {
  await db
    .updateTable('pay_trades')
    .set({ status: TradeStatus.CANCELLED })
    .where('trade_type', '=', tradeType)
    .where('trade_id', '=', tradeId)
    .where('status', '=', TradeStatus.UNPAID)
    .execute()
}

/**
 * A paid trade whose record was cancelled: its amount goes back, less `keepFen` that the traveller already has
 * (the sandbox only notes it). Answers the fen kept back that this trade could not cover, for the next trade.
 */
export async function refundTrade(db: Db, tradeType: string, tradeId: number, now: number, keepFen = 0): Promise<number> {
  const trade = await db
    .selectFrom('pay_trades')
    .select(['id', 'amount_fen'])
    .where('trade_type', '=', tradeType)
    .where('trade_id', '=', tradeId)
    .where('status', '=', TradeStatus.PAID)
    .where('refunded_at', 'is', null)
    .executeTakeFirst()
  if (!trade) return keepFen
  const kept = Math.min(trade.amount_fen, Math.max(keepFen, 0))
  await db.updateTable('pay_trades').set({ refunded_at: now, refund_fen: trade.amount_fen - kept }).where('id', '=', trade.id).where('refunded_at', 'is', null).execute()
  return keepFen - kept
}
