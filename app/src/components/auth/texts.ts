export const AGREEMENT_MESSAGE = '请勾选已阅读并同意《服务协议》和《隐私协议》'

/** The text a failure reason carries: its message, or the reason itself. */
export function reasonText(reason: unknown): string {
  if (reason instanceof Error) return reason.message
  if (reason && typeof reason === 'object' && typeof (reason as { errMsg?: unknown }).errMsg === 'string') {
    return (reason as { errMsg: string }).errMsg
  }
  return reason == null ? '' : String(reason)
}
