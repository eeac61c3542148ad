/*
 * Mounts the installer download page and the install page on a fake platform and checks what they
 * request, show and hand to the browser. Replies are registered before mounting, because the pages
 * send their first requests as they mount; `settle` then lets the replies arrive before anything
 * is read. Results are taken from the rendered text and from what the fake recorded, such as
 * requests, opened documents, opened windows and reloads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/navigation/testing'
import { failed, http, ok, queryOf, settle, ui } from '../../../guide_appoint/test/support'
import Info from './info.vue'
import Install from './install.vue'

const LATEST = '/app_manage/app_version/getLatestVersions'
const DOWNLOAD = '/app_manage/app_version/download'
/**
 * Type 0 is the Android installer and type 1 the iOS one, with ids 1 and 2. Their versions differ
 * (1.0.17 and 1.0.16), so the version text on the page tells which entry is selected. `extra` is
 * spread last and overrides any default.
 */
const entry = (type: 0 | 1, extra: Record<string, unknown> = {}) => ({
  id: type + 1, type, name: 'WayZO', icon: '', logo: 'WZ', logo_color: '', version: type ? '1.0.16' : '1.0.17',
  size: '0.3 KB', update_time: '2025-01-02 10:00:00', build: '', package_id: 'com.wayzo.customer', plist: '', ...extra,
})
/**
 * MicroMessenger is the token WeChat's built-in browser puts in its user agent.
 */
const WECHAT = 'Mozilla/5.0 (iPhone) AppleWebKit MicroMessenger/8.0.49'

// A new Pinia for each case keeps store state from leaking into the next one.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

/**
 * Registers the list reply as a success, mounts the page and returns it once loaded. Other replies
 * or a changed user agent have to be set before this call if the page needs them while mounting.
 */
async function openInfo(reply: unknown, query: Record<string, string> = { key: 'user_app_up' }) {
  http().respond(LATEST, ok(reply))
  const { wrapper } = mountPage(Info, { query })
  await settle()
  return wrapper
}
/**
 * Button texts in document order, so comparing the array checks which buttons are there as well as
 * their order.
 */
const buttons = (wrapper: Awaited<ReturnType<typeof openInfo>>) => wrapper.findAll('.app-info__download').map((b) => b.text())

describe('download page', () => {
  it('asks for nothing without a key', async () => {
    const wrapper = await openInfo([], {})
    expect(wrapper.find('.van-empty').text()).toContain('缺少应用标识')
    // `openInfo` registered a list reply here too, so the empty log shows that the page itself
    // held the request back.
    expect(http().requests).toEqual([])
  })

  it.each([
    ['with its message', failed('应用不存在'), '应用不存在'],
    ['with the fixed text', failed(''), '加载失败'],
  ])('shows a failed list %s', async (_, reply, text) => {
    // Mounted by hand because `openInfo` would wrap the reply in `ok`. The second row has an empty
    // failure message, which makes the page fall back to its fixed text.
    http().respond(LATEST, reply)
    const { wrapper } = mountPage(Info, { query: { key: 'x' } })
    await settle()
    expect(wrapper.find('.van-empty').text()).toContain(text)
  })

  it.each([
    ['a list of one', [entry(0)]],
    ['a single record', entry(0)],
  ])('shows %s as the only installer, selected at once, without a selector', async (_, reply) => {
    const wrapper = await openInfo(reply)
    // The reply may be an array or a bare record; both rows must lead to the same page.
    expect(queryOf(http().find(LATEST)[0])).toEqual({ key: 'user_app_up' })
    expect(wrapper.find('.app-info__selector').exists()).toBe(false)
    expect(buttons(wrapper)).toEqual(['🤖Android 下载'])
    expect(wrapper.text()).toContain('版本 1.0.17')
    // The entry has an empty `icon`, so its logo text stands in for the picture.
    expect(wrapper.find('.app-info__icon').text()).toBe('WZ')
    expect(wrapper.find('.app-info__facts').text()).toContain('包名com.wayzo.customer')
    // `build` is empty in the entry, and an empty fact loses its label as well.
    expect(wrapper.find('.app-info__facts').text()).not.toContain('Build')
    expect(wrapper.find('.app-info__footer').text()).toBe('© 2025 WayZO. All rights reserved.')
  })

  it('shows both buttons until iOS is chosen, then only the iOS one', async () => {
    const wrapper = await openInfo([entry(0), entry(1)])
    expect(buttons(wrapper)).toEqual(['🤖Android 下载', '🍎iOS 下载'])
    // With two installers nothing is selected at first, which is why both buttons were shown.
    // Index 1 is the iOS choice, and the version then reads 1.0.16, which only `entry(1)` carries.
    await wrapper.findAll('.app-info__choice')[1].trigger('click')
    expect(buttons(wrapper)).toEqual(['🍎iOS 下载'])
    expect(wrapper.find('.app-info__choice--on').text()).toBe('iOS')
    expect(wrapper.text()).toContain('版本 1.0.16')
  })

  it('downloads the chosen installer and hands the file over', async () => {
    // A download takes two requests: the first returns the file's address, the second fetches the
    // file from it. The pattern on the next line answers the second by its ending.
    http().respond(DOWNLOAD, ok({ url: 'http://h/api/app_manage/app_version/package/ab/wayzo-1.0.17.apk' }))
    http().respond(/\.apk$/, { statusCode: 200 })
    const wrapper = await openInfo([entry(0), entry(1)])
    await wrapper.findAll('.app-info__download')[0].trigger('click')
    await settle()
    // The Android entry has type 0, hence id 0 + 1 = 1, which reads as text in a query.
    expect(queryOf(http().find(DOWNLOAD)[0])).toEqual({ id: '1' })
    // The fetched file is opened through a blob URL, whose tail differs from run to run, so only
    // its scheme is matched. The file name is the last segment of the download address.
    expect(fakePlatform().browser.openedDocuments).toEqual([{ filePath: expect.stringMatching(/^blob:/), fileName: 'wayzo-1.0.17.apk' }])
  })

  // Both rows end without an opened document, for different reasons: in the first the file would
  // arrive with 200 and only the manifest differs from a normal download; in the second there is
  // no manifest and the file request fails.
  it.each([
    ['an iOS entry with a manifest opens nothing', { statusCode: 200 }, { plist: 'https://h/app.plist' }],
    ['a file answered with 404 is ignored', { statusCode: 404 }, {}],
  ])('%s', async (_, file, extra) => {
    http().respond(DOWNLOAD, ok({ url: 'http://h/p/wayzo.ipa' }))
    http().respond(/\.ipa$/, file)
    const wrapper = await openInfo([entry(1, extra)])
    await wrapper.find('.app-info__download').trigger('click')
    await settle()
    // The address is still asked for once, so the tap did reach the download in both rows.
    expect(http().find(DOWNLOAD)).toHaveLength(1)
    expect(fakePlatform().browser.openedDocuments).toEqual([])
  })

  it('shows the download failure as a toast', async () => {
    http().respond(DOWNLOAD, failed(''))
    const wrapper = await openInfo([entry(0)])
    await wrapper.find('.app-info__download').trigger('click')
    await settle()
    expect(ui().lastToast).toMatchObject({ title: '下载失败', icon: 'none' })
  })

  it('in WeChat shows the hint bar and the browser hint instead of downloading', async () => {
    // Set before mounting, so the page already sees WeChat's user agent when it first renders.
    fakePlatform().browser.agent = WECHAT
    const wrapper = await openInfo([entry(0), entry(1)])
    expect(wrapper.find('.app-info__wechat').text()).toContain('点击右上角按钮，然后在弹出的菜单中，点击在浏览器中打开，即可安装')
    // Closing the hint at the end of each round lets the next button prove that it opens the hint
    // itself.
    for (const button of wrapper.findAll('.app-info__download')) {
      await button.trigger('click')
      expect(wrapper.find('.app-info__tip').exists()).toBe(true)
      await wrapper.find('.app-info__tip').trigger('click')
      expect(wrapper.find('.app-info__tip').exists()).toBe(false)
    }
    expect(http().find(DOWNLOAD)).toEqual([])
  })
})

