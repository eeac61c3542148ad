// Operator commands of the wallet: staff review withdrawal requests.
import { WITHDRAW_STATUS_TEXT, WITHDRAW_TYPE_TEXT, type WithdrawStatusValue, type WithdrawTypeValue } from '@wayzo/contract'
import type { Db } from '../../schema'
import { systemClock } from '../../shared/clock'
import { refuse } from '../../shared/errors'
import { chinaTime } from '../../shared/time-text'
import { yuan } from '../../shared/money'
import { OPEN_STATUSES, approveWithdraw, rejectWithdraw } from './wallet-service'

/**
 * `run` gets only the words after the command name and resolves to the text for the operator; a
 * refusal comes out as a rejected promise instead.
 */
interface OperatorCommand {
  usage: string
  summary: string
  run: (db: Db, args: string[]) => Promise<string>
}

/**
 * Takes one to ten plain digits, so "12" gives 12, while "#12", "-1", "abc" and a missing argument
 * are answered with the usage line. Whether the id exists is left to the service, which refuses an
 * unknown one.
 */
function withdrawalId(value: string | undefined, usage: string): number {
  if (!value || !/^\d{1,10}$/.test(value)) refuse(`用法: ${usage}`)
  return Number(value)
}

export const walletCommands: Record<string, OperatorCommand> = {
  'withdraw:list': {
    usage: 'withdraw:list [all]',
    summary: '列出待处理的提现申请（all: 最近50条全部申请）',
    run: async (db, [scope]) => {
      let query = db
        .selectFrom('withdrawals')
        .innerJoin('users', 'users.id', 'withdrawals.user_id')
        .select(['withdrawals.id', 'withdraw_no', 'withdraw_type', 'amount_fen', 'real_amount_fen', 'withdrawals.status', 'withdrawals.created_at', 'users.nickname', 'users.mobile'])
        .orderBy('withdrawals.id', 'desc')
        .limit(50)
      // The status condition becomes part of the SQL and is applied before the limit of 50, so the
      // default list holds the newest 50 open requests, not the open ones among the newest 50.
      if (scope !== 'all') query = query.where('withdrawals.status', 'in', OPEN_STATUSES)
      const rows = await query.execute()
      if (rows.length === 0) return scope === 'all' ? '没有提现申请' : '没有待处理的提现申请'
      return rows
        .map((r) =>
          [
            `#${r.id}`,
            r.withdraw_no,
            chinaTime(r.created_at),
            `${r.nickname}(${r.mobile ?? '未绑定手机'})`,
            WITHDRAW_TYPE_TEXT[r.withdraw_type as WithdrawTypeValue],
            `申请¥${yuan(r.amount_fen)}`,
            `到账¥${yuan(r.real_amount_fen)}`,
            WITHDRAW_STATUS_TEXT[r.status as WithdrawStatusValue],
          ].join('  '),
        )
        .join('\n')
    },
  },
  'withdraw:approve': {
    usage: 'withdraw:approve <id>',
    summary: '通过提现申请并打款（沙箱转账立即到账）',
    run: async (db, [key]) => {
      const id = withdrawalId(key, 'withdraw:approve <id>')
      // The fixed note is stored as the request's `review_note`, which `withdrawRecords` hands to
      // the customer.
      const row = await approveWithdraw(db, id, '审核通过', systemClock())
      return `已通过提现申请 #${id} (${row.withdraw_no})，¥${yuan(row.amount_fen)} 已打款`
    },
  },
  'withdraw:reject': {
    usage: 'withdraw:reject <id> [reason]',
    summary: '拒绝提现申请，冻结金额退回余额，可附理由',
    run: async (db, [key, ...reason]) => {
      const id = withdrawalId(key, 'withdraw:reject <id> [reason]')
      // The words of the reason arrive as separate arguments and are joined again with single
      // spaces: `信息`, `不全` becomes `信息 不全`. A blank reason falls back to the stock text, so the
      // note is never empty. It is shown to the customer with the request and also goes into the
      // balance log as the remark.
      const note = reason.join(' ').trim().slice(0, 200) || '提现信息有误'
      const row = await rejectWithdraw(db, id, note, systemClock())
      return `已拒绝提现申请 #${id} (${row.withdraw_no})：${note}；¥${yuan(row.amount_fen)} 已退回余额`
    },
  },
}
