import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ResultCode } from '@wayzo/contract'
import { fakePlatform } from '@/platform/fake'
import { cache } from '../cache'
import { toImageUrl } from '../image'
import { useAppStore } from './app'
import { useConfigStore } from './config'
import { useUserStore } from './user'
import { connectCore } from '../connect'

// Wired as at start-up: log-in page and log-out on the client's session events, links of the diy store.
connectCore()

const envelope = (data: unknown, code: number = ResultCode.SUCCESS) => ({ statusCode: 200, data: { code, msg: 'msg', data, show: 0 } })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('appStore', () => {
  it.each([
    ['', 'https://cdn.test/', ''],
    [null, 'https://cdn.test/', null],
    [undefined, 'https://cdn.test/', undefined],
    ['https://a.test/x.png', '', 'https://a.test/x.png'],
    ['uploads/httpd-logo.png', '', 'uploads/httpd-logo.png'],
    ['uploads/a.png', 'https://cdn.test/', 'https://cdn.test/uploads/a.png'],
    ['/uploads/a.png', 'https://cdn.test', 'https://cdn.test/uploads/a.png'],
    ['uploads/a.png', '', null],
  ])('getImageUrl(%j) with domain %j gives %j', (path, domain, expected) => {
    const app = useAppStore()
    app.config = { domain }
    expect(app.getImageUrl(path)).toBe(expected)
    expect(toImageUrl(path)).toBe(expected || '')
  })

  it('views of config default to empty records and an empty tab-bar list', () => {
    const app = useAppStore()
    expect([app.getWebsiteConfig, app.getLoginConfig, app.getTabbarConfig, app.getStyleConfig, app.getH5Config]).toEqual([{}, {}, [], {}, {}])
    app.config = { website: { shop_name: 'WayZO' }, webPage: { a: 1 } }
    expect(app.getWebsiteConfig).toEqual({ shop_name: 'WayZO' })
    expect(app.getH5Config).toEqual({ a: 1 })
  })

  it('getConfig replaces config with the reply; a failure keeps it and propagates', async () => {
    const { http } = fakePlatform()
    const app = useAppStore()
    app.config = { domain: 'old', version: '1' }
    http.respondOnce('/index/config', envelope({ domain: 'new' }))
    await app.getConfig()
    expect(app.config).toEqual({ domain: 'new' })
    http.respondOnce('/index/config', { statusCode: 500 })
    await expect(app.getConfig()).rejects.toBe('服务器错误')
    expect(app.config).toEqual({ domain: 'new' })
  })

  it('initNetworkListener reads the current type, then follows changes', async () => {
    const { network } = fakePlatform()
    network.setState({ networkType: 'none' })
    const app = useAppStore()
    app.initNetworkListener()
    await Promise.resolve()
    expect(app.networkStatus).toEqual({ isConnected: false, networkType: 'none' })
    network.emitChange({ isConnected: true, networkType: '4g' })
    expect(app.networkStatus).toEqual({ isConnected: true, networkType: '4g' })
  })

  it('does not let a late first answer overwrite a newer change', async () => {
    const { network } = fakePlatform()
    const app = useAppStore()
    app.initNetworkListener()
    network.emitChange({ isConnected: false, networkType: 'none' })
    await Promise.resolve()
    expect(app.networkStatus).toEqual({ isConnected: false, networkType: 'none' })
  })
})

describe('userStore', () => {
  it('reads the token back from the cache, and login persists it without expiry', () => {
    cache.set('token', 'saved')
    const user = useUserStore()
    expect(user.token).toBe('saved')
    expect(user.isLogin).toBe(true)
    user.login('fresh')
    expect(fakePlatform().storage.items.get('app_token')).toBe('{"expire":"","value":"fresh"}')
  })

  it('starts as a guest when nothing is cached', () => {
    const user = useUserStore()
    expect([user.token, user.temToken, user.pid, user.isLogin]).toEqual([null, null, null, false])
  })

  it('logout clears token and user but keeps temToken and pid', () => {
    const user = useUserStore()
    user.login('t')
    user.temToken = 'tem'
    user.setPid('42')
    user.userInfo = { id: 1, nickname: 'A' }
    user.logout()
    expect(user.token).toBe('')
    expect(user.userInfo).toEqual({})
    expect(user.isLogin).toBe(false)
    expect(cache.get('token')).toBeNull()
    expect([user.temToken, user.pid]).toEqual(['tem', '42'])
  })

  it('getUser sends nothing for a guest and stores the record for a user, sending the token', async () => {
    const { http } = fakePlatform()
    const user = useUserStore()
    await user.getUser()
    expect(http.requests).toHaveLength(0)
    user.login('t')
    http.respond('/user/center', envelope({ id: 5, nickname: 'N' }))
    await user.getUser()
    expect(user.userInfo).toEqual({ id: 5, nickname: 'N' })
    expect(http.lastRequest!.header.token).toBe('t')
  })

  it('getUser with only a temporary token is refused by the log-in requirement and opens log-in', async () => {
    const { http, navigation } = fakePlatform()
    const user = useUserStore()
    user.temToken = 'tem'
    await expect(user.getUser()).rejects.toThrow('请先登录')
    expect(http.requests).toHaveLength(0)
    expect(navigation.calls).toEqual([{ op: 'navigateTo', url: '/app/pages/login/login' }])
  })
})

