/*
 * Plays three account journeys through the real screens: registering and editing a profile,
 * recovering a password, and binding a mobile number to a member card. Each works with a number of
 * its own and follows the same pattern: request a code on the screen, wait for the message that it
 * was sent, then read it with an operator command and type it in. Screens are addressed through
 * `onPage`, while toasts, dialogs and pickers are looked up in the whole document. The browser's
 * `app_token` entry is the evidence of being logged in or out.
 */
import { expect, test, type Page } from '@playwright/test'
import { ops, uploadAvatar } from './support'


/** A fresh mainland number per run, so journeys never meet an account of an earlier one. */
const freshMobile = () => `15${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`

/** The code of the sandbox SMS, read the way an operator would. */
const lastCode = (mobile: string) => ops('sms:last', mobile).split(/\s+/).pop() ?? ''

/**
 * The locator is resolved anew at each use, so one made early still works after the page was left
 * and shown again, as `login` and `setting` are below.
 */
const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test('register, log in, edit the profile and log out', async ({ page }) => {
  // Kept in a variable because every call gives another number, and the same one is needed for the
  // code, the log-in and the profile check. It has 11 digits: the prefix, eight from the clock and
  // a random one.
  const mobile = freshMobile()
  await page.goto('/app/pages/login/login')
  const login = onPage(page, '/app/pages/login/login')
  await expect(login.getByText('登录您的账号')).toBeVisible()
  await login.getByText('立即注册').click()

  const register = onPage(page, '/app/pages/register/register')
  await expect(register.getByText('创建你的账号')).toBeVisible()
  await register.getByPlaceholder('请输入手机号码').fill(mobile)
  await register.getByText('获取验证码').click()
  // The code may be read only after this message; the command runs at once and does not wait for
  // an SMS still on its way.
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(register.getByText(/\d+秒/)).toBeVisible()
  await register.getByPlaceholder('请输入验证码').fill(lastCode(mobile))
  await register.getByPlaceholder('6-20位数字+字母或符号组合').fill('trip2024')
  // Pressed first with the agreement unticked, to show that the form refuses and keeps its input;
  // the second press then succeeds without refilling.
  await register.getByRole('button', { name: '注 册' }).click()
  await expect(page.getByText('请勾选已阅读并同意《服务协议》和《隐私协议》')).toBeVisible()
  await register.getByRole('checkbox').click()
  await register.getByRole('button', { name: '注 册' }).click()
  await expect(page.getByText('注册成功')).toBeVisible()

  // Back on the log-in page after 1500 ms, not logged in by registering.
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill('trip2024')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登 录' }).click()
  // Waiting for the redirect lets the log-in finish; loading another page earlier could cut it off
  // before the token is stored.
  await page.waitForURL('**/addons/guide_appoint/pages/index/index', { timeout: 10_000 })

  // The profile page needs a log-in for its record; the stored token is enough after a reload.
  await page.goto('/app/pages/setting/index')
  const setting = onPage(page, '/app/pages/setting/index')
  await setting.getByText('账户安全').click()
  const profile = onPage(page, '/app/pages/user/user_data')
  await expect(profile.getByText(mobile)).toBeVisible()

  await profile.getByText('昵称').click()
  // The input belongs to a sheet and is looked up in the whole document, not inside the profile
  // page.
  const nickname = page.getByPlaceholder('请输入昵称')
  await nickname.fill('山城向导迷')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // The toast only reports the save; this checks that the profile row shows the new name as well.
  await expect(profile.getByText('山城向导迷')).toBeVisible()

  await profile.getByText('性别').click()
  await page.locator('.van-picker-column__item', { hasText: '女' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  // The row is found by its label and then checked for the chosen value.
  await expect(profile.locator('.van-cell', { hasText: '性别' })).toContainText('女')

  await uploadAvatar(page, profile)

  // Returns to the settings because the profile was opened from there by a click.
  await page.goBack()
  await setting.getByText('退出登录').click()
  await expect(page.getByText('是否退出登录？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(onPage(page, '/app/pages/login/login')).toBeVisible()
  // Reading the storage is a single look without retries, so it must follow the wait for the
  // log-in page.
  expect(await page.evaluate(() => localStorage.getItem('app_token'))).toBeNull()
})

test('recover a password with a code and log in with the new one', async ({ page, request }) => {
  const mobile = freshMobile()
  // The account is prepared through the API, which leaves the browser itself logged out. The code
  // has to be requested first, since `lastCode` reads it while the next call is being built.
  await request.post('/api/sms/sendCode', { data: { scene: 'user_register_captcha', mobile } })
  await request.post('/api/login/registerMobile', { data: { mobile, code: lastCode(mobile), password: 'first-pass', channel: 6 } })

  await page.goto('/app/pages/account/find_pwd')
  const find = onPage(page, '/app/pages/account/find_pwd')
  const confirm = find.getByRole('button', { name: '确认重置' })
  await find.getByPlaceholder('请输入手机号码').fill(mobile)
  await find.getByText('获取验证码').click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  // A code that is too short, together with matching passwords, shows that the code alone keeps
  // the button disabled.
  await find.getByPlaceholder('请输入验证码').fill('123')
  await find.getByPlaceholder('请输入新密码（至少6位）').fill('second-pass')
  await find.getByPlaceholder('请再次输入新密码').fill('second-pass')
  await expect(find.getByText('密码匹配')).toBeVisible()
  await expect(confirm).toBeDisabled()
  // `fill` replaces the short code, and the click then waits until the button is enabled.
  await find.getByPlaceholder('请输入验证码').fill(lastCode(mobile))
  await confirm.click()
  await expect(page.getByText('密码重置成功')).toBeVisible()

  await page.goto('/app/pages/login/login')
  const login = onPage(page, '/app/pages/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  // Logging in with the second password proves that the reset took effect, beyond its success
  // message.
  await login.getByPlaceholder('请输入密码').fill('second-pass')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await page.waitForURL('**/addons/guide_appoint/pages/index/index', { timeout: 10_000 })
})

// The card's account must have no mobile number at the start and has one at the end, so the test
// relies on freshly seeded data.
test('a member card without a mobile number binds one before the log-in completes', async ({ page }) => {
  const mobile = freshMobile()
  await page.goto('/app/pages/login/login?login_type=3')
  const login = onPage(page, '/app/pages/login/login')
  await login.getByPlaceholder('请输入会员卡号').fill('8800888888')
  await login.getByPlaceholder('请输入密码').fill('wayzo123')
  await login.getByRole('button', { name: '登 录' }).click()

  const bind = onPage(page, '/app/pages/user/bind_mobile')
  // Waiting for the binding form first ensures that the log-in reply has been handled before the
  // storage is read.
  await expect(bind.getByPlaceholder('请输入手机号码')).toBeVisible()
  // Nothing is stored as the log-in token until the number is bound.
  expect(await page.evaluate(() => localStorage.getItem('app_token'))).toBeNull()
  await bind.getByPlaceholder('请输入手机号码').fill(mobile)
  await bind.getByText('获取验证码').click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await bind.getByPlaceholder('请输入验证码').fill(lastCode(mobile))
  await bind.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()

  // The log-in page below finds the user logged in and leaves by itself.
  await page.waitForURL('**/addons/guide_appoint/pages/index/index', { timeout: 10_000 })
  // A full load drops what the app held in memory, so the number shown has to come from the record
  // fetched again.
  await page.goto('/app/pages/user/user_data')
  await expect(onPage(page, '/app/pages/user/user_data').getByText(mobile)).toBeVisible()
})
