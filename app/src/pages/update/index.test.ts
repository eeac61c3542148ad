import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { fakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/navigation/testing'
import { parseUrl } from '@/platform/navigation/url'
import { dialogUrl, type UpdateDialogParams } from '@/core/update'
import UpdatePage from './index.vue'

const params = (extra: Partial<UpdateDialogParams> = {}): UpdateDialogParams => ({
  describe: '修复A&B',
  edition_url: 'http://h/api/app_manage/app_version/package/ab/wayzo-1.0.17.apk',
  edition_force: 0,
  package_type: 0,
  edition_issue: 1,
  edition_number: 10017,
  edition_name: '1.0.17',
  edition_silence: 0,
  platform: 'android',
  ...extra,
})
/** Opens the page with the query exactly as the update check writes it. */
async function open(p: UpdateDialogParams) {
  const mounted = mountPage(UpdatePage, { query: parseUrl(dialogUrl(p)).query })
  await flushPromises()
  return mounted
}
const settle = async () => {
  for (let i = 0; i < 3; i++) await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('update dialog page', () => {
  it('presents the version and its notes; a voluntary update can be put off', async () => {
    const { wrapper, page } = await open(params())
    expect(wrapper.text()).toContain('发现新版本')
    expect(wrapper.text()).toContain('v1.0.17')
    expect(wrapper.find('.update-dialog__log').text()).toBe('修复A&B')
    expect(page.backPress()).toBe(false)
    await wrapper.find('.update-dialog__later').trigger('click')
    expect(fakePlatform().navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a mandatory update has no way out, not even the back key', async () => {
    const { wrapper, page } = await open(params({ edition_force: '1' }))
    expect(wrapper.find('.update-dialog__later').exists()).toBe(false)
    expect(page.backPress()).toBe(true)
  })

  it('where nothing can be installed, saves the whole package and offers the download page', async () => {
    const { http, runtime, browser } = fakePlatform()
    http.respond(/\.apk$/, { statusCode: 200 })
    runtime.installFailure = new Error('浏览器中无法安装应用包')
    const { wrapper } = await open(params())
    await wrapper.find('.van-button--primary').trigger('click')
    await settle()
    expect(runtime.installs).toEqual([{ filePath: expect.stringMatching(/^blob:/), options: { force: true } }])
    expect(browser.openedDocuments).toEqual([{ filePath: runtime.installs[0].filePath, fileName: 'wayzo-1.0.17.apk' }])
    expect(wrapper.find('.update-dialog__hint').text()).toContain('安装包已开始下载')
    await wrapper.find('.update-dialog__link').trigger('click')
    expect(fakePlatform().navigation.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/addons/app_manage/pages/app/info?key=user_app_up' })
  })

  it('an installed resource package asks for a restart', async () => {
    const { http, runtime, ui } = fakePlatform()
    http.respond(/\.wgt$/, { statusCode: 200 })
    ui.modalScript.push(true)
    const { wrapper } = await open(params({ package_type: 1, edition_url: 'http://h/p/wayzo-1.0.17.wgt' }))
    await wrapper.find('.van-button--primary').trigger('click')
    await settle()
    expect(ui.modals.map((m) => m.options.content)).toEqual(['新版本已经准备好，请重启应用'])
    expect(runtime.restarts).toBe(1)
  })

  it('a failed download says so and installs nothing', async () => {
    const { http, runtime } = fakePlatform()
    http.respond(/\.apk$/, { statusCode: 500 })
    const { wrapper } = await open(params())
    await wrapper.find('.van-button--primary').trigger('click')
    await settle()
    expect(wrapper.find('.update-dialog__hint').text()).toBe('下载失败，请检查网络后重试')
    expect(runtime.installs).toEqual([])
  })

  it('closes itself when opened without a usable obj', () => {
    mountPage(UpdatePage, { query: { obj: '{"describe":' } })
    expect(fakePlatform().navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
