import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { ResultCode } from '@wayzo/contract'
import { fakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/navigation/testing'
import { useAppStore } from '../stores/app'
import { useDiyStore } from '../stores/diy'
import { useDiyPage, type DiyReloadCallback } from './useDiyPage'

const envelope = (data: unknown) => ({
  statusCode: 200,
  data: { code: ResultCode.SUCCESS, msg: '', data, show: 0 },
})
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const layout = {
  mode: 'diy',
  data: {
    global: { title: '导游预约', pageStartBgColor: '#eee' },
    components: [{ id: 'a', componentName: 'Text', margin: { top: 5, bottom: 0, both: 0 } }],
  },
}

function mountLayoutPage(
  options: { key?: string; dataKeys?: string[]; query?: Record<string, string>; prepared?: boolean } = {},
) {
  const results: unknown[] = []
  let hook!: ReturnType<typeof useDiyPage>
  const Page = defineComponent({
    setup() {
      hook = useDiyPage({ key: options.key, dataKeys: options.dataKeys })
      const remember: DiyReloadCallback = (result) => results.push(result)
      hook.onLoad()
      hook.onShow(remember)
      hook.onPullDownRefresh()
      hook.onPageScroll()
      return () => h('div')
    },
  })
  const { page } = mountPage(Page, { query: options.query, prepared: options.prepared })
  return { hook: () => hook, page, results }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('useDiyPage', () => {
  it('loads on show with the query id and template, a fixed key winning over the query', async () => {
    const { http, ui } = fakePlatform()
    http.respond('/diy/page', envelope(layout))
    const { hook, results } = mountLayoutPage({
      key: 'DIY_INDEX',
      query: { id: '7', key: 'other', template: 't1' },
    })
    expect(hook().getLoading.value).toBe(true)
    await settle()
    expect(http.lastRequest!.url).toBe('/api/diy/page?id=7&key=DIY_INDEX&template=t1')
    const data = hook().data.value
    expect(data.pageMode).toBe('diy')
    expect(data.title).toBe('导游预约')
    expect(data.components[0].pageStyle).toBe(
      'padding-top:10rpx;padding-bottom:0rpx;padding-right:0rpx;padding-left:0rpx;',
    )
    expect(ui.titles).toEqual(['导游预约'])
    expect(hook().getLoading.value).toBe(false)
    expect(results).toEqual([layout])
    expect(hook().pageStyle()).toBe('background-color:#eee;min-height:calc(100vh - 50px);')
    expect(hook().pageStyle(true)).toContain('padding-top:20px;')
  })

  it('takes the key from the query when the page has none, and sends empty fields when absent', async () => {
    const { http } = fakePlatform()
    http.respond('/diy/page', envelope(layout))
    mountLayoutPage({ query: { key: 'K' } })
    await settle()
    expect(http.lastRequest!.url).toBe('/api/diy/page?id=&key=K&template=')
  })

  it('shows nothing for a fixed layout but still sets the title', async () => {
    const { http, ui } = fakePlatform()
    http.respond('/diy/page', envelope({ ...layout, mode: 'fixed' }))
    const { hook } = mountLayoutPage({ key: 'DIY_USER_INDEX' })
    await settle()
    expect(hook().data.value.pageMode).toBe('fixed')
    expect(ui.titles).toEqual(['导游预约'])
  })

  it('ends loading on a reply without data, leaving the widget list empty', async () => {
    const { http } = fakePlatform()
    http.respond('/diy/page', envelope(null))
    const { hook, results } = mountLayoutPage()
    await settle()
    expect(hook().getLoading.value).toBe(false)
    expect(hook().data.value.components).toEqual([])
    expect(results).toEqual([null])
  })

  it.each([
    [
      'a failure with a message',
      { statusCode: 200, data: { code: ResultCode.FAILED, msg: '页面不存在', data: null, show: 0 } },
      '页面不存在',
    ],
    ['a failure without text', { errMsg: '' }, '获取数据失败'],
  ])('hands %s to the callback as an err record and stays loading', async (_name, reply, err) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fakePlatform().http.respond('/diy/page', reply)
    const { hook, results } = mountLayoutPage()
    await settle()
    expect(results).toEqual([{ err }])
    expect(hook().getLoading.value).toBe(true)
    expect(hook().getFailed.value).toBe(true)
  })

  it('a first load that failed is retried by a pull-down; its success ends the failed state', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { http } = fakePlatform()
    http.respondOnce('/diy/page', { statusCode: 500 })
    http.respond('/diy/page', envelope(layout))
    const { hook, page } = mountLayoutPage()
    await settle()
    expect(hook().getFailed.value).toBe(true)
    page.pullDown()
    await settle()
    expect([hook().getLoading.value, hook().getFailed.value]).toEqual([false, false])
    expect(hook().data.value.components).toHaveLength(1)
  })

  it.each([
    ['data that is text', { mode: 'diy', data: 'x' }, 0],
    ['components that are not a list', { mode: 'diy', data: { global: null, components: { a: 1 } } }, 0],
    [
      'components with holes',
      { mode: 7, data: { global: 'x', components: [null, 'x', { id: 'b', componentName: 'Text' }] } },
      1,
    ],
  ])('a reply with %s draws what it can and throws nothing', async (_name, reply, widgets) => {
    fakePlatform().http.respond('/diy/page', envelope(reply))
    const { hook } = mountLayoutPage()
    await settle()
    expect(hook().getLoading.value).toBe(false)
    expect(hook().data.value.components).toHaveLength(widgets)
    expect(hook().data.value.global).toEqual({})
    expect(hook().pageStyle()).toBe('min-height:calc(100vh - 50px);')
  })

  it('rebuilds the widgets on every show, emptying the list first', async () => {
    const { http } = fakePlatform()
    http.respond('/diy/page', envelope(layout))
    const { hook, page } = mountLayoutPage()
    await settle()
    page.hide()
    page.show()
    expect(hook().data.value.components).toEqual([])
    await settle()
    expect(hook().data.value.components).toHaveLength(1)
    expect(http.requests).toHaveLength(2)
  })

  it('counts a pull-down, fetches again and stops the indicator at once', async () => {
    const { http, navigation } = fakePlatform()
    http.respond('/diy/page', envelope(layout))
    const { hook, page } = mountLayoutPage()
    await settle()
    page.pullDown()
    expect(hook().pullDownRefreshCount.value).toBe(1)
    expect(navigation.pullDownStops).toBe(1)
    expect(page.refreshing).toBe(false)
    await settle()
    expect(http.requests).toHaveLength(2)
  })

  it('reloads from the network once for newer replies of what it drew, while shown; hidden, its next show does', async () => {
    const { http, pwa } = fakePlatform()
    http.respond('/diy/page', envelope(layout))
    const { page } = mountLayoutPage({ key: 'NEWER_PAGE', dataKeys: ['/guide_appoint/guide/hot?limit=3'] })
    await settle()
    const reads = () =>
      http.find('/diy/page').map((request) => (request.storedCopyFirst ? 'device first' : 'network'))
    expect(reads()).toEqual(['device first'])

    // A changed layout and a changed widget list arrive together: one reload.
    pwa.emitNewerReply('https://app.test/api/diy/page?id=&key=NEWER_PAGE&template=')
    pwa.emitNewerReply('https://app.test/api/guide_appoint/guide/hot?limit=3')
    await settle()
    await settle()
    expect(reads()).toEqual(['device first', 'network'])

    // What another page drew, or data this page does not show.
    pwa.emitNewerReply('https://app.test/api/diy/page?id=&key=OTHER_PAGE&template=')
    pwa.emitNewerReply('https://app.test/api/guide_appoint/city/hot?limit=8&type=1')
    await settle()
    expect(reads()).toHaveLength(2)

    page.hide()
    pwa.emitNewerReply('https://app.test/api/guide_appoint/guide/hot?limit=3')
    await settle()
    expect(reads()).toHaveLength(2)
    page.show()
    await settle()
    expect(reads()).toEqual(['device first', 'network', 'network'])

    page.unload()
    pwa.emitNewerReply('https://app.test/api/guide_appoint/guide/hot?limit=3')
    await settle()
    expect(reads()).toHaveLength(3)
  })

  it('built ahead of its opening, loads then and again for what would reload it on screen; its opening loads nothing', async () => {
    const { http, pwa } = fakePlatform()
    http.respond('/diy/page', envelope(layout))
    const { hook, page, results } = mountLayoutPage({
      key: 'NEWER_PAGE',
      dataKeys: ['/guide_appoint/guide/hot?limit=3'],
      prepared: true,
    })
    await settle()
    expect(http.find('/diy/page')).toHaveLength(1)
    expect(hook().data.value.components).toHaveLength(1)
    expect(results).toEqual([layout])

    pwa.emitNewerReply('https://app.test/api/guide_appoint/guide/hot?limit=3')
    await settle()
    await settle()
    const appStore = useAppStore()
    appStore.setNetworkStatus({ isConnected: false, networkType: 'none' })
    await nextTick()
    appStore.setNetworkStatus({ isConnected: true, networkType: 'wifi' })
    await settle()
    expect(http.find('/diy/page')).toHaveLength(3)

    page.show()
    expect(hook().data.value.components).toHaveLength(1)
    await settle()
    expect(http.find('/diy/page')).toHaveLength(3)
    page.hide()
    page.show()
    await settle()
    expect(http.find('/diy/page')).toHaveLength(4)
  })

  it('keeps the last positive scroll offset in the diy store', () => {
    fakePlatform().http.respond('/diy/page', envelope(layout))
    const { page } = mountLayoutPage()
    page.scroll(120)
    page.scroll(0)
    expect(useDiyStore().scrollTop).toBe(120)
  })

  it('fetches nothing in the editor preview and draws the store', async () => {
    const diy = useDiyStore()
    diy.mode = 'diy'
    diy.components = [{ id: 1, componentName: 'Notice' }]
    const { hook, results } = mountLayoutPage()
    await settle()
    expect(fakePlatform().http.requests).toEqual([])
    expect(hook().data.value.components).toEqual([{ id: 1, componentName: 'Notice' }])
    expect(results).toEqual([diy])
  })
})
