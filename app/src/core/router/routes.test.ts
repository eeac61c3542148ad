import { describe, expect, it } from 'vitest'
import { allRoutes, createPageResolver, findRoute, fullPath, routes } from './routes'
import { PAGE_FILES, loadPageFile } from './page-files'
import type { RouteTable } from './types'

describe('route table', () => {
  it('lists every page once, with the appointment page the only one needing log-in', () => {
    const paths = allRoutes().map(fullPath)
    expect(paths).toHaveLength(44)
    expect(new Set(paths).size).toBe(paths.length)
    expect(allRoutes().filter((r) => r.auth).map(fullPath)).toEqual(['/addons/guide_appoint/pages/guide/appoint'])
    expect(allRoutes().filter((r) => r.type === 'home').map(fullPath)).toEqual(['/app/pages/index/splash'])
    expect(routes.tabBarPages).toEqual([])
  })

  it.each([
    ['/app/pages/webview/webview', true, {}],
    ['/app/pages/customer_service/customer_service', true, {}],
    ['/app/pages/index/splash', false, { navigationStyle: 'custom' }],
    ['/app/pages/diy/index', false, { navigationBarTitleText: '首页' }],
    ['/addons/guide_appoint/pages/index/index', false, { navigationStyle: 'custom', enablePullDownRefresh: true }],
  ])('resolves %s (default layout %s) with its style', (path, defaultLayout, style) => {
    const page = createPageResolver()(path)
    expect(page).toMatchObject({ defaultLayout, style })
    expect(typeof page!.load).toBe('function')
  })

  it('keeps the text "false" of layout apart from absent layout', () => {
    const setting = allRoutes().find((r) => r.path === 'app/pages/setting/index')!
    expect(setting.layout).toBe('false')
    expect(setting.style).toEqual({ showBack: false })
    expect('layout' in allRoutes().find((r) => r.path === 'app/pages/empty/empty')!).toBe(false)
  })

  it('finds only pages with a component, ignoring the query', () => {
    const page = async () => ({})
    const table: RouteTable = {
      pages: [
        { path: 'app/pages/a/a', layout: false, style: {}, component: page },
        { path: 'app/pages/b/b', style: {} },
      ],
      subPackages: [{ root: 'addons/x', pages: [{ root: 'addons/x', path: 'pages/c', style: {}, component: page }] }],
      tabBarPages: [],
    }
    expect(findRoute('/app/pages/a/a?x=1', table)?.path).toBe('app/pages/a/a')
    expect(findRoute('app/pages/a/a', table)?.path).toBe('app/pages/a/a')
    expect(findRoute('/addons/x/pages/c', table)?.path).toBe('pages/c')
    expect(findRoute('/pages/c', table)).toBeNull()
    expect(findRoute('/app/pages/b/b', table)).toBeNull()
    expect(createPageResolver(table)('/app/pages/b/b')).toBeNull()
    expect(findRoute('/app/pages/user/index?x=1')?.path).toBe('app/pages/user/index')
  })

  it('loads every page after the first screen through the page files, each file named by one route', async () => {
    const named = allRoutes().map((record) => (record.component as { file?: string }).file)
    const later = named.filter((file): file is string => file !== undefined)
    // The splash and the booking home load directly.
    expect(named.length - later.length).toBe(2)
    expect([...later].sort()).toEqual([...PAGE_FILES].sort())
    // Page paths mirror files.
    for (const record of allRoutes()) {
      const file = (record.component as { file?: string }).file
      if (file) expect(`/${file}`.replace(/^\/pages\//, '/app/pages/')).toBe(`${fullPath(record)}.vue`)
    }
    await expect(loadPageFile('pages/nowhere/nowhere.vue')).rejects.toThrow('no page file pages/nowhere/nowhere.vue')
  })
})
