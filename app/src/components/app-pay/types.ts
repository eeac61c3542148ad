/** What a booking page hands to the pay popup: the order-creation reply plus an optional success callback. */
export interface PayPopupParams {
  trade_id?: number | string
  trade_type?: string
  /** "popup" pays in the sheet; anything else replaces the page by the payment page. */
  pay_mode?: string
  success?: () => void
  [field: string]: unknown
}

export interface PayPopupExpose {
  open(params: PayPopupParams): void
}
