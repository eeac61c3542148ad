// Layouts, the booking tab bar and the customer-service page.
import type { IndexPageBlock, TabbarEntry } from '@wayzo/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../../schema'
import { SERVICE_PHONE, layoutPictures, seedLayouts } from './layouts'
import { pic } from './layouts/pictures'
import type { SeedPicture } from '../../../shared/pictures'

/**
 * Seeded as the only tab bar. Each item has an icon for the normal and one for the selected state,
 * told apart by the second argument of pic.tab. The route tests compare the texts, links and
 * colours with these values, so change both together.
 */
export const BOOKING_TABBAR: TabbarEntry = {
  key: 'guide_appoint',
  config: {
    type: 1,
    backgroundColor: '#ffffff',
    style: { default_color: '#666666', selected_color: '#d1246a' },
    list: [
      {
        text: '首页',
        iconPath: pic.tab('home', false),
        iconSelectPath: pic.tab('home', true),
        link: { name: '首页', url: '/addons/guide_appoint/pages/index/index' },
      },
      {
        text: '订单',
        iconPath: pic.tab('order', false),
        iconSelectPath: pic.tab('order', true),
        link: { name: '订单', url: '/addons/guide_appoint/pages/order/index' },
      },
      {
        text: '我的',
        iconPath: pic.tab('user', false),
        iconSelectPath: pic.tab('user', true),
        link: { name: '我的', url: '/addons/guide_appoint/pages/user/index' },
      },
    ],
  },
}

/** Id the customer-service page asks for. */
export const CUSTOMER_SERVICE_PAGE_ID = 3

/** What the app's customer-service block reads. */
interface CustomerServiceContent {
  title: string
  /**
   * Has to contain a digit; the route test checks this.
   */
  mobile: string
  service_time: string
  /** QR code picture path. */
  qrcode: string
  remark: string
}

/**
 * Typed separately so that a missing or misspelt field is a compile error before the values are
 * copied into the block.
 */
const serviceContent: CustomerServiceContent = {
  title: '联系客服',
  mobile: SERVICE_PHONE,
  service_time: '每天 9:00 - 21:00',
  qrcode: pic.qr,
  remark: '预约、改期、退款等问题，请拨打客服电话或扫码添加客服微信',
}

/**
 * A list, because a page is made of blocks; the service block is found by its name, not by its
 * position.
 */
export const customerServiceBlocks: IndexPageBlock[] = [
  {
    name: 'customer-service',
    content: { ...serviceContent },
    styles: { background_color: '#ffffff', title_color: '#303133', text_color: '#606266', radius: 12 },
  },
]

export const diyPictures: SeedPicture[] = layoutPictures

/**
 * Expects empty tables: layout keys are unique, so a second run fails at the first layout. Objects
 * are turned into JSON text here because the columns are text; the repository parses layouts and
 * tab bars again when reading.
 */
export async function seedDiy(db: Kysely<Database>, now: number): Promise<void> {
  for (const layout of seedLayouts) {
    await db
      .insertInto('diy_pages')
      .values({
        key: layout.key,
        name: layout.name,
        mode: layout.mode,
        global: JSON.stringify(layout.global),
        components: JSON.stringify(layout.components),
        updated_at: now,
      })
      .execute()
  }
  await db
    .insertInto('diy_tabbars')
    .values({ key: BOOKING_TABBAR.key, config: JSON.stringify(BOOKING_TABBAR.config), sort: 0 })
    .execute()
  // The id is given explicitly because the app asks for page 3; left to the database, the first
  // row of an empty table would get 1.
  await db
    .insertInto('index_pages')
    .values({
      id: CUSTOMER_SERVICE_PAGE_ID,
      name: '客服中心',
      data: JSON.stringify(customerServiceBlocks),
      updated_at: now,
    })
    .execute()
}
