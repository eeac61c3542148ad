/** What a "customer-service" block of the customer-service page shows. */
export interface CustomerServiceContent {
  title?: string
  /** Contact number; tapping the call button dials it. */
  mobile?: string
  /** Service hours as a text, e.g. "09:00 - 18:00". */
  time?: string
  /** QR code picture path (server path, resolved with the image domain). */
  qrcode?: string
  /** Extra line below, e.g. what to scan the code with. */
  remark?: string
}

/** Look of the block; colours as CSS colour texts. */
export interface CustomerServiceStyles {
  background?: string
  color?: string
}

/** One block of the page record of "/index/diy"; only blocks named "customer-service" are drawn. */
export interface PageBlock {
  name: string
  content?: CustomerServiceContent & Record<string, unknown>
  styles?: CustomerServiceStyles & Record<string, unknown>
}
