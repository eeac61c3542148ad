/**
 * The text of a failure reason of the API client: the platform's `errMsg`, an error's `message`, or the
 * plain text itself; `fallback` when the reason carries none (a timed-out read gives no reason at all).
 */
export function errorMessage(reason: unknown, fallback: string): string {
  if (typeof reason === 'string') return reason || fallback
  if (reason && typeof reason === 'object') {
    const { errMsg, message } = reason as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string' && errMsg) return errMsg
    if (typeof message === 'string' && message) return message
  }
  return fallback
}
