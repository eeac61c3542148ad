// Balances, the balance log and withdrawals. Every read and write is for one user, the token's.
import { randomInt } from 'node:crypto'
import {
  type AccountLogRecord,
  AccountLogAction,
  WITHDRAW_STATUS_TEXT,
  WITHDRAW_TYPE_TEXT,
  type WalletInfo,
  WalletType,
  type WalletTypeValue,
  type WithdrawApplyReply,
  type WithdrawRecord,
  WithdrawStatus,
  type WithdrawStatusValue,
  type WithdrawTypeValue,
} from '@wayzo/contract'
import { sql } from 'kysely'
import type { Db } from '../../schema'
import { refuse } from '../../shared/errors'
import { chinaTime } from '../../shared/time-text'
import { parseYuan, signedYuan, withdrawFee, yuan } from '../../shared/money'
import type { WalletSettings } from './settings'

/** Runs `work` in a transaction of its own, or in the caller's (the seed runs in one). */
function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  // Kysely does not allow `transaction()` on a transaction, hence the test. When `work` joins the
  // caller's transaction, an error has to reach the caller for the rollback to happen.
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}

interface WalletKind {
  label: string
  is_recharge: boolean
  is_withdraw: boolean
}

/** The platform's wallets; the top-up page is not part of the app, so no wallet offers it. */
export const WALLETS: Record<WalletTypeValue, WalletKind> = {
  money: { label: '钱包', is_recharge: false, is_withdraw: true },
  points: { label: '积分', is_recharge: false, is_withdraw: false },
}

/** What a balance change was; the log stores the code, replies carry the text. */
export const ChangeType = {
  WITHDRAW: 100,
  WITHDRAW_RETURN: 101,
  ORDER_REFUND: 200,
  REWARD: 201,
  ADJUST: 300,
} as const
export type ChangeTypeValue = (typeof ChangeType)[keyof typeof ChangeType]
/**
 * Keyed by the numbers of `ChangeType`, so a new code needs its text here as well; until then
 * `accountLogs` shows `余额变动` for it.
 */
const CHANGE_TEXT: Record<number, string> = { 100: '提现申请', 101: '提现退回', 200: '订单退款', 201: '活动奖励', 300: '余额调整' }

/** Withdrawals that still hold money: pending, approved, paying. */
export const OPEN_STATUSES: WithdrawStatusValue[] = [WithdrawStatus.PENDING, WithdrawStatus.APPROVED, WithdrawStatus.PAYING]

/** A wallet type of a request; an empty one is the customer's money. */
export function walletType(value: string | undefined): WalletTypeValue {
  // A missing, empty or blank value all end up as the money wallet, which is why "?type=" works.
  const type = (value ?? '').trim() || WalletType.MONEY
  if (!(type in WALLETS)) refuse('钱包不存在')
  return type as WalletTypeValue
}

/**
 * Undefined for a user who was never credited in this wallet, since `credit` creates the row.
 * Callers have to treat that as a zero balance.
 */
async function walletRow(db: Db, userId: number, type: WalletTypeValue) {
  return db.selectFrom('wallets').select(['balance_fen', 'frozen_fen']).where('user_id', '=', userId).where('type', '=', type).executeTakeFirst()
}

export async function walletInfo(db: Db, settings: WalletSettings, userId: number, type: WalletTypeValue): Promise<WalletInfo> {
  const row = await walletRow(db, userId, type)
  const kind = WALLETS[type]
  return {
    balance: yuan(row?.balance_fen ?? 0),
    frozen: yuan(row?.frozen_fen ?? 0),
    can_withdraw: kind.is_withdraw,
    wallet: { type, ...kind },
    min_withdraw: yuan(settings.minWithdrawFen),
    daily_withdraw_limit: yuan(settings.dailyWithdrawFen),
  }
}

/**
 * `fen` is hundredths for points too: 1200 shows as "12.00". `at` is in seconds.
 */
export interface Credit {
  userId: number
  type: WalletTypeValue
  fen: number
  changeType: ChangeTypeValue
  remark?: string
  at: number
}

