import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/fake'
import { PayResult, PayType, payDrivers } from './index'

describe('payment drivers', () => {
  it.each([
    ['a signed order text as it is', 'app_id=1&sign=x', 'app_id=1&sign=x'],
    ['the config of a record', { config: { sign: 'x' }, pay_type: 'alipay' }, { sign: 'x' }],
    ['a record without config as it is', { sign: 'x' }, { sign: 'x' }],
  ])('Alipay hands over %s', async (_case, data, orderInfo) => {
    fakePlatform().payment.script.push('ok')
    expect(await payDrivers.payment(PayType.ALIPAY, data)).toBe(PayResult.SUCCESS)
    expect(fakePlatform().payment.lastCall!.request).toEqual({ provider: 'alipay', orderInfo })
  })

  it('reports WeChat Pay failures as FAIL, and the balance (no driver) as PENDING', async () => {
    fakePlatform().payment.script.push({ fail: 'cancel' })
    expect(await payDrivers.payment(PayType.WECHAT, { sign: 'x' })).toBe(PayResult.FAIL)
    expect(fakePlatform().payment.lastCall!.request.provider).toBe('wxpay')
    expect(await payDrivers.payment(PayType.BALANCE, {})).toBe(PayResult.PENDING)
    expect(fakePlatform().payment.calls).toHaveLength(1)
  })
})
