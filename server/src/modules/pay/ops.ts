// Operator command of payments: settling a sandbox trade by hand.
import { PAY_METHOD_PROVIDERS, TradeStatus } from '@wayzo/contract'
import { loadConfig } from '../../config'
import { refuse } from '../../shared/errors'
import type { Db } from '../../schema'
import { statusLabel } from '../order'
import { newNonce, sandboxSecret, sign } from './sandbox'
import { confirmNotify } from './service'

interface OperatorCommand {
  usage: string
  summary: string
  run: (db: Db, args: string[]) => Promise<string>
}

/**
 * Whole seconds, the unit of the signed timestamp and of `created_at`.
 */
const now = () => Math.floor(Date.now() / 1000)

export const payCommands: Record<string, OperatorCommand> = {
  'pay:confirm': {
    usage: 'pay:confirm <trade id or no>',
    summary: '以沙箱支付通知的方式把交易标记为已支付',
    // Ends early for a paid trade, so running the command again adds no second attempt row.
    run: async (db, [key]) => {
      if (!key || !/^[A-Za-z0-9]{1,40}$/.test(key)) refuse('用法: pay:confirm <trade id or no>')
      const query = db.selectFrom('pay_trades').selectAll()
      // Up to 15 digits are read as an id, which keeps the number within JavaScript's exact
      // integers. Numbers made by `tradeNumber('P', ...)` start with a letter and so are looked up
      // by `sn`.
      const trade = await (/^\d{1,15}$/.test(key) ? query.where('id', '=', Number(key)) : query.where('sn', '=', key)).executeTakeFirst()
      if (!trade) refuse(`没有 id 或编号为 ${key} 的交易`)
      if (trade.status === TradeStatus.PAID) return `交易 ${trade.sn} 已支付`
      // The same road as the gateway page: signed parameters handed out, then the provider's notification.
      const secret = await sandboxSecret(db, loadConfig(process.env).paySandboxSecret)
      // The amount comes from the trade row, so the operator cannot settle a different sum.
      const fields = { provider: PAY_METHOD_PROVIDERS.wechat, out_trade_no: trade.sn, total_fee: trade.amount_fen, nonce_str: newNonce(), timestamp: now() }
      const signature = sign(secret, fields)
      // The attempt is stored before the notification and carries the same nonce, amount and
      // signature.
      await db.insertInto('pay_attempts').values({ trade_id: trade.id, pay_type: 'wechat', provider: fields.provider, nonce: fields.nonce_str, amount_fen: trade.amount_fen, sign: signature, created_at: fields.timestamp }).execute()
      // The key is already loaded, so `secret` merely hands it back: signing above and checking
      // here use one key. If this call throws, the success text below is not reached.
      await confirmNotify({ db, now, secret: async () => secret, base: '' }, { ...fields, sign: signature, result: 'SUCCESS' })
      const order = await db.selectFrom('orders').select(['order_no', 'status']).where('id', '=', trade.trade_id).executeTakeFirst()
      return `交易 ${trade.sn} 已支付` + (order ? `，订单 ${order.order_no}: ${statusLabel(order.status)}` : '')
    },
  },
}
