// What other modules use of the orders: the payment settles them through these.
export { finishedOrderCount } from './service'
export { statusLabel } from './rules'
export { describeChange, settleChange } from './changes'
export { expireOverdue, markOrderPaid } from './transitions'
export { type TradeRow, findTrade, settleTrade } from './trades'
export { forgetOldRequests } from './repeats'
