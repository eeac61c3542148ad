import { afterEach, describe, expect, it, vi } from 'vitest'
import { PAYMENT_CANCEL, PAYMENT_OK } from './index'
import { createWebPayment } from './web'

const params = (gateway = '/sandbox/pay?sign=s') => ({
  provider: 'wxpay' as const,
  orderInfo: { sign: 's', gateway_url: gateway },
})
const overlay = () => document.querySelector<HTMLElement>('.wayzo-pay-gateway')
const frame = () => overlay()!.querySelector('iframe')!
// The gateway's code loads with the first payment.
const shown = () => vi.waitFor(() => expect(overlay()).not.toBeNull())

function answer(
  data: unknown,
  source: unknown = frame().contentWindow,
  origin = window.location.origin,
): void {
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }))
}

afterEach(() => overlay()?.remove())

describe('web payment service', () => {
  it('shows the gateway for the parameters and resolves like the SDK when the gateway reports the payment made', async () => {
    const payment = createWebPayment()
    const outcome = payment.requestPayment(params())
    await shown()
    expect(frame().getAttribute('src')).toBe(new URL('/sandbox/pay?sign=s', window.location.href).href)
    // Messages of other windows or origins, or of another shape, are not the gateway's.
    answer({ type: 'wayzo-sandbox-pay', result: 'ok' }, window)
    answer({ type: 'wayzo-sandbox-pay', result: 'ok' }, undefined, 'https://evil.example')
    answer({ result: 'ok' })
    expect(overlay()).not.toBeNull()
    answer({ type: 'wayzo-sandbox-pay', result: 'ok' })
    await expect(outcome).resolves.toEqual({ errMsg: PAYMENT_OK })
    expect(overlay()).toBeNull()
  })

  it.each([
    ['the traveller closes it', () => overlay()!.querySelector('button')!.click(), PAYMENT_CANCEL],
    [
      'the gateway reports a cancel',
      () => answer({ type: 'wayzo-sandbox-pay', result: 'cancel' }),
      PAYMENT_CANCEL,
    ],
    [
      'the gateway reports a failure',
      () => answer({ type: 'wayzo-sandbox-pay', result: 'fail', message: 'sign' }),
      'requestPayment:fail sign',
    ],
  ])('rejects when %s', async (_case, act, errMsg) => {
    const outcome = createWebPayment().requestPayment(params())
    await shown()
    act()
    await expect(outcome).rejects.toEqual({ errMsg })
    expect(overlay()).toBeNull()
  })

  it('refuses parameters that only a native SDK could use, and a second payment while one is open', async () => {
    const payment = createWebPayment()
    await expect(
      payment.requestPayment({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }),
    ).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^requestPayment:fail /),
    })
    expect(overlay()).toBeNull()
    const first = payment.requestPayment(params())
    await expect(payment.requestPayment(params())).rejects.toMatchObject({
      errMsg: expect.stringMatching(/in progress/),
    })
    await shown()
    overlay()!.querySelector('button')!.click()
    await expect(first).rejects.toEqual({ errMsg: PAYMENT_CANCEL })
  })

  it.each(['javascript:alert(document.cookie)', ' JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>'])(
    'never frames a gateway address of another scheme: %s',
    async (gateway) => {
      await expect(createWebPayment().requestPayment(params(gateway))).rejects.toMatchObject({
        errMsg: expect.stringMatching(/^requestPayment:fail /),
      })
      expect(overlay()).toBeNull()
    },
  )
})
