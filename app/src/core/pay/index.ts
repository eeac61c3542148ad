import { AlipayPayDriver, WechatPayDriver } from './drivers'
import { PayDriverRegistry, PayType } from './registry'

export { PayDriverRegistry, PayResult, PayType, payTypeOf, type PayDriver } from './registry'
export { AlipayPayDriver, WechatPayDriver } from './drivers'

/** The app's registry: WeChat Pay and Alipay; the balance has no driver. */
export const payDrivers = new PayDriverRegistry()
payDrivers.inject(PayType.WECHAT, new WechatPayDriver())
payDrivers.inject(PayType.ALIPAY, new AlipayPayDriver())
