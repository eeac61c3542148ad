/** What a "customer-service" block of the customer-service page shows. */
export interface CustomerServiceContent {
  title?: string
  /** Contact number; the call button dials it. */
  mobile?: string
  /** Service hours as a text, e.g. "每天 9:00 - 21:00". */
  service_time?: string
  /** QR code picture path, resolved with the image domain. */
  qrcode?: string
  remark?: string
}

/** Look of the block: CSS colour texts and a corner radius in layout points (drawn doubled in rpx). */
export interface CustomerServiceStyles {
  background_color?: string
  title_color?: string
  text_color?: string
  radius?: number
}

/** One block of the stored page of "/index/diy"; only blocks named "customer-service" are drawn. */
export interface PageBlock {
  name: string
  content?: CustomerServiceContent
  styles?: CustomerServiceStyles
}
