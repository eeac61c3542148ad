export const REASON_MIN = 10
export const REASON_MAX = 500

/** Spaces around the reason do not count towards its length. */
export const reasonLength = (reason: string): number => Array.from(reason.trim()).length

export const reasonTooShort = (reason: string): boolean => {
  const length = reasonLength(reason)
  return length > 0 && length < REASON_MIN
}

export const canSubmit = (state: { canApply: boolean; agreed: boolean; reason: string }): boolean =>
  state.canApply && state.agreed && reasonLength(state.reason) >= REASON_MIN

/** Why the account cannot be cancelled now, with the server's reasons when it gave any. */
export function unmetText(reasons: readonly unknown[] = []): string {
  const texts = reasons.filter((reason): reason is string => typeof reason === 'string' && reason.trim() !== '')
  return texts.length ? `当前不满足注销条件：${texts.join('；')}` : '当前不满足注销条件'
}

/** Checks of "申请注销" in order; null when the application may go ahead. */
export function applyFailure(state: { canApply: boolean; agreed: boolean; reason: string; reasons?: readonly unknown[] }): string | null {
  if (!state.agreed) return '请先阅读并同意《注销须知》'
  if (reasonLength(state.reason) < REASON_MIN) return '请输入至少10字注销原因'
  if (!state.canApply) return unmetText(state.reasons)
  return null
}

export const CONDITIONS = [
  { title: '通过账号安全验证', detail: '需完成当前账号的身份验证，确保为本人操作。' },
  {
    title: '账号财产已结清，交易已完成',
    detail:
      '账号下所有关联业务的资产及预期收益（包括余额、订单款项等）均已结清或自愿放弃，所有交易已完成，无未完成或存在争议的订单。',
  },
  {
    title: '账号的授权和绑定关系已解除',
    detail: '账号已解除与其他账号及第三方产品、平台的授权或绑定关系，无未完成或存在争议的服务内容。',
  },
  {
    title: '允许管理并使用账号违规信息',
    detail:
      '注销后我们可留存手机号、实名信息用于同一手机号/实名重新注册账号的管理。原账号下的违规行为及相应处置可能延续至新账号。',
  },
] as const
