// Demo wallet of the traveller with history: refunds and a reward, one request of each outcome.
import { WalletType, WithdrawType } from '@wayzo/contract'
import type { Db } from '../../schema'
import { badge, type SeedPicture, seedPath } from '../../shared/pictures'
import { DEMO_ACCOUNTS } from '../account'
import { walletSettings } from './settings'
import { ChangeType, applyWithdraw, approveWithdraw, credit, rejectWithdraw } from './wallet-service'

/**
 * The file name has to stay the same as the one `seedWallets` passes to `seedPath`, or the demo
 * requests point at no picture.
 */
export const walletPictures: SeedPicture[] = [badge('wallet-qr.svg', '收', '#22c55e', '#15803d')]

/**
 * Seconds; all times of the wallet are in seconds.
 */
const DAY = 86400

export async function seedWallets(db: Db, now: number): Promise<void> {
  // The demo account must exist by now; without it the seed fails here.
  const user = await db.selectFrom('users').select('id').where('mobile', '=', DEMO_ACCOUNTS.backpacker.mobile).executeTakeFirstOrThrow()
  const userId = user.id
  const type = WalletType.MONEY
  const qrCode = seedPath('wallet-qr.svg')
  // The defaults, not this run's environment: the demo data is the same on every machine.
  const settings = walletSettings({})

  // The calls run from oldest to newest because each log row stores the balance left at that
  // moment and the lists sort by id, not by date. In yuan the balance goes 680, 730, 530 after the
  // paid request, 850, 750, back to 850 on the rejection, and ends at 800 with 50 frozen.
  await credit(db, { userId, type, fen: 68000, changeType: ChangeType.ORDER_REFUND, remark: '成都三日游订单取消', at: now - 30 * DAY })
  await credit(db, { userId, type, fen: 5000, changeType: ChangeType.REWARD, remark: '首单好评奖励', at: now - 20 * DAY })
  // Calls the service directly, so the picture path does not pass the upload check of the routes.
  const paid = await applyWithdraw(db, settings, userId, { amount: '200', type, withdrawType: WithdrawType.ALIPAY, qrCode }, now - 15 * DAY)
  await approveWithdraw(db, paid.id, '审核通过', now - 14 * DAY)
  await credit(db, { userId, type, fen: 32000, changeType: ChangeType.ORDER_REFUND, remark: '西安一日游行程变更退差价', at: now - 10 * DAY })
  const refused = await applyWithdraw(db, settings, userId, { amount: '100', type, withdrawType: WithdrawType.BANK, qrCode }, now - 8 * DAY)
  await rejectWithdraw(db, refused.id, '银行卡照片不清晰，请重新上传', now - 7 * DAY)
  await applyWithdraw(db, settings, userId, { amount: '50', type, withdrawType: WithdrawType.WECHAT, qrCode }, now - DAY)

  // Dated before all the rest but written last, which does no harm: points have a wallet and a log
  // list of their own.
  await credit(db, { userId, type: WalletType.POINTS, fen: 1200, changeType: ChangeType.REWARD, remark: '注册赠送', at: now - 40 * DAY })
}
