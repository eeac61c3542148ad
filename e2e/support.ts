import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

const root = new URL('..', import.meta.url).pathname

/** The e2e server's own settings, so operator commands work on the same database. */
export function serverEnv(): Record<string, string> {
  const dir = process.env.WAYZO_E2E_DIR
  if (!dir) throw new Error('WAYZO_E2E_DIR is not set: run through e2e/playwright.config.ts')
  // E2E_DATABASE_URL: the journeys on an empty PostgreSQL database instead of a new SQLite file.
  const database: Record<string, string> = process.env.E2E_DATABASE_URL ? { DATABASE_URL: process.env.E2E_DATABASE_URL } : { DATABASE_PATH: join(dir, 'e2e.sqlite') }
  return { ...database, UPLOAD_DIR: join(dir, 'uploads'), STATIC_DIR: join(dir, 'static'), LOG_LEVEL: 'warn' }
}

/** Runs an operator command (`npm run ops -- …`) against the e2e database and returns what it printed. */
export function ops(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/src/ops/cli.ts', ...args], {
    cwd: root,
    env: { ...process.env, ...serverEnv() },
    encoding: 'utf8',
  }).trim()
}

/** Starts the page with the log-in token of the given user already stored, as after a log-in. */
export async function loginAs(page: Page, mobile: string): Promise<string> {
  const token = ops('user:token', mobile).split(/\s+/).pop() ?? ''
  await page.addInitScript((value) => {
    localStorage.setItem('app_token', JSON.stringify({ expire: '', value }))
  }, token)
  return token
}

// Only the top page of the stack is shown; the pages below stay mounted but hidden.
export const topPage = (page: Page): Locator => page.locator('section.wz-page:visible')

const pad = (n: number) => String(n).padStart(2, '0')

/** A date as the app and the server write days: "YYYY-MM-DD" in local time. */
export const dayText = (date: Date): string => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

/** Noon of the day `days` from today, so that time zones and daylight saving never move the day. */
export function daysFromNow(days: number): Date {
  const date = new Date()
  date.setHours(12, 0, 0, 0)
  date.setDate(date.getDate() + days)
  return date
}

/** Calls the API as the user of `token` and returns the reply's data; a refused call fails the test. */
export async function api(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST',
  url: string,
  data: Record<string, unknown> = {},
) {
  const response =
    method === 'GET'
      ? await request.get(`/api${url}`, { headers: { token }, params: data as Record<string, string> })
      : await request.post(`/api${url}`, { headers: { token }, data })
  const body = await response.json()
  expect(body.code, body.msg).toBe(1)
  return body.data
}

export interface BookingRequest {
  /** The traveller, also the contact. */
  mobile: string
  day: Date
  /** How many days after `day` the guide must be free as well (room for trip changes). */
  freeDaysAfter?: number
  /** Spreads parallel journeys over different guides, so that they do not compete. */
  pick: number
  /** The rest of the order: party, budget, sights, remark. */
  details: Record<string, unknown>
}

/** Books a one-day trip through the API with a guide free then; the order is unpaid. */
export async function bookOrder(request: APIRequestContext, token: string, booking: BookingRequest) {
  const last = new Date(booking.day)
  last.setDate(last.getDate() + (booking.freeDaysAfter ?? 0))
  const free = await api(request, token, 'POST', '/guide_appoint/guide/lists', {
    time_start: dayText(booking.day),
    time_end: dayText(last),
    page_size: 50,
  })
  const guide = free.lists[booking.pick % free.lists.length]
  const created = await api(request, token, 'POST', '/guide_appoint/order/create', {
    guide_id: guide.id,
    contact_name: '王小二',
    contact_mobile: booking.mobile,
    travel_date: dayText(booking.day),
    travel_end_date: dayText(booking.day),
    ...booking.details,
  })
  return { id: created.trade_id as number, orderNo: created.order_no as string }
}

/** Marks the order's trade paid, the way the sandbox provider's notification would. */
export function payOrder(mobile: string, orderId: number): void {
  const line = ops('order:list', mobile)
    .split('\n')
    .find((row) => row.split('\t')[0] === String(orderId))
  const sn = /交易 \d+ (\S+)/.exec(line ?? '')?.[1]
  expect(sn, `trade of order ${orderId}`).toBeTruthy()
  ops('pay:confirm', sn!)
}

/** One pull-down gesture on the page's refresh area, as a finger would draw it. */
export async function pullDown(page: Page) {
  await page.evaluate(async () => {
    const target = document.querySelector('.van-pull-refresh__track') as HTMLElement
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 150, clientY: y })
    const send = (type: string, y: number) =>
      target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
    const pause = () => new Promise((resolve) => setTimeout(resolve, 16))
    send('touchstart', 100)
    for (let y = 110; y <= 400; y += 15) {
      send('touchmove', y)
      await pause()
    }
    send('touchend', 400)
  })
}

// A 1×1 PNG, enough for the server's content check.
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** Uploads a new avatar from the profile page and waits until the page shows the stored picture. */
export async function uploadAvatar(page: Page, profile: Locator): Promise<void> {
  await profile.getByRole('button', { name: /^(上传|更换)头像$/ }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(profile.getByAltText('头像')).toHaveAttribute('src', /\/uploads\//)
}
