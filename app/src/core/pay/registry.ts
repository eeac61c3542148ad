/** The channels the app knows a driver for; internal codes, not the server's texts. */
export enum PayType {
  WECHAT = 'WECHAT',
  ALIPAY = 'ALIPAY',
  BALANCE = 'BALANCE',
}

/** A driver's outcome. PENDING: the payment left the app and only the server can tell how it ended. */
export enum PayResult {
  SUCCESS = 'SUCCESS',
  FAIL = 'FAIL',
  PENDING = 'PENDING',
}

export type DriverTable = Map<PayType, PayDriver>

export interface PayDriver {
  /** Enters the driver into the registry's table under `name`. */
  init(name: PayType, table: DriverTable): void
  run(data: unknown): Promise<PayResult>
}

/** The server's `pay_type` text as a channel; undefined for channels the app has no driver table entry for. */
export function payTypeOf(text: unknown): PayType | undefined {
  switch (text) {
    case 'wechat':
      return PayType.WECHAT
    case 'alipay':
      return PayType.ALIPAY
    case 'balance':
      return PayType.BALANCE
    default:
      return undefined
  }
}

export class PayDriverRegistry {
  private readonly table: DriverTable = new Map()

  inject(name: PayType, driver: PayDriver): void {
    driver.init(name, this.table)
  }

  /**
   * Runs the channel's driver. A channel without a driver (the balance, which the server settles while
   * answering "/pay/pay") is PENDING: the outcome is learned by polling like any other.
   */
  payment(type: PayType, data: unknown): Promise<PayResult> {
    const driver = this.table.get(type)
    return driver ? driver.run(data) : Promise.resolve(PayResult.PENDING)
  }
}