/** Money in (a refund, a reward): the wallet is created on its first credit. Run inside the caller's transaction when there is one. */
export async function credit(db: Db, { userId, type, fen, changeType, remark = '', at }: Credit): Promise<number> {
  // A plain error and not a refusal, because the amount comes from the program, not from a
  // customer. A zero, negative or fractional amount would break the rule that log amounts are
  // positive whole fen.
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error(`credit of ${fen} fen`)
  // One upsert, so two credits at once both count: 68000 and then 5000 leaves 73000.
  // `wallets.balance_fen` in the update is the stored value, as opposed to the one being inserted.
  // The returned balance is the one after this change and goes into the log as `left_fen`.
  const row = await db
    .insertInto('wallets')
    .values({ user_id: userId, type, balance_fen: fen, updated_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'type']).doUpdateSet({ balance_fen: sql`wallets.balance_fen + ${fen}`, updated_at: at }))
    .returning('balance_fen')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('wallet_logs')
    .values({ user_id: userId, wallet_type: type, action: AccountLogAction.INCOME, change_type: changeType, amount_fen: fen, left_fen: row.balance_fen, withdrawal_id: null, remark, created_at: at })
    .execute()
  return row.balance_fen
}

export interface WithdrawInput {
  amount: unknown
  type: WalletTypeValue
  /**
   * Still any number here; `applyWithdraw` checks it against the known methods.
   */
  withdrawType: number
  /** A checked picture path of this server's uploads. */
  qrCode: string
}

const CHINA_OFFSET = 8 * 3600
/**
 * Shifts to China time, cuts to whole days and shifts back. For 1700000000: plus 28800 is
 * 1700028800, cut to 1700006400, minus 28800 gives 1699977600, which is midnight in China and
 * 16:00 UTC of the day before.
 */
const chinaDayStart = (at: number) => Math.floor((at + CHINA_OFFSET) / 86400) * 86400 - CHINA_OFFSET
/**
 * "W", the digits of the China time and six random digits, padded so that 42 becomes "000042". The
 * time keeps numbers roughly in order of filing; the random part tells apart requests of the same
 * second.
 */
const withdrawNo = (at: number) => `W${chinaTime(at).replace(/\D/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`

/**
 * Files a request and holds its amount. The hold is one conditional update, the first statement of the
 * transaction: two requests at once cannot both pass the balance check, and nothing is read before the write lock.
 */
export async function applyWithdraw(db: Db, settings: WalletSettings, userId: number, input: WithdrawInput, at: number): Promise<WithdrawApplyReply> {
  // Everything that needs no database is checked before the transaction opens, so a malformed
  // request never touches the wallet row.
  const fen = parseYuan(input.amount)
  if (fen === null || fen <= 0) refuse('请输入正确的提现金额')
  // The replace only drops a zero fraction from the message: 1000 fen reads "10", 1050 fen reads
  // "10.50".
  if (fen < settings.minWithdrawFen) refuse(`提现金额不能低于${yuan(settings.minWithdrawFen).replace(/\.00$/, '')}元`)
  if (!WALLETS[input.type].is_withdraw) refuse('该钱包不支持提现')
  if (!(input.withdrawType in WITHDRAW_TYPE_TEXT)) refuse('请选择提现方式')
  if (!input.qrCode) refuse('请上传收款信息')

  return inTransaction(db, async (trx) => {
    // Moves the amount from available to frozen if the balance covers it. With 10000 fen and six
    // requests of 3000, three updates match and the fourth finds 1000 and changes no row. A user
    // without a wallet row gets the same refusal as one with too little money.
    const held = await trx
      .updateTable('wallets')
      .set({ balance_fen: sql`balance_fen - ${fen}`, frozen_fen: sql`frozen_fen + ${fen}`, updated_at: at })
      .where('user_id', '=', userId)
      .where('type', '=', input.type)
      .where('balance_fen', '>=', fen)
      .returning('balance_fen')
      .executeTakeFirst()
    if (!held) refuse('提现金额不能超过可用余额')

    // The new request is not inserted yet, so its amount is added to the sum below. SUM over no
    // rows is null, hence the coalesce. Pending, approved, paying and completed requests all
    // count; a rejected one frees its share of the day.
    const today = await trx
      .selectFrom('withdrawals')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_fen'), sql<number>`0`).as('fen'))
      .where('user_id', '=', userId)
      .where('status', '!=', WithdrawStatus.REJECTED)
      .where('created_at', '>=', chinaDayStart(at))
      .executeTakeFirstOrThrow()
    // Refusing throws, and the rollback undoes the hold made above. Reaching the limit exactly is
    // allowed: with 500000 fen a day and 499000 used, 1000 more passes and 1001 does not.
    if (Number(today.fen) + fen > settings.dailyWithdrawFen) refuse(`每日提现限额为${yuan(settings.dailyWithdrawFen).replace(/\.00$/, '')}元`)

    // The fee comes out of the requested amount and is not charged on top: 12345 fen holds 12345,
    // costs 100 and pays out 12245.
    const fee = withdrawFee(fen)
    // `status` and `review_note` are left to the column defaults, which make the request pending
    // without a note.
    const withdrawal = await trx
      .insertInto('withdrawals')
      .values({
        withdraw_no: withdrawNo(at),
        user_id: userId,
        wallet_type: input.type,
        withdraw_type: input.withdrawType,
        amount_fen: fen,
        fee_fen: fee,
        real_amount_fen: fen - fee,
        qr_code: input.qrCode,
        created_at: at,
        reviewed_at: null,
      })
      .returning(['id', 'withdraw_no'])
      .executeTakeFirstOrThrow()
    // The expense is logged now, when the money leaves the available balance, with the balance the
    // hold returned. Approval therefore adds no entry later.
    await trx
      .insertInto('wallet_logs')
      .values({ user_id: userId, wallet_type: input.type, action: AccountLogAction.EXPENSE, change_type: ChangeType.WITHDRAW, amount_fen: fen, left_fen: held.balance_fen, withdrawal_id: withdrawal.id, created_at: at })
      .execute()
    return withdrawal
  })
}

