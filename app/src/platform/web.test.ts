import { describe, expect, it, vi } from 'vitest'
import { createWebPlatform, onFirstUse } from './web'

describe('services loaded on first use', () => {
  it('loads once for callers at the same time, and again only after a failed load', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('service')
    const service = onFirstUse(load)
    await expect(service()).rejects.toThrow('offline')
    const [a, b] = await Promise.all([service(), service()])
    expect([a, b, await service()]).toEqual(['service', 'service', 'service'])
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('answers through the loaded payment service, with its own failure texts', async () => {
    const { payment } = createWebPlatform()
    await expect(payment.requestPayment({ provider: 'unionpay' as 'wxpay', orderInfo: {} })).rejects.toEqual({
      errMsg: 'requestPayment:fail provider unionpay not supported',
    })
    await expect(payment.requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toEqual({
      errMsg: 'requestPayment:fail wxpay is not available in a browser',
    })
  })
})
