import * as api from '@/core/api'

/** The trade a cashier shows. */
export interface PayTrade {
  tradeType: string
  tradeId: string | number
}

/** The cashier record; failures are the cashier's own to show, so the client's toast is off. */
export const fetchPayInfo = ({ tradeType, tradeId }: PayTrade) =>
  api.payInfo({ tradeType, tradeId: Number(tradeId) }, { isAuth: true, showMessage: false })

export const startPayment = ({ tradeType, tradeId }: PayTrade, payType: string) =>
  api.pay({ trade_type: tradeType, trade_id: tradeId, pay_type: payType }, { isAuth: true })