/** Closes an open request: the held amount is paid out (approve) or given back (reject). */
async function decide(db: Db, id: number, status: typeof WithdrawStatus.COMPLETED | typeof WithdrawStatus.REJECTED, note: string, at: number) {
  return inTransaction(db, async (trx) => {
    // The status condition lets one decision win: once a request is closed, a second approve or
    // reject matches no row and moves no money. User, wallet and amount come from the stored
    // request, not from the caller.
    const row = await trx
      .updateTable('withdrawals')
      .set({ status, review_note: note, reviewed_at: at })
      .where('id', '=', id)
      .where('status', 'in', OPEN_STATUSES)
      .returning(['user_id', 'wallet_type', 'amount_fen', 'withdraw_no'])
      .executeTakeFirst()
    // Nothing was changed; this read only picks the message, between a request already closed and
    // an id that does not exist.
    if (!row) {
      const known = await trx.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirst()
      refuse(known ? `该提现申请已是“${WITHDRAW_STATUS_TEXT[known.status as WithdrawStatusValue]}”状态` : `没有 id 为 ${id} 的提现申请`)
    }
    // Either way the amount leaves `frozen_fen`; only a rejection adds it to the balance. For 6000
    // held beside 4000 available, approval ends at 4000 and rejection at 10000, both with nothing
    // frozen. The whole amount goes back, with no fee kept.
    const back = status === WithdrawStatus.REJECTED ? row.amount_fen : 0
    const wallet = await trx
      .updateTable('wallets')
      .set({ frozen_fen: sql`frozen_fen - ${row.amount_fen}`, balance_fen: sql`balance_fen + ${back}`, updated_at: at })
      .where('user_id', '=', row.user_id)
      .where('type', '=', row.wallet_type)
      .returning('balance_fen')
      .executeTakeFirstOrThrow()
    // Only the returned money is a change of the available balance, so an approval logs nothing
    // here.
    if (back > 0) {
      await trx
        .insertInto('wallet_logs')
        .values({ user_id: row.user_id, wallet_type: row.wallet_type, action: AccountLogAction.INCOME, change_type: ChangeType.WITHDRAW_RETURN, amount_fen: back, left_fen: wallet.balance_fen, withdrawal_id: id, remark: note, created_at: at })
        .execute()
    }
    return row
  })
}

