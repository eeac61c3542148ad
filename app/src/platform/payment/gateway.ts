// The sandbox gateway over the app: loaded with the first payment, the first screen never shows it.
import { PAYMENT_CANCEL, PAYMENT_OK, paymentFailure, type PaymentOutcome } from './index'

/** What the sandbox gateway page posts to its opener when the traveller has decided. */
export interface GatewayMessage {
  type: 'wayzo-sandbox-pay'
  /** "ok": the gateway has marked the trade paid; "cancel": backed out; "fail": refused, see `message`. */
  result: 'ok' | 'cancel' | 'fail'
  message?: string
}

const isGatewayMessage = (data: unknown): data is GatewayMessage =>
  !!data && typeof data === 'object' && (data as GatewayMessage).type === 'wayzo-sandbox-pay'

/** Shows the provider's page in a frame over the app until it reports the outcome or is closed. */
export function showGateway(win: Window, address: string): Promise<PaymentOutcome> {
  const doc = win.document
  const gateway = new URL(address, win.location.href)

  const overlay = doc.createElement('div')
  overlay.className = 'wayzo-pay-gateway'
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-modal', 'true')
  overlay.setAttribute('aria-label', '支付')
  // Inline pointer-events: a loading toast that forbids clicks must not reach into the provider's screen.
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:5000;display:flex;flex-direction:column;background:#fff;pointer-events:auto'

  const close = doc.createElement('button')
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', '关闭支付')
  close.style.cssText =
    'align-self:flex-end;width:44px;height:44px;border:0;background:none;font-size:28px;color:#666;pointer-events:auto'

  const frame = doc.createElement('iframe')
  frame.title = '支付'
  frame.style.cssText = 'flex:1;width:100%;border:0;pointer-events:auto'
  frame.src = gateway.href

  overlay.append(close, frame)
  doc.body.appendChild(overlay)

  return new Promise<PaymentOutcome>((resolve, reject) => {
    const finish = (outcome: PaymentOutcome, made: boolean) => {
      win.removeEventListener('message', onMessage)
      overlay.remove()
      if (made) resolve(outcome)
      else reject(outcome)
    }
    const onMessage = (event: MessageEvent) => {
      // Only the gateway in our own frame may answer.
      if (
        event.source !== frame.contentWindow ||
        event.origin !== gateway.origin ||
        !isGatewayMessage(event.data)
      )
        return
      const { result, message } = event.data
      if (result === 'ok') finish({ errMsg: PAYMENT_OK }, true)
      else if (result === 'cancel') finish({ errMsg: PAYMENT_CANCEL }, false)
      else finish(paymentFailure(message || 'unknown'), false)
    }
    win.addEventListener('message', onMessage)
    close.addEventListener('click', () => finish({ errMsg: PAYMENT_CANCEL }, false))
  })
}
