/*
 * Runs the log-in flow against a fake platform, whose recorded requests, navigation calls, toasts
 * and loading state are what the tests check. Replies are queued by endpoint path before the
 * log-in starts, so the real request client, stores and cache do the work in between. The cases
 * follow the branches after a reply: new user, forced mobile binding, ordinary log-in. Navigation
 * is started without being awaited in places, so those tests let pending work finish before
 * reading the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ResultCode } from '@wayzo/contract'
import { fakePlatform } from '@/platform/fake'
import { cache } from '../cache'
import { useAppStore } from '../stores/app'
import { useUserStore } from '../stores/user'
import { LOGIN_RETURN_KEY, LoginType, loginService, navigateAfterLogin } from './login'

const ok = (data: unknown) => ({ statusCode: 200, data: { code: ResultCode.SUCCESS, msg: '', data, show: 0 } })
/**
 * A zero timeout runs after the promise callbacks already queued. It is needed because `routeTo`
 * is not awaited by the log-in code, so its navigation may be recorded only after the awaited call
 * returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // A fresh store container for each test keeps tokens, the referrer id and the login config from
  // leaking into the next one; stores used outside a component also need an active one.
  setActivePinia(createPinia())
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('navigateAfterLogin', () => {
  it('with more than one page goes back and runs the load handlers of the page below again', async () => {
    const { navigation } = fakePlatform()
    await navigation.navigateTo('/addons/guide_appoint/pages/guide/detail?id=7')
    // Taken before the login page is pushed, since afterwards `top()` would give the login page
    // instead.
    const below = navigation.navigator.top()!.context
    const loads: unknown[] = []
    below.on('load', (query) => loads.push(query))
    below.markLoaded()
    await navigation.navigateTo('/app/pages/login/login')
    // A return link is set although it should not be followed: with two pages on the stack, going
    // back wins and the link is only dropped.
    cache.set(LOGIN_RETURN_KEY, '/app/pages/setting/index')

    await navigateAfterLogin()
    expect(navigation.stack().map((entry) => entry.path)).toEqual(['/addons/guide_appoint/pages/guide/detail'])
    // The first entry is the page's initial load, the second comes from `reloadTop` after going
    // back, with the same query. Query values are text, hence '7'.
    expect(loads).toEqual([{ id: '7' }, { id: '7' }])
    expect(cache.get(LOGIN_RETURN_KEY)).toBeNull()
  })

  it.each([
    ['a remembered return link', '/app/pages/setting/index', { op: 'redirectTo', url: '/app/pages/setting/index' }],
    ['nothing remembered', null, { op: 'reLaunch', url: '/app/pages/index/splash' }],
  ])('with one page and %s', async (_name, back, call) => {
    const { navigation } = fakePlatform()
    // Relaunching leaves a single page on the stack, so the branch that goes back is skipped.
    await navigation.reLaunch('/app/pages/login/login')
    if (back) cache.set(LOGIN_RETURN_KEY, back)
    await navigateAfterLogin()
    await settle()
    expect(navigation.calls.at(-1)).toEqual(call)
    expect(cache.get(LOGIN_RETURN_KEY)).toBeNull()
  })
})

describe('loginService', () => {
  // The comparison is strict against the type as text, so numbers in the list match nothing, and a
  // missing list counts as empty.
  it.each([
    [['1', '2'], true],
    [[1, 2], false],
    [undefined, false],
  ])('isLoginWaySupported(MOBILE) with login_way %j → %s', (ways, supported) => {
    useAppStore().config = { login: { login_way: ways as string[] } }
    expect(loginService.isLoginWaySupported(LoginType.MOBILE)).toBe(supported)
  })

  // Each row leaves out at least one required field, and the message is that of the first one
  // missing in checking order: the ACCOUNT row lacks the password too, but reports the mobile.
  // Type 9 has no entry among the methods.
  it.each([
    [LoginType.ACCOUNT, { mobile: '' }, '请输入手机号码'],
    [LoginType.MOBILE, { mobile: '138' }, '请输入验证码'],
    [LoginType.VIP, { account: 'c1' }, '请输入密码'],
    [LoginType.QUICK_PHONE, { code: 'c', encryptedData: 'e' }, '获取手机号IV失败'],
    [9, {}, '不支持的登录方式'],
  ])('login(%s) refuses an incomplete form before any request', async (type, form, message) => {
    const { http } = fakePlatform()
    await expect(loginService.login(type, form)).rejects.toThrow(message)
    expect(http.requests).toHaveLength(0)
  })

  it('a new user keeps only the temporary token and the loading indicator is hidden', async () => {
    const { http, ui } = fakePlatform()
    const user = useUserStore()
    user.setPid('42')
    http.respond('/login/verify_code', ok({ token: 'tmp-1', is_new_user: true, mobile: '13800138000' }))
    const result = await loginService.login(LoginType.MOBILE, { mobile: '13800138000', code: '123456' })
    expect(result.isNewUser).toBe(true)
    expect(user.temToken).toBe('tmp-1')
    expect(user.token).toBeFalsy()
    expect(cache.get('token')).toBeNull()
    expect(ui.loading).toBeNull()
    // `pid` is added from the user store rather than the form, and `terminal` is 6 because the
    // fake platform does not report iOS.
    expect(http.lastRequest!.data).toMatchObject({ mobile: '13800138000', code: '123456', terminal: 6, pid: '42' })
  })

  // The server flag counts as set both as a number and as text. The flow stops before the user
  // store's `login`, so the token stays temporary and the cache stays empty.
  it.each([1, '1'])('without a mobile while coerce_mobile is %j: binding page, nothing stored', async (flag) => {
    const { http, navigation, ui } = fakePlatform()
    useAppStore().config = { login: { coerce_mobile: flag as number } }
    http.respond('/login/account', ok({ token: 'tmp-2', is_new_user: false, mobile: '' }))
    await loginService.login(LoginType.VIP, { account: 'WZ1', password: 'secret' })
    await settle()
    expect(navigation.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/app/pages/user/bind_mobile' })
    expect(useUserStore().temToken).toBe('tmp-2')
    expect(cache.get('token')).toBeNull()
    expect(ui.loading).toBeNull()
  })

  it('an ordinary reply stores the token, loads the user and then navigates', async () => {
    const { http, navigation, ui } = fakePlatform()
    await navigation.reLaunch('/app/pages/login/login')
    http.respond('/login/mobile', ok({ token: 'tok-3', is_new_user: false, mobile: '13800138000' }))
    // Loading the user is awaited between storing the token and navigating, so this reply must be
    // queued as well.
    http.respond('/user/center', ok({ nickname: '小王' }))
    await loginService.login(LoginType.ACCOUNT, { mobile: '13800138000', password: 'secret' })
    await settle()
    expect(cache.get('token')).toBe('tok-3')
    expect(useUserStore().userInfo.nickname).toBe('小王')
    expect(ui.toasts.map((toast) => toast.title)).toContain('登录成功')
    expect(navigation.calls.at(-1)).toEqual({ op: 'reLaunch', url: '/app/pages/index/splash' })
  })
})