/** Approval pays out at once: the sandbox transfer never fails, so the request goes straight to completed. */
export const approveWithdraw = (db: Db, id: number, note: string, at: number) => decide(db, id, WithdrawStatus.COMPLETED, note, at)
/**
 * The note is kept both on the request and as the remark of the log entry for the returned money.
 */
export const rejectWithdraw = (db: Db, id: number, note: string, at: number) => decide(db, id, WithdrawStatus.REJECTED, note, at)

/**
 * `page` counts from 1. The ranges are not checked again in this module.
 */
export interface Paging {
  page: number
  size: number
}

export interface Paged<T> {
  lists: T[]
  /**
   * All rows that match the filters, not the length of `lists`.
   */
  count: number
  page_no: number
  page_size: number
}

export async function accountLogs(db: Db, userId: number, type: WalletTypeValue, action: number | null, { page, size }: Paging): Promise<Paged<AccountLogRecord>> {
  let query = db.selectFrom('wallet_logs').where('user_id', '=', userId).where('wallet_type', '=', type)
  if (action !== null) query = query.where('action', '=', action)
  // Kysely builders are immutable, so the count does not end up in `query` and the page below
  // reuses the same conditions.
  const { count } = await query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
  // Newest first by id, which is unique, so the order is stable between pages. Page 3 of size 10
  // skips 20 rows.
  const rows = await query
    .select(['id', 'action', 'change_type', 'amount_fen', 'left_fen', 'created_at'])
    .orderBy('id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  const lists = rows.map((row) => {
    // The stored amount has no sign; the direction gives it. Any code other than income is shown
    // as an expense.
    const income = row.action === AccountLogAction.INCOME
    return {
      id: row.id,
      change_type_desc: CHANGE_TEXT[row.change_type] ?? '余额变动',
      create_time: chinaTime(row.created_at),
      change_amount_desc: signedYuan(row.amount_fen, income),
      change_amount: yuan(row.amount_fen),
      left_amount: yuan(row.left_fen),
      action: income ? AccountLogAction.INCOME : AccountLogAction.EXPENSE,
    }
  })
  return { lists, count: Number(count), page_no: page, page_size: size }
}

export async function withdrawRecords(db: Db, userId: number, type: WalletTypeValue, statuses: number[], { page, size }: Paging): Promise<Paged<WithdrawRecord>> {
  let query = db.selectFrom('withdrawals').where('user_id', '=', userId).where('wallet_type', '=', type)
  // An empty list means no filter, so the condition is left out; an IN over nothing would not
  // return all rows.
  if (statuses.length > 0) query = query.where('status', 'in', statuses)
  const { count } = await query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
  const rows = await query.selectAll().orderBy('id', 'desc').limit(size).offset((page - 1) * size).execute()
  const lists = rows.map((row) => {
    const status = row.status as WithdrawStatusValue
    const withdrawType = row.withdraw_type as WithdrawTypeValue
    return {
      id: row.id,
      withdraw_no: row.withdraw_no,
      withdraw_type: withdrawType,
      type_text: WITHDRAW_TYPE_TEXT[withdrawType],
      amount: yuan(row.amount_fen),
      fee: yuan(row.fee_fen),
      real_amount: yuan(row.real_amount_fen),
      status,
      status_text: WITHDRAW_STATUS_TEXT[status],
      apply_time: chinaTime(row.created_at),
      review_note: row.review_note,
    }
  })
  return { lists, count: Number(count), page_no: page, page_size: size }
}

/** For the account cancellation: money left in the wallet or held by a request keeps the account open. */
export async function walletCancelCondition(db: Db, userId: number): Promise<string | null> {
  // Looked at first and over all wallet types, so a customer with both an open request and a
  // balance is told about the request. Because open requests are ruled out here, the balance check
  // below need not look at `frozen_fen`.
  const open = await db.selectFrom('withdrawals').select('id').where('user_id', '=', userId).where('status', 'in', OPEN_STATUSES).executeTakeFirst()
  if (open) return '还有提现申请正在处理中'
  // Only money counts: leftover points do not keep the account open. No wallet row means nothing
  // to withdraw.
  const money = await walletRow(db, userId, WalletType.MONEY)
  if (money && money.balance_fen > 0) return '钱包还有余额，请先提现'
  return null
}
