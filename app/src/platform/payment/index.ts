/** The payment providers the phone's payment service knows. */
export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The provider's parameters exactly as the server signed them; never read or changed by the app. */
  orderInfo: unknown
}

/** What the payment service answers, in the phone kit's form. */
export interface PaymentOutcome {
  errMsg: string
}

export const PAYMENT_OK = 'requestPayment:ok'
export const PAYMENT_CANCEL = 'requestPayment:fail cancel'
export const paymentFailure = (reason: string): PaymentOutcome => ({
  errMsg: `requestPayment:fail ${reason}`,
})

export interface PaymentService {
  /**
   * Hands the parameters to the provider. Resolves with `requestPayment:ok` when the provider reports the
   * payment made, rejects with a `requestPayment:fail …` outcome otherwise (`requestPayment:fail cancel`
   * when the traveller backs out). The trade's real state is still only the server's to tell.
   */
  requestPayment(request: PaymentRequest): Promise<PaymentOutcome>
}
