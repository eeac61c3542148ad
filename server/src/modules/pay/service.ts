// The cashier: what a trade costs, starting a payment, and the provider's notification that settles it.
import { PAY_METHOD_PROVIDERS, type PayInfo, type PayLaunch, type PayMethod, type PayMethodKey, type PayProviderParams, TradeStatus, type TradeStatusCode, TradeType } from '@wayzo/contract'
import type { Db } from '../../schema'
import { chinaTime } from '../../shared/time-text'
import { refuse } from '../../shared/errors'
import { type TradeRow, describeChange, expireOverdue, findTrade, markOrderPaid, settleChange, settleTrade } from '../order'
import { newNonce, sign, type SignedPayFields, verify } from './sandbox'
import { parseFen } from '../../shared/money'

/** Seconds between the cashier's polls, and polls per chain: five minutes to pay in the sandbox page. */
export const POLL_SECONDS = 2
export const MAX_POLL = 150

export const PAY_METHODS: PayMethod[] = [
  { key: 'wechat', name: '微信支付', icon: '', color: '#09bb07', extra: '' },
  { key: 'alipay', name: '支付宝', icon: '', color: '#1677ff', extra: '' },
]

export interface PayContext {
  db: Db
  now: () => number
  secret: () => Promise<string>
  /** The server's own address, for the sandbox gateway page. */
  base: string
}

/** What each trade kind contributes: a description, and what happens to its record once paid. */
interface TradeKind {
  describe: (db: Db, trade: TradeRow) => Promise<string>
  /** False when the record can no longer take the payment (it was cancelled meanwhile). */
  settle: (db: Db, trade: TradeRow, payType: string, now: number) => Promise<boolean>
}

const kinds: Record<string, TradeKind> = {
  [TradeType.GUIDE_APPOINT]: {
    describe: async (db, trade) => {
      const order = await db.selectFrom('orders').select(['guide_snap', 'travel_date', 'travel_end_date']).where('id', '=', trade.trade_id).executeTakeFirst()
      if (!order) return '导游预约'
      const guide = (JSON.parse(order.guide_snap) as { nickname?: string }).nickname ?? ''
      const dates = order.travel_date === order.travel_end_date ? order.travel_date : `${order.travel_date}~${order.travel_end_date}`
      return `导游预约 ${guide} ${dates}`.trim()
    },
    settle: async (db, trade, payType, now) => {
      const order = await db.selectFrom('orders').selectAll().where('id', '=', trade.trade_id).executeTakeFirst()
      return order !== undefined && (await markOrderPaid(db, order, payType, now))
    },
  },
  [TradeType.GUIDE_APPOINT_CHANGE]: {
    describe: (db, trade) => describeChange(db, trade.trade_id),
    settle: (db, trade, _payType, now) => settleChange(db, trade.trade_id, now),
  },
}

async function ownTrade(ctx: PayContext, userId: number, tradeType: string, tradeId: number): Promise<TradeRow> {
  if (!kinds[tradeType]) refuse('找不到可支付的交易')
  await expireOverdue(ctx.db, ctx.now())
  const trade = await findTrade(ctx.db, tradeType, tradeId)
  if (!trade || trade.user_id !== userId) refuse('找不到可支付的交易')
  return trade
}

export async function payInfo(ctx: PayContext, userId: number, tradeType: string, tradeId: number): Promise<PayInfo> {
  const trade = await ownTrade(ctx, userId, tradeType, tradeId)
  return {
    status: trade.status as TradeStatusCode,
    money: (trade.amount_fen / 100).toFixed(2),
    out_trade_no: trade.sn,
    body: await kinds[tradeType]!.describe(ctx.db, trade),
    expire_time: chinaTime(trade.expire_at),
    pay_type_list: PAY_METHODS,
    poll_time: POLL_SECONDS,
    max_poll: MAX_POLL,
    trade_type: trade.trade_type,
    trade_id: trade.trade_id,
    pay_type: trade.pay_type,
  }
}

const isMethod = (key: string): key is PayMethodKey => Object.hasOwn(PAY_METHOD_PROVIDERS, key)

