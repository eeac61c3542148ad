import { isWebAddress } from '../browser/address'
import { paymentFailure, type PaymentOutcome, type PaymentService } from './index'

/** The address of the provider's page for these parameters; only the sandbox provider has one. */
function gatewayAddress(orderInfo: unknown, base: string): string | null {
  if (!orderInfo || typeof orderInfo !== 'object') return null
  const url = (orderInfo as { gateway_url?: unknown }).gateway_url
  if (typeof url !== 'string' || !url) return null
  // A javascript: or data: address in the frame would run in the app's own origin.
  try {
    return isWebAddress(new URL(url, base).href) ? url : null
  } catch {
    return null
  }
}

/**
 * A browser has no WeChat Pay or Alipay SDK. In its place the provider parameters go to the server's sandbox
 * gateway, shown over the app in a frame, which settles the trade the way the provider's notification would
 * and tells this page the outcome; closing the frame is backing out.
 */
export function createWebPayment(win: Window = window): PaymentService {
  let open: Promise<PaymentOutcome> | null = null

  return {
    requestPayment(request) {
      if (request.provider !== 'wxpay' && request.provider !== 'alipay') {
        return Promise.reject(paymentFailure(`provider ${String(request.provider)} not supported`))
      }
      // Like a phone SDK, one payment at a time.
      if (open) return Promise.reject(paymentFailure('a payment is already in progress'))
      const address = gatewayAddress(request.orderInfo, win.location.href)
      // Real WeChat Pay and Alipay parameters need the native SDK, which a browser does not have.
      if (!address) return Promise.reject(paymentFailure(`${request.provider} is not available in a browser`))
      open = import('./gateway')
        .then(
          ({ showGateway }) => showGateway(win, address),
          (error: unknown) => Promise.reject(paymentFailure(`gateway not loaded: ${String(error)}`)),
        )
        .finally(() => {
          open = null
        })
      return open
    },
  }
}
