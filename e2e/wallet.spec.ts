import { expect, test, type Page } from '@playwright/test'
import { PNG, loginAs, ops } from './support'


const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const WALLET = '/app/pages/user_wallet/user_wallet'
const RECORDS = '/app/pages/user_wallet/withdraw-record'
const WITHDRAW = '/app/pages/user_wallet/withdraw'

test('wallet: balance and log by direction, a withdrawal with a receiving code, approved by staff', async ({ page }) => {
  await loginAs(page, '13900139000')
  await page.goto('/addons/guide_appoint/pages/user/index')
  await page.getByText('我的钱包').first().click()

  const wallet = onPage(page, WALLET)
  await expect(wallet.getByText('钱包余额')).toBeVisible()
  await expect(wallet.locator('.wallet__balance')).toHaveText(/^\d+\.\d{2}$/)
  await expect(wallet.getByText('+680.00')).toBeVisible()
  await expect(wallet.getByText('提现申请').first()).toBeVisible()

  const income = page.waitForRequest((r) => r.url().includes('/wallet/account_log/lists') && r.url().includes('action=1'))
  await wallet.getByRole('tab', { name: '收入' }).click()
  await income
  await expect(wallet.getByText('提现申请')).toHaveCount(0)
  await expect(wallet.getByText('提现退回')).toBeVisible()
  await wallet.getByRole('tab', { name: '支出' }).click()
  await expect(wallet.getByText('订单退款')).toHaveCount(0)
  await expect(wallet.getByText('-50.00')).toBeVisible()

  await wallet.getByText('提现记录').click()
  const records = onPage(page, RECORDS)
  await expect(records.getByText('钱包余额')).toBeVisible()
  await expect(records.getByText('已拒绝').first()).toBeVisible()
  await records.getByRole('button', { name: '去提现' }).click()

  const withdraw = onPage(page, WITHDRAW)
  await expect(withdraw.getByText('钱包提现金额')).toBeVisible()
  await withdraw.getByPlaceholder('0.00').fill('9.99')
  await withdraw.getByRole('button', { name: '立即提现' }).click()
  await expect(page.getByText('提现金额不能低于10元', { exact: true })).toBeVisible()

  await withdraw.getByPlaceholder('0.00').fill('20')
  await withdraw.getByText('微信', { exact: true }).click()
  await expect(withdraw.getByText('上传收款码')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await withdraw.getByText('相册').click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: PNG })
  await expect(withdraw.locator('.app-upload img')).toBeVisible()

  await withdraw.getByRole('button', { name: '立即提现' }).click()
  await expect(page.getByText('提现方式：微信')).toBeVisible()
  // The fee and what arrives, minimum fee included, before the traveller agrees.
  const question = page.getByRole('dialog').filter({ hasText: '确认提现' })
  await expect(question).toContainText('手续费：¥1.00（0.1%，最低1元）')
  await expect(question).toContainText('实际到账：¥19.00')
  const applied = page.waitForResponse((r) => r.url().endsWith('/wallet/withdraw/apply'))
  await page.getByRole('button', { name: '确定' }).click()
  const reply = await (await applied).json()
  expect(reply).toMatchObject({ code: 1, data: { id: expect.any(Number) } })
  const { id, withdraw_no: number } = reply.data as { id: number; withdraw_no: string }
  await expect(page.getByText('提现申请已提交')).toBeVisible()

  // 1500 ms later the records page is pushed, the new request pending at the top.
  await expect(async () => {
    const shown = page.locator(`[data-page="${RECORDS}"]:visible`)
    await expect(shown.getByText(`提现单号：${number}`)).toBeVisible({ timeout: 1000 })
  }).toPass()
  const fresh = page.locator(`[data-page="${RECORDS}"]:visible .record`, { hasText: number })
  await expect(fresh).toContainText('待审核')
  await expect(fresh).toContainText('-20.00')
  await expect(fresh).toContainText('实际到账：¥19.00')

  expect(ops('withdraw:approve', String(id))).toContain('已打款')
  await page.goto(RECORDS)
  const after = onPage(page, RECORDS)
  await after.getByRole('tab', { name: '已完成' }).click()
  await expect(after.locator('.record', { hasText: number })).toContainText('已到账')
})