/** Signs the provider parameters for one payment attempt and records them. */
export async function launchPayment(ctx: PayContext, trade: TradeRow, payType: string): Promise<PayProviderParams> {
  if (!isMethod(payType)) refuse('暂不支持该支付方式')
  if (trade.status === TradeStatus.PAID) refuse('该订单已支付')
  if (trade.status !== TradeStatus.UNPAID) refuse('订单已取消，无法支付')
  const provider = PAY_METHOD_PROVIDERS[payType]
  const fields: SignedPayFields = {
    provider,
    out_trade_no: trade.sn,
    total_fee: trade.amount_fen,
    nonce_str: newNonce(),
    timestamp: ctx.now(),
  }
  const signature = sign(await ctx.secret(), fields)
  await ctx.db
    .insertInto('pay_attempts')
    .values({ trade_id: trade.id, pay_type: payType, provider: fields.provider, nonce: fields.nonce_str, amount_fen: fields.total_fee, sign: signature, created_at: fields.timestamp })
    .execute()
  const query = new URLSearchParams({ ...fields, total_fee: String(fields.total_fee), timestamp: String(fields.timestamp), sign: signature })
  return { ...fields, provider, sandbox: true, sign: signature, gateway_url: `${ctx.base}/sandbox/pay?${query.toString()}` }
}

export async function startPayment(ctx: PayContext, userId: number, tradeType: string, tradeId: number, payType: string): Promise<PayLaunch> {
  const trade = await ownTrade(ctx, userId, tradeType, tradeId)
  return { pay_type: payType, config: await launchPayment(ctx, trade, payType) }
}

export interface NotifyFields extends SignedPayFields {
  sign: string
  result: string
}

/**
 * Reads a notification body. The amount and time must be plain whole numbers, so that no other
 * spelling ("0x80e8", "033000", "330e2") can stand for the signed one; anything else malformed is a
 * bad signature to the caller.
 */
export function notifyFields(body: Record<string, unknown>): NotifyFields {
  const text = (key: string) => (typeof body[key] === 'string' || typeof body[key] === 'number' ? String(body[key]) : '')
  const totalFee = parseFen(body.total_fee)
  if (totalFee === null) refuse('支付金额格式不正确')
  const timestamp = parseFen(body.timestamp)
  if (timestamp === null) refuse('签名校验失败')
  return {
    provider: text('provider'),
    out_trade_no: text('out_trade_no'),
    total_fee: totalFee,
    nonce_str: text('nonce_str'),
    timestamp,
    sign: text('sign'),
    result: text('result'),
  }
}

/**
 * The provider reports a payment. Checked like a real notification: the signature, the attempt it
 * belongs to and the amount. A repeated notification changes nothing. Returns the trade's status.
 */
export async function confirmNotify(ctx: PayContext, n: NotifyFields): Promise<TradeStatusCode> {
  if (!verify(await ctx.secret(), n, n.sign)) refuse('签名校验失败')
  if (n.result !== 'SUCCESS') refuse('支付未完成')
  await expireOverdue(ctx.db, ctx.now())
  const attempt = await ctx.db
    .selectFrom('pay_attempts as a')
    .innerJoin('pay_trades as t', 't.id', 'a.trade_id')
    .select(['a.pay_type', 'a.provider', 'a.amount_fen', 't.sn'])
    .where('a.nonce', '=', n.nonce_str)
    .executeTakeFirst()
  if (!attempt || attempt.sn !== n.out_trade_no || attempt.provider !== n.provider) refuse('交易不存在')
  return ctx.db.transaction().execute(async (trx) => {
    const trade = await trx.selectFrom('pay_trades').selectAll().where('sn', '=', n.out_trade_no).executeTakeFirstOrThrow()
    await trx.updateTable('pay_trades').set({ notify_count: trade.notify_count + 1 }).where('id', '=', trade.id).execute()
    if (trade.amount_fen !== n.total_fee || attempt.amount_fen !== n.total_fee) refuse('支付金额与订单金额不符')
    if (trade.status === TradeStatus.PAID) return TradeStatus.PAID
    if (trade.status !== TradeStatus.UNPAID) refuse('交易已关闭')
    const now = ctx.now()
    if (!(await kinds[trade.trade_type]!.settle(trx, trade, attempt.pay_type, now))) refuse('交易已关闭')
    await settleTrade(trx, trade.id, attempt.pay_type, attempt.provider, `SANDBOX${n.nonce_str.slice(0, 16).toUpperCase()}`, now)
    return TradeStatus.PAID
  })
}