describe('a malformed reply keeps what the store had', () => {
  const MALFORMED = [null, 'x', 0, [], [null], true]

  it.each(MALFORMED)('getConfig with data %j rejects and keeps the configuration', async (data) => {
    const { http } = fakePlatform()
    const app = useAppStore()
    app.config = { domain: 'https://cdn.test/' }
    http.respondOnce('/index/config', envelope(data))
    await expect(app.getConfig()).rejects.toThrow()
    expect(app.getImageUrl('a.png')).toBe('https://cdn.test/a.png')
    expect(app.getLoginConfig).toEqual({})
  })

  it.each(MALFORMED)('getUser with data %j rejects and keeps the user record', async (data) => {
    const { http } = fakePlatform()
    const user = useUserStore()
    user.login('t')
    user.userInfo = { id: 5 }
    http.respondOnce('/user/center', envelope(data))
    await expect(user.getUser()).rejects.toThrow()
    expect(user.userInfo).toEqual({ id: 5 })
  })

  it.each([
    [null, 1, 'guide_appoint'],
    [{ key: 'x' }, 1, 'guide_appoint'],
    [[null, 'x', { key: 'other', config: {} }], 1, 'other'],
    [[{ key: 7, config: {} }], 1, 'guide_appoint'],
  ])('getTabbarConfig with data %j keeps %i usable entries and addon %j', async (data, entries, addon) => {
    const { http } = fakePlatform()
    const config = useConfigStore()
    config.tabbarList = [{ key: 'guide_appoint', config: { type: 1, list: [] } }]
    config.addon = 'guide_appoint'
    http.respondOnce('/diy/tabbarList', envelope(data))
    await config.getTabbarConfig()
    expect(config.tabbarList).toHaveLength(entries)
    expect(config.addon).toBe(addon)
  })

  it.each([5, {}, ['a.png']])('getImageUrl of a path %j that is no text gives null', (path) => {
    const app = useAppStore()
    app.config = { domain: 'https://cdn.test/' }
    expect(app.getImageUrl(path as unknown as string)).toBeNull()
    expect(toImageUrl(path as unknown as string)).toBe('')
  })
})

describe('config store', () => {
  it('getTabbarConfig stores the list and takes addon from its first entry', async () => {
    fakePlatform().http.respond('/diy/tabbarList', envelope([{ key: 'guide_appoint', config: {} }, { key: 'other', config: {} }]))
    const config = useConfigStore()
    await config.getTabbarConfig()
    expect(config.tabbarList).toHaveLength(2)
    expect(config.addon).toBe('guide_appoint')
  })

  it('getTabbarConfig keeps addon on an empty list and swallows failures silently', async () => {
    const { http, ui } = fakePlatform()
    const config = useConfigStore()
    config.addon = 'guide_appoint'
    http.respondOnce('/diy/tabbarList', envelope([]))
    await config.getTabbarConfig()
    expect(config.tabbarList).toEqual([])
    expect(config.addon).toBe('guide_appoint')
    http.respondOnce('/diy/tabbarList', { statusCode: 500 })
    await expect(config.getTabbarConfig()).resolves.toBeUndefined()
    expect(config.addon).toBe('guide_appoint')
    expect(ui.toasts).toEqual([])
  })

  it('getThemeColor writes the colours in order as one style text', () => {
    const config = useConfigStore()
    expect(config.getThemeColor()).toBe(
      '--primary-color:#d1246a;--primary-color-dark:#b81d5c;--primary-color-linear:linear-gradient(135deg, #d1246a 0%, #d1246a 100%);',
    )
    config.themeColor = null
    expect(config.getThemeColor()).toBe('')
  })
})
