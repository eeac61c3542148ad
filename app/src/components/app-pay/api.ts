import type { PayInfo, PayLaunch } from '@wayzo/contract'
import { apiClient } from '@/core/request'

/** The trade a cashier shows. */
export interface PayTrade {
  tradeType: string
  tradeId: string | number
}

/** The cashier record; failures are the cashier's own to show, so the client's toast is off. */
export const fetchPayInfo = ({ tradeType, tradeId }: PayTrade) =>
  apiClient.get<PayInfo>({ url: `/pay/info/${encodeURIComponent(tradeType)}/${Number(tradeId)}` }, { isAuth: true, showMessage: false })

export const startPayment = ({ tradeType, tradeId }: PayTrade, payType: string) =>
  apiClient.post<PayLaunch>({ url: '/pay/pay', data: { trade_type: tradeType, trade_id: tradeId, pay_type: payType } }, { isAuth: true })
