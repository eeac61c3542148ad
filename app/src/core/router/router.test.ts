import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import type { OpenMode } from '@/platform/navigation'
import { useDiyStore } from '../stores/diy'
import { useUserStore } from '../stores/user'
import { allRoutes, checkLogin, currentRoute, handleLink, installNavigationGuard, loginRedirect, routeTo, showPageModal } from './index'
import { connectCore } from '../connect'

// Wired as at start-up: log-in page and log-out on the client's session events, links of the diy store.
connectCore()

const APPOINT = '/addons/guide_appoint/pages/guide/appoint'
const HOME = '/addons/guide_appoint/pages/index/index'
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  setActivePinia(createPinia())
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('navigationGuard', () => {
  const modes: OpenMode[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']
  // The appointment page's component arrives with its own issue; lend it one to exercise the log-in rule.
  const appoint = allRoutes().find((record) => record.path === 'pages/guide/appoint')!
  beforeEach(() => {
    appoint.component = async () => ({})
    installNavigationGuard()
  })
  afterEach(() => delete appoint.component)

  it.each(modes)('refuses a path outside the table with "界面不存在" (%s)', async (mode) => {
    const { navigation, ui } = fakePlatform()
    await expect(navigation[mode]('/app/pages/nowhere?id=1')).rejects.toBeDefined()
    expect(navigation.stack()).toEqual([])
    expect(ui.lastModal!.options).toEqual({ title: '提示', content: '界面不存在', showCancel: false })
    expect(warn).toHaveBeenCalledWith('[router] 路由不存在', '/app/pages/nowhere?id=1')
  })

  it('counts a page of the table as missing until its component is registered', async () => {
    const webview = allRoutes().find((record) => record.path === 'app/pages/webview/webview')!
    const component = webview.component
    delete webview.component
    try {
      const { navigation, ui } = fakePlatform()
      await expect(navigation.navigateTo('/app/pages/webview/webview?url=x')).rejects.toBeDefined()
      expect(ui.lastModal!.options.content).toBe('界面不存在')
    } finally {
      webview.component = component
    }
  })

  it('asks a guest to log in for a log-in page of the table whose screen is not built yet', async () => {
    delete appoint.component
    const { navigation, ui } = fakePlatform()
    await navigation.reLaunch(HOME)
    await expect(navigation.navigateTo(APPOINT)).rejects.toBeDefined()
    expect(ui.lastModal!.options).toMatchObject({ title: '请先登录' })
    useUserStore().$patch({ token: 't' })
    await expect(navigation.navigateTo(APPOINT)).rejects.toBeDefined()
    expect(ui.lastModal!.options.content).toBe('界面不存在')
  })

  it('lets a page of the table open whatever its query', async () => {
    const { navigation, ui } = fakePlatform()
    await navigation.reLaunch(`${HOME}?a=1&b=2`)
    await navigation.navigateTo('/app/pages/diy/index')
    expect(navigation.stack().map((page) => page.path)).toEqual([HOME, '/app/pages/diy/index'])
    expect(ui.modals).toEqual([])
  })

  it('stops a guest at the log-in page with the log-in dialog; confirming it pushes log-in', async () => {
    const { navigation, ui } = fakePlatform()
    await navigation.reLaunch(HOME)
    await expect(navigation.navigateTo(`${APPOINT}?id=3&city_id=1`)).rejects.toBeDefined()
    expect(navigation.currentPath).toBe(HOME)
    expect(ui.lastModal!.options).toMatchObject({ title: '请先登录', content: '此功能需要登录后才能使用，请先点击登录' })
    expect(warn).toHaveBeenCalledWith('[router] 路由需要权限', `${APPOINT}?id=3&city_id=1`)
    ui.confirmModal()
    await settle()
    expect(navigation.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/app/pages/login/login' })
  })

  it.each([
    ['a log-in token', { token: 't' }],
    ['only a temporary token', { temToken: 'tem' }],
  ])('opens the log-in page with %s', async (_name, state) => {
    useUserStore().$patch(state)
    const { navigation, ui } = fakePlatform()
    await navigation.navigateTo(APPOINT)
    expect(navigation.currentPath).toBe(APPOINT)
    expect(ui.modals).toEqual([])
  })

  it('still guards direct platform openings in the editor preview', async () => {
    useDiyStore().mode = 'diy'
    await expect(fakePlatform().navigation.navigateTo('/nowhere')).rejects.toBeDefined()
  })
})

describe('routeTo', () => {
  it('pushes by default and appends param percent-encoded, leaving out absent values', async () => {
    const { navigation } = fakePlatform()
    routeTo({ url: '/app/pages/diy/index', param: { key: 'A B', name: '上海', none: undefined, empty: '' } })
    expect(navigation.calls).toEqual([{ op: 'navigateTo', url: '/app/pages/diy/index?key=A%20B&name=%E4%B8%8A%E6%B5%B7&empty=' }])
    await settle()
    expect(navigation.stack()[0].query).toEqual({ key: 'A B', name: '上海', empty: '' })
  })

  it('adds param after a query the url already carries', () => {
    routeTo({ url: '/p?a=1', param: { b: 2 } })
    expect(fakePlatform().navigation.calls).toEqual([{ op: 'navigateTo', url: '/p?a=1&b=2' }])
  })

  it.each([
    ['redirectTo', '/p?x=1'],
    ['reLaunch', '/p?x=1'],
    ['switchTab', '/p'],
  ])('uses mode %s (switchTab ignores param)', (mode, url) => {
    routeTo({ url: '/p', mode, param: { x: 1 } })
    expect(fakePlatform().navigation.calls).toEqual([{ op: mode, url }])
  })

  it('does nothing for an unknown mode', () => {
    routeTo({ url: '/p', mode: 'navigateBack' })
    expect(fakePlatform().navigation.calls).toEqual([])
  })

  it('reports the outcome to success / fail and complete', async () => {
    installNavigationGuard()
    const log: string[] = []
    const callbacks = (tag: string) => ({
      success: () => log.push(`${tag} success`),
      fail: () => log.push(`${tag} fail`),
      complete: () => log.push(`${tag} complete`),
    })
    routeTo({ url: HOME, ...callbacks('home') })
    routeTo({ url: '/nowhere', ...callbacks('nowhere') })
    await settle()
    expect(log).toEqual(['home success', 'home complete', 'nowhere fail', 'nowhere complete'])
  })
})

describe('handleLink and toRedirect', () => {
  it.each([
    ['absent', null],
    ['a link with only url', { url: '/app/pages/diy/index' }],
    ['a link without url', { name: 'a', type: 'custom_link' }],
    ['a web address', { name: 'web', url: 'https://example.com' }],
    ['a web address among query', { name: 'web', type: 'custom_link', url: '/x?u=http' }],
  ])('ignores %s', (_name, link) => {
    handleLink(link)
    expect(fakePlatform().navigation.calls).toEqual([])
  })

  it('opens a custom link with its query, and a plain link as it stands', () => {
    handleLink({ name: 'a', type: 'custom_link', url: '/app/pages/diy/index', query: { key: 'K' } })
    handleLink({ name: 'b', url: '/app/pages/user/index' })
    expect(fakePlatform().navigation.calls).toEqual([
      { op: 'navigateTo', url: '/app/pages/diy/index?key=K' },
      { op: 'navigateTo', url: '/app/pages/user/index' },
    ])
  })

  it.each([
    [false, []],
    [true, ['4001234567']],
  ])('asks before calling; confirmed %s places %j', async (confirm, calls) => {
    const { ui, phone } = fakePlatform()
    handleLink({ name: '客服', type: 'phone', url: '4001234567' })
    expect(ui.lastModal!.options).toEqual({ title: '拨打客服', content: '是否拨打 4001234567' })
    ui.lastModal!.reply(confirm)
    await settle()
    expect(phone.calls).toEqual(calls)
  })

  it('composes an e-mail after confirmation', async () => {
    const { ui, phone } = fakePlatform()
    handleLink({ name: '客服', type: 'email', url: 'help@wayzo.test' })
    expect(ui.lastModal!.options).toEqual({ title: '发送邮件客服', content: '是否发送邮件 help@wayzo.test' })
    ui.confirmModal()
    await settle()
    expect(phone.emails).toEqual([{ to: 'help@wayzo.test', subject: '来自APP的邮件', body: '邮件内容' }])
  })

  it('toRedirect follows named links only', () => {
    const diy = useDiyStore()
    diy.toRedirect({ url: '/app/pages/diy/index', type: 'custom_link' })
    diy.toRedirect({})
    diy.toRedirect({ name: 'go', url: '/app/pages/diy/index' })
    expect(fakePlatform().navigation.calls).toEqual([{ op: 'navigateTo', url: '/app/pages/diy/index' }])
  })

  it('does nothing at all in the editor preview', () => {
    useDiyStore().mode = 'diy'
    const { navigation, ui } = fakePlatform()
    routeTo({ url: '/app/pages/diy/index' })
    handleLink({ name: 'a', url: '/app/pages/diy/index' })
    handleLink({ name: 'a', type: 'phone', url: '110' })
    useDiyStore().toRedirect({ name: 'a', url: '/app/pages/diy/index' })
    expect(navigation.calls).toEqual([])
    expect(ui.modals).toEqual([])
  })
})

describe('log-in helpers', () => {
  it('checkLogin gives true with either token, and for a guest false or the error "请先登录"', () => {
    const user = useUserStore()
    expect(checkLogin(false)).toBe(false)
    expect(() => checkLogin(false, true)).toThrow('请先登录')
    expect(fakePlatform().ui.modals).toEqual([])
    user.temToken = 'tem'
    expect(checkLogin()).toBe(true)
  })

  it('setLoginBack stores the link unprefixed and replaces the page by log-in on the next turn', async () => {
    const { storage, navigation } = fakePlatform()
    loginRedirect.setLoginBack({ url: '/app/pages/user/index', mode: 'reLaunch' })
    expect(storage.items.get('loginBack')).toBe('{"url":"/app/pages/user/index","mode":"reLaunch"}')
    expect(navigation.calls).toEqual([])
    await settle()
    expect(navigation.calls).toEqual([{ op: 'redirectTo', url: '/app/pages/login/login' }])
  })
})

describe('showPageModal', () => {
  it('uses the platform dialog without a frame and runs confirm after success', async () => {
    const { ui } = fakePlatform()
    const log: string[] = []
    showPageModal({
      title: 'T',
      content: 'C',
      confirmColor: '#f00',
      closeOnClickOverlay: true,
      success: (answer) => log.push(`success ${answer.confirm}`),
      confirm: () => log.push('confirm'),
      cancel: () => log.push('cancel'),
    })
    expect(ui.lastModal!.options).toEqual({ title: 'T', content: 'C', confirmColor: '#f00' })
    ui.confirmModal()
    await settle()
    expect(log).toEqual(['success true', 'confirm'])
  })

  it('runs cancel when the platform dialog is cancelled', async () => {
    const { ui } = fakePlatform()
    const cancel = vi.fn()
    const confirm = vi.fn()
    showPageModal({ title: 'T', confirm, cancel })
    ui.cancelModal()
    await settle()
    expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 1])
  })

  it("hands the options to the page frame's dialog when the top page registered one", () => {
    const fake = fakePlatform()
    const showModal = vi.fn()
    fake.navigation.topInstance = { refs: { page: { showModal } } }
    const confirm = vi.fn()
    const success = vi.fn()
    showPageModal({ title: 'T', confirm, success })
    expect(fake.ui.modals).toEqual([])
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: 'T' }))
    showModal.mock.calls[0][0].confirm()
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
    expect(confirm).toHaveBeenCalledTimes(1)
  })
})

describe('currentRoute', () => {
  it('gives the top route without the leading slash, or "" for an empty stack', async () => {
    const { navigation } = fakePlatform()
    expect(currentRoute()).toBe('')
    await navigation.reLaunch(`${HOME}?a=1`)
    expect(currentRoute()).toBe('addons/guide_appoint/pages/index/index')
  })
})
