import { expect, test } from '@playwright/test'
import { ops } from './support'

const INFO = '/addons/app_manage/pages/app/info?key=user_app_up'
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'

test('the download page shows both installers and downloads the chosen one', async ({ page }) => {
  await page.goto(INFO)
  const info = page.locator('[data-page="/addons/app_manage/pages/app/info"]')
  await expect(info.getByText('WayZO', { exact: true }).first()).toBeVisible()
  await expect(info.getByText('Android 下载')).toBeVisible()
  await expect(info.getByText('iOS 下载')).toBeVisible()
  await expect(info.getByText('包名')).toBeVisible()
  await expect(info.getByText('© 2025 WayZO. All rights reserved.')).toBeVisible()

  await info.getByRole('tab', { name: 'iOS' }).click()
  await expect(info.getByText('Android 下载')).toHaveCount(0)
  await expect(info.getByText('版本 1.0.16')).toBeVisible()

  const download = page.waitForEvent('download')
  await info.getByText('iOS 下载').click()
  expect((await download).suggestedFilename()).toBe('wayzo-1.0.16.ipa')
})

test('a page without an app key says so', async ({ page }) => {
  await page.goto('/addons/app_manage/pages/app/info')
  await expect(page.locator('[data-page="/addons/app_manage/pages/app/info"]').getByText('缺少应用标识')).toBeVisible()
})

test.describe('on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA })

  test('once staff publish a newer version, the launch check offers it and the browser saves the package', async ({ page }) => {
    // Publishing is one-way; a retried run finds the version already out, which is what this journey needs.
    try {
      ops('version:publish', 'android', '1.0.17', '10017', '--log', '订单详情显示导游联系方式')
    } catch (error) {
      expect(String((error as { stderr?: string }).stderr)).toContain('版本号必须大于')
    }
    const checked = page.waitForResponse((res) => res.url().includes('/api/app_manage/app_version/check'))
    await page.goto('/')
    const reply = await (await checked).json()
    expect(reply.data).toMatchObject({ is_update: 1, update_type: 2, version_name: expect.stringMatching(/^1\.0\.1[7-9]$/) })

    const dialog = page.locator('[data-page="/app/pages/update/index"]')
    await expect(dialog.getByText('发现新版本')).toBeVisible({ timeout: 15_000 })
    await expect(dialog.getByText('订单详情显示导游联系方式')).toBeVisible()

    const download = page.waitForEvent('download')
    await dialog.getByText('立即更新').click()
    expect((await download).suggestedFilename()).toMatch(/^wayzo-1\.0\.1\d\.apk$/)
    await expect(dialog.getByText('安装包已开始下载', { exact: false })).toBeVisible()
    await dialog.getByText('以后再说').click()
    await expect(dialog).toHaveCount(0)
  })
})