describe('install page', () => {
  const info = { id: 3, icon: '/static/seed/logo.svg', name: 'WayZO', size: '0.3 KB', version: '1.0.16', update_time: '2025-01-02' }

  it('shows the package and opens its download in a new window; the link asks again', async () => {
    http().respond('/app_manage/app_version/info', ok(info))
    http().respond(DOWNLOAD, ok({ url: 'http://h/p/wayzo-1.0.16.apk' }))
    const { wrapper } = mountPage(Install, { query: { sn: 'ab12' } })
    await settle()
    expect(queryOf(http().find('/app_manage/app_version/info')[0])).toEqual({ sn: 'ab12' })
    // Nothing has been tapped yet: mounting alone sends both requests with the same `sn` and opens
    // the returned address.
    expect(queryOf(http().find(DOWNLOAD)[0])).toEqual({ sn: 'ab12' })
    expect(fakePlatform().browser.openedWindows).toEqual(['http://h/p/wayzo-1.0.16.apk'])
    expect(wrapper.text()).toContain('正在安装： WayZO')
    expect(wrapper.text()).toContain('大小：0.3 KB 版本：1.0.16')
    expect(wrapper.text()).toContain('App安装正在进行中')
    await wrapper.find('.app-install__link').trigger('click')
    // The link reloads the whole page, and the load that follows is what requests the download
    // again.
    expect(fakePlatform().navigation.reloads).toBe(1)
  })

  it('leaves out a size the server does not know', async () => {
    http().respond('/app_manage/app_version/info', ok({ ...info, size: '' }))
    http().respond(DOWNLOAD, ok({ url: 'http://h/p/wayzo-1.0.16.apk' }))
    const { wrapper } = mountPage(Install, { query: { sn: 'ab12' } })
    await settle()
    // An exact match, so neither the size label nor a separating space may remain.
    expect(wrapper.find('.app-install__meta').text()).toBe('版本：1.0.16')
  })

  it('shows a failed info request and keeps a failed download request quiet', async () => {
    http().respond('/app_manage/app_version/info', failed('安装包不存在'))
    const { wrapper } = mountPage(Install, { query: { sn: 'x' } })
    await settle()
    expect(wrapper.find('.van-empty').text()).toContain('安装包不存在')
    expect(fakePlatform().browser.openedWindows).toEqual([])
  })
})
