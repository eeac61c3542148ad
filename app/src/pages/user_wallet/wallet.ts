// What the three wallet pages share: the wallet record, the paged lists, the withdrawal rules.
import { WithdrawType, type WithdrawTypeValue, withdrawFeeFen } from '@wayzo/contract'
import { parseAmount } from '@/core/format'
import type { PageRequest } from '@/core/hooks/usePagedList'
import { firstFailure } from '@/core/validation'
import * as api from '@/core/api'

export const RECORDS_PAGE = '/app/pages/user_wallet/withdraw-record'
export const WITHDRAW_PAGE = '/app/pages/user_wallet/withdraw'
export const RECHARGE_PAGE = '/packages/pages/recharge/recharge'

/** The wallet record of one type; `type` is the backend's and passed through. */
export const getWalletInfo = (data: { type: string }) => api.walletInfo(data, { isAuth: true })

export const getAccountLogs = (data: PageRequest) =>
  api.accountLogs(data, { isAuth: true })

export const getWithdrawRecords = (data: PageRequest) =>
  api.withdrawList(data, { isAuth: true })

export const applyWithdraw = (data: { amount: string; wallet_type: string; withdraw_type: WithdrawTypeValue; qr_code: string }) =>
  api.withdrawApply(data, { isAuth: true })

export const ACTION_TABS = [
  { name: '全部', action: '' },
  { name: '收入', action: '1' },
  { name: '支出', action: '2' },
] as const

export const STATUS_TABS = [
  { name: '全部', status: '' },
  { name: '处理中', status: '0,1,2' },
  { name: '已完成', status: '3' },
  { name: '已拒绝', status: '4' },
] as const

/** Badge style of a withdrawal state; paying shares the completed look. */
export const STATUS_STYLE: Record<number, string> = { 0: 'pending', 1: 'approved', 2: 'success', 3: 'success', 4: 'rejected' }

export interface WithdrawMethod {
  type: WithdrawTypeValue
  icon: string
  name: string
  desc: string
}

// Every request is reviewed by staff first, so no method pays out at once: the cards say what the notes say.
export const WITHDRAW_METHODS: WithdrawMethod[] = [
  { type: WithdrawType.ALIPAY, icon: '💰', name: '支付宝', desc: '1-3个工作日到账，手续费0.1%' },
  { type: WithdrawType.WECHAT, icon: '💳', name: '微信', desc: '1-3个工作日到账' },
  { type: WithdrawType.BANK, icon: '🏦', name: '银行卡', desc: '1-3个工作日到账' },
]

/** What the confirmation shows: the amount asked, the fee kept and what arrives, by the server's fee rule. */
export function withdrawSummary(amountText: string, methodName: string): string {
  const fen = Math.round(Number(amountText.trim()) * 100)
  const fee = withdrawFeeFen(fen)
  const yuan = (value: number) => (value / 100).toFixed(2)
  return `提现金额：¥${amountText.trim()}\n手续费：¥${yuan(fee)}（0.1%，最低1元）\n实际到账：¥${yuan(fen - fee)}\n提现方式：${methodName}`
}

export const MIN_WITHDRAW = 10

/** The first rule a withdrawal breaks, in the order the page checks them; null when it may be filed. */
export function withdrawFailure(amountText: string, balance: unknown, pictures: readonly string[]): string | null {
  const text = amountText.trim()
  const amount = Number(text)
  return firstFailure([
    [!text || !Number.isFinite(amount) || amount <= 0, '请输入正确的提现金额'],
    [amount < MIN_WITHDRAW, '提现金额不能低于10元'],
    [amount > parseAmount(balance), '提现金额不能超过可用余额'],
    [pictures.length === 0, '请上传收款信息'],
  ])
}
