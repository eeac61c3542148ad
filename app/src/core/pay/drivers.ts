import { Terminal } from '@wayzo/contract'
import { platform } from '@/platform'
import type { PaymentProvider } from '@/platform/payment'
import { log } from '../log'
import { PayResult, type DriverTable, type PayDriver, type PayType } from './registry'

const SOURCE = 'pay'

/** The phone app reports iOS or Android; other client kinds (mini program, official account, H5) are not built. */
const terminal = () => (platform.system.getInfo().platform === 'ios' ? Terminal.IOS : Terminal.ANDROID)
const isAppTerminal = (kind: number) => kind === Terminal.IOS || kind === Terminal.ANDROID

async function providerPay(provider: PaymentProvider, orderInfo: unknown, failText: string): Promise<PayResult> {
  try {
    await platform.payment.requestPayment({ provider, orderInfo })
    return PayResult.SUCCESS
  } catch (reason) {
    // A cancel, a provider failure and a payment service that cannot even start all count as failed.
    log.error(SOURCE, failText, reason)
    return PayResult.FAIL
  }
}

abstract class AppPayDriver implements PayDriver {
  init(name: PayType, table: DriverTable): void {
    table.set(name, this)
  }

  run(data: unknown): Promise<PayResult> {
    const kind = terminal()
    if (isAppTerminal(kind)) return this.appPay(data)
    return Promise.reject(new Error(this.unsupportedText))
  }

  protected abstract readonly unsupportedText: string
  abstract appPay(data: unknown): Promise<PayResult>
}

export class WechatPayDriver extends AppPayDriver {
  protected readonly unsupportedText = '当前环境不支持微信支付'
  appPay(data: unknown): Promise<PayResult> {
    return providerPay('wxpay', data, '微信支付失败:')
  }
}

export class AlipayPayDriver extends AppPayDriver {
  protected readonly unsupportedText = '当前环境不支持支付宝支付'
  appPay(data: unknown): Promise<PayResult> {
    // Alipay's app payment takes the signed order text; a record carries it under `config`.
    const config = data && typeof data === 'object' ? (data as { config?: unknown }).config : undefined
    return providerPay('alipay', typeof data === 'string' ? data : (config ?? data), '支付宝支付失败:')
  }
}
