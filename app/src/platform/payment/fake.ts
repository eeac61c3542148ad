import {
  PAYMENT_CANCEL,
  PAYMENT_OK,
  paymentFailure,
  type PaymentOutcome,
  type PaymentRequest,
  type PaymentService,
} from './index'

/** How a scripted call ends: made, backed out of, failed with a reason, or the start itself throwing. */
export type FakePaymentAnswer = 'ok' | 'cancel' | { fail: string } | { throws: Error }

export interface FakePaymentCall {
  request: PaymentRequest
  settled: boolean
  succeed(): void
  cancel(): void
  fail(reason: string): void
}

/** Records every call; a call stays open until the test answers it, unless `script` holds an answer. */
export class FakePayment implements PaymentService {
  readonly calls: FakePaymentCall[] = []
  /** Answers for the calls made from now on, in order (empties as they are used). */
  readonly script: FakePaymentAnswer[] = []

  get lastCall(): FakePaymentCall | undefined {
    return this.calls[this.calls.length - 1]
  }

  requestPayment(request: PaymentRequest): Promise<PaymentOutcome> {
    const answer = this.script.shift()
    if (answer && typeof answer === 'object' && 'throws' in answer) throw answer.throws
    return new Promise((resolve, reject) => {
      const settle = (outcome: PaymentOutcome, made: boolean) => {
        if (call.settled) return
        call.settled = true
        if (made) resolve(outcome)
        else reject(outcome)
      }
      const call: FakePaymentCall = {
        request,
        settled: false,
        succeed: () => settle({ errMsg: PAYMENT_OK }, true),
        cancel: () => settle({ errMsg: PAYMENT_CANCEL }, false),
        fail: (reason) => settle(paymentFailure(reason), false),
      }
      this.calls.push(call)
      if (answer === 'ok') call.succeed()
      else if (answer === 'cancel') call.cancel()
      else if (answer) call.fail(answer.fail)
    })
  }
}

export const createFakePayment = (): FakePayment => new FakePayment()
