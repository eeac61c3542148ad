import { PAYMENT_CANCEL, PAYMENT_OK, paymentFailure, type PaymentOutcome, type PaymentRequest, type PaymentService } from './index'

/** What the sandbox gateway page posts to its opener when the traveller has decided. */
export interface GatewayMessage {
  type: 'wayzo-sandbox-pay'
  /** "ok": the gateway has marked the trade paid; "cancel": backed out; "fail": refused, see `message`. */
  result: 'ok' | 'cancel' | 'fail'
  message?: string
}

const isGatewayMessage = (data: unknown): data is GatewayMessage =>
  !!data && typeof data === 'object' && (data as GatewayMessage).type === 'wayzo-sandbox-pay'

export interface WebPaymentOptions {
  /** Address of the sandbox gateway page; the provider parameters are posted to it as a form. */
  gatewayUrl: string
}

function sandboxGatewayUrl(base: string | undefined = import.meta.env.VITE_API_BASE_URL): string {
  const root = base || '/'
  return `${root.endsWith('/') ? root : `${root}/`}api/pay/sandbox/gateway`
}

let gatewayCount = 0

/**
 * A browser has no WeChat Pay or Alipay SDK. In its place the provider parameters go to the server's sandbox
 * gateway, shown over the app in a frame, which settles the trade the way the provider's notification would
 * and tells this page the outcome; closing the frame is backing out.
 */
export function createWebPayment(options: WebPaymentOptions = { gatewayUrl: sandboxGatewayUrl() }, win: Window = window): PaymentService {
  let open: Promise<PaymentOutcome> | null = null

  function show(request: PaymentRequest): Promise<PaymentOutcome> {
    const doc = win.document
    const name = `wayzo-pay-gateway-${++gatewayCount}`
    const gateway = new URL(options.gatewayUrl, win.location.href)

    const overlay = doc.createElement('div')
    overlay.className = 'wayzo-pay-gateway'
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-modal', 'true')
    overlay.setAttribute('aria-label', '支付')
    overlay.style.cssText = 'position:fixed;inset:0;z-index:5000;display:flex;flex-direction:column;background:#fff'

    const close = doc.createElement('button')
    close.type = 'button'
    close.textContent = '×'
    close.setAttribute('aria-label', '关闭支付')
    close.style.cssText = 'align-self:flex-end;width:44px;height:44px;border:0;background:none;font-size:28px;color:#666'

    const frame = doc.createElement('iframe')
    frame.name = name
    frame.title = '支付'
    frame.style.cssText = 'flex:1;width:100%;border:0'

    // A form post keeps the signed parameters out of addresses and logs.
    const form = doc.createElement('form')
    form.method = 'post'
    form.action = gateway.href
    form.target = name
    form.style.display = 'none'
    const fields: Record<string, string> = {
      provider: request.provider,
      order_info: typeof request.orderInfo === 'string' ? request.orderInfo : JSON.stringify(request.orderInfo ?? null),
    }
    for (const [key, value] of Object.entries(fields)) {
      const input = doc.createElement('input')
      input.type = 'hidden'
      input.name = key
      input.value = value
      form.appendChild(input)
    }

    overlay.append(close, frame, form)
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
        if (event.source !== frame.contentWindow || event.origin !== gateway.origin || !isGatewayMessage(event.data)) return
        const { result, message } = event.data
        if (result === 'ok') finish({ errMsg: PAYMENT_OK }, true)
        else if (result === 'cancel') finish({ errMsg: PAYMENT_CANCEL }, false)
        else finish(paymentFailure(message || 'unknown'), false)
      }
      win.addEventListener('message', onMessage)
      close.addEventListener('click', () => finish({ errMsg: PAYMENT_CANCEL }, false))
      form.submit()
    })
  }

  return {
    requestPayment(request) {
      if (request.provider !== 'wxpay' && request.provider !== 'alipay') {
        return Promise.reject(paymentFailure(`provider ${String(request.provider)} not supported`))
      }
      // Like a phone SDK, one payment at a time.
      if (open) return Promise.reject(paymentFailure('a payment is already in progress'))
      open = show(request).finally(() => {
        open = null
      })
      return open
    },
  }
}
