import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { PayInfo, PayLaunch } from '@wayzo/contract'
import { cache } from '@/core/cache'
import { fakePlatform } from '@/platform/fake'

export const INFO_URL = '/pay/info/guide_appoint/42'
export const PAY_URL = '/pay/pay'

export const ok = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: '', data, show: 0 } })
export const failed = (msg: string) => ({ statusCode: 200, data: { code: 0, msg, data: null, show: 0 } })

export const payInfo = (fields: Partial<PayInfo> = {}): PayInfo => ({
  status: 0,
  money: '300.00',
  out_trade_no: 'WZ20250501001',
  body: '导游预约',
  expire_time: '2099-01-01 00:00:00',
  pay_type_list: [
    { key: 'wechat', name: '微信支付', icon: '', color: '#07c160', extra: '' },
    { key: 'alipay', name: '支付宝', icon: '', color: '#1677ff', extra: '推荐' },
  ],
  poll_time: 3,
  max_poll: 5,
  trade_type: 'guide_appoint',
  trade_id: 42,
  pay_type: '',
  ...fields,
})

export const sandboxLaunch = (payType = 'wechat'): PayLaunch => ({
  pay_type: payType,
  config: {
    provider: payType === 'alipay' ? 'alipay' : 'wxpay',
    sandbox: true,
    out_trade_no: 'WZ20250501001',
    total_fee: 30000,
    nonce_str: 'n',
    timestamp: 1,
    sign: 's',
    gateway_url: 'http://localhost/sandbox/pay?sign=s',
  },
})

/** Answers the cashier record from a list of statuses, one per request; the last one repeats. */
export function serveStatuses(...statuses: number[]): void {
  let served = 0
  fakePlatform().http.respond(INFO_URL, () => ok(payInfo({ status: statuses[Math.min(served++, statuses.length - 1)] as PayInfo['status'] })))
}

/** A signed-in traveller and timers the test moves by hand. */
export function setUpCashierTest(): void {
  setActivePinia(createPinia())
  cache.set('token', 'token-1')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
}

/** Lets replies and re-renders run without moving the clock. */
export const settle = () => vi.advanceTimersByTimeAsync(0)

export const infoRequests = () => fakePlatform().http.find(INFO_URL).length
