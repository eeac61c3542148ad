import { expect, test, type Page } from '@playwright/test'
import { ops } from './support'

const freshMobile = () => `17${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`
const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

async function logInOnPage(page: Page, mobile: string, password: string) {
  await page.goto('/app/pages/login/login')
  const login = onPage(page, '/app/pages/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登 录' }).click()
}

// Only right passwords here: the per-number limit counts every try, and none adds to the
// per-address count of wrong ones that the other journeys share.
test('password log-in: a number typed in groups logs in, and every spelling shares the number’s limit', async ({ page, request }) => {
  const mobile = freshMobile()
  await request.post('/api/sms/sendCode', { data: { scene: 'user_register_captcha', mobile } })
  const code = ops('sms:last', mobile).split(/\s+/).pop() ?? ''
  expect((await (await request.post('/api/login/registerMobile', { data: { mobile, code, password: 'trip2024', channel: 6 } })).json()).code).toBe(1)

  const grouped = `${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7)}`
  await logInOnPage(page, grouped, 'trip2024')
  await page.waitForURL('**/addons/guide_appoint/pages/index/index', { timeout: 10_000 })

  // Nine more tries in other spellings fill the number's ten.
  const spellings = [` ${mobile}`, `${mobile} `, `${mobile}\t`, mobile, `\u3000${mobile}`, grouped, `${mobile}\u200b`, `${mobile}\n`, ` ${grouped} `]
  for (const spelled of spellings) {
    expect((await (await request.post('/api/login/mobile', { data: { mobile: spelled, password: 'trip2024' } })).json()).msg).toBe('登录成功')
  }
  // A traveller on another phone, logged out.
  await page.evaluate(() => localStorage.clear())
  await logInOnPage(page, `${mobile} `, 'trip2024')
  await expect(page.getByText('操作过于频繁，请稍后再试').first()).toBeVisible()
})
