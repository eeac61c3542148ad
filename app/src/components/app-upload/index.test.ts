import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '@/platform/fake'
import type { FakeRequest } from '@/platform/http/fake'
import { useAppStore } from '@/core/stores/app'
import { settle } from '@/addons/guide_appoint/components/testing/widget'
import AppUpload from './index.vue'
import { followValue, uploadingItem, valueItem } from './items'

beforeEach(() => setActivePinia(createPinia()))

const ok = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: '', data, show: 0 } })
const refused = { statusCode: 200, data: { code: 0, msg: '', data: [], show: 0 } }

/** The server stores "blob:name.ext" as "/uploads/name.png"; paths naming "bad" are refused. */
function serveUploads() {
  fakePlatform().http.respond('/upload/image', (request: FakeRequest) => {
    if (String(request.filePath).includes('bad')) return refused
    const name = String(request.filePath).replace(/^blob:/, '').replace(/\.[^.]+$/, '')
    return ok({ url: `/uploads/${name}.png`, uri: '', name })
  })
}

/** Mounts the control with a v-model bound the way a page binds it. */
function mountUpload(props: Record<string, unknown> = {}) {
  useAppStore().config = { domain: 'https://img.test' }
  const emitted: string[][] = []
  const wrapper: VueWrapper = mount(AppUpload, {
    props: {
      modelValue: [],
      ...props,
      'onUpdate:modelValue': (urls: string[]) => {
        emitted.push(urls)
        void wrapper.setProps({ modelValue: urls })
      },
    },
  })
  return { wrapper, emitted }
}

const cellTexts = (wrapper: VueWrapper) => wrapper.findAll('[role="listitem"]:not(.app-upload__add)').map((cell) => cell.text())
const hasButton = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('.app-upload__add').some((button) => button.text() === text)
const uploadedPaths = () => fakePlatform().http.find('/upload/image').map((request) => request.filePath)
const toastTitles = () => fakePlatform().ui.toasts.map((toast) => toast.title)

async function pick(wrapper: VueWrapper, paths: string[], button = '相册') {
  fakePlatform().media.pickerScript.push(paths)
  await wrapper.findAll('.app-upload__add').find((cell) => cell.text() === button)!.trigger('click')
  await settle()
}

/** Lets every picture element report that it has loaded. */
async function loadPictures(wrapper: VueWrapper) {
  for (const image of wrapper.findAll('img')) await image.trigger('load')
  await settle()
}

describe('app-upload add buttons', () => {
  it.each([
    ['the grid is full', { maxCount: 1, modelValue: ['/uploads/a.png'] }, false],
    ['editing is off', { isEdit: false, modelValue: ['/uploads/a.png'] }, false],
    ['there is room', { maxCount: 2, modelValue: ['/uploads/a.png'] }, true],
  ])('when %s', async (_case, props, shown) => {
    const { wrapper } = mountUpload(props)
    await settle()
    expect(hasButton(wrapper, '拍照')).toBe(shown)
    expect(hasButton(wrapper, '相册')).toBe(shown)
    // Delete marks stay whatever the mode.
    expect(wrapper.findAll('[aria-label="删除"]')).toHaveLength(1)
  })

  it('tells a screen reader how many pictures there are of how many, and the add buttons are keyboard stops', async () => {
    const { wrapper } = mountUpload({ maxCount: 3, modelValue: ['/uploads/a.png'] })
    await settle()
    expect(wrapper.get('.app-upload').attributes('aria-label')).toBe('图片 1/3')
    await pick(wrapper, ['blob:b.jpg'])
    expect(wrapper.get('.app-upload').attributes('aria-label')).toBe('图片 2/3')
    const stops = wrapper.findAll('.app-upload__add [role="button"]')
    expect(stops.map((stop) => [stop.text(), stop.attributes('tabindex')])).toEqual([
      ['拍照', '0'],
      ['相册', '0'],
    ])
  })

  it('asks the picker for no more files than the grid has room for', async () => {
    const { wrapper } = mountUpload({ maxCount: 3, modelValue: ['/uploads/a.png'] })
    await pick(wrapper, [])
    expect(fakePlatform().media.pickerCalls[0]).toEqual({ count: 2, sourceType: ['album'], sizeType: ['original'] })
  })
})

describe('app-upload compression', () => {
  function pickedFiles() {
    const sizes = fakePlatform().media.fileSizes
    sizes.set('blob:small.jpg', 200 * 1024)
    sizes.set('blob:big.jpg', 2 * 1024 * 1024)
    sizes.set('blob:photo.heic', 2 * 1024 * 1024)
    return ['blob:small.jpg', 'blob:big.jpg', 'blob:photo.heic']
  }

  it('compresses only pictures above the size limit, at a quality fitted to their size', async () => {
    serveUploads()
    const { wrapper } = mountUpload()
    await pick(wrapper, pickedFiles())
    expect(fakePlatform().media.compressCalls).toEqual([{ src: 'blob:big.jpg', quality: 60 }])
    expect(uploadedPaths()).toEqual(['blob:small.jpg', 'blob:big.min.jpg', 'blob:photo.heic'])
  })

  it.each([
    ['compression is off', { enableCompression: false }, false],
    ['compression fails', {}, true],
  ])('uploads the pictures as picked when %s', async (_case, props, failing) => {
    serveUploads()
    fakePlatform().media.compressFailure = failing
    const { wrapper } = mountUpload(props)
    await pick(wrapper, pickedFiles())
    expect(uploadedPaths()).toEqual(['blob:small.jpg', 'blob:big.jpg', 'blob:photo.heic'])
  })

  it('uploads a picture whose size cannot be read as picked', async () => {
    serveUploads()
    vi.spyOn(fakePlatform().media, 'getFileInfo').mockRejectedValue({ errMsg: 'getFileInfo:fail' })
    const { wrapper } = mountUpload()
    await pick(wrapper, ['blob:big.jpg'])
    expect(fakePlatform().media.compressCalls).toEqual([])
    expect(uploadedPaths()).toEqual(['blob:big.jpg'])
  })
})

describe('app-upload uploads', () => {
  it('shows progress, then failures as removable entries, and reports what succeeded', async () => {
    const { wrapper, emitted } = mountUpload()
    await pick(wrapper, ['blob:one.jpg', 'blob:bad-two.jpg', 'blob:bad-three.jpg'])
    expect(cellTexts(wrapper)).toEqual(['上传中...', '上传中...', '上传中...'])

    serveUploads()
    await fakePlatform().http.flush()
    await settle()
    // The picture on the server shows the local copy first and counts once it is displayed.
    expect(cellTexts(wrapper)).toEqual(['加载中...', '加载失败', '加载失败'])
    expect(wrapper.find('img').attributes('src')).toBe('blob:one.jpg')
    expect(toastTitles()).toContain('成功上传 1/3 个文件')
    expect(emitted).toEqual([])

    await loadPictures(wrapper)
    expect(emitted).toEqual([['/uploads/one.png']])
    expect(cellTexts(wrapper)).toEqual(['', '加载失败', '加载失败'])

    fakePlatform().ui.modalScript.push(true)
    await wrapper.findAll('[aria-label="删除"]')[1].trigger('click')
    await settle()
    expect(fakePlatform().ui.lastModal?.options).toMatchObject({ title: '提示', content: '确定要删除该文件吗？' })
    expect(cellTexts(wrapper)).toEqual(['', '加载失败'])
    expect(emitted.at(-1)).toEqual(['/uploads/one.png'])
  })

  it('finishes a file that is not a picture as soon as it is uploaded, shown by its name', async () => {
    fakePlatform().http.respond('/upload/image', ok({ url: '/uploads/doc.heic' }))
    const { wrapper, emitted } = mountUpload()
    await pick(wrapper, ['blob:photo.heic'])
    expect(emitted).toEqual([['/uploads/doc.heic']])
    expect(cellTexts(wrapper)).toEqual(['doc.heic'])
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('does not bring back an entry deleted while it was uploading', async () => {
    const { wrapper, emitted } = mountUpload()
    await pick(wrapper, ['blob:one.jpg'])
    fakePlatform().ui.modalScript.push(true)
    await wrapper.find('[aria-label="删除"]').trigger('click')
    await settle()
    serveUploads()
    await fakePlatform().http.flush()
    await settle()
    expect(cellTexts(wrapper)).toEqual([])
    expect(toastTitles()).not.toContain('成功上传 0/1 个文件')
    expect(emitted).toEqual([[]])
  })

  it('previews every entry, starting at the tapped picture', async () => {
    const { wrapper } = mountUpload({ modelValue: ['/uploads/a.png', 'https://cdn.test/b.jpg'] })
    await settle()
    await loadPictures(wrapper)
    await wrapper.findAll('img')[1].trigger('click')
    expect(fakePlatform().media.previews).toEqual([
      { urls: ['https://img.test/uploads/a.png', 'https://cdn.test/b.jpg'], current: 1 },
    ])
  })
})

describe('app-upload pickers', () => {
  it.each([
    ['a cancelled album', '相册', { errMsg: 'chooseImage:fail cancel' }, []],
    ['a failing album', '相册', { errMsg: 'chooseImage:fail busy' }, ['相册调用失败']],
    ['a failing camera', '拍照', { errMsg: 'chooseImage:fail busy' }, ['相机调用失败']],
  ])('%s', async (_case, button, failure, toasts) => {
    const { wrapper } = mountUpload()
    fakePlatform().media.pickerScript.push(failure)
    await wrapper.findAll('.app-upload__add').find((cell) => cell.text() === button)!.trigger('click')
    await settle()
    expect(toastTitles()).toEqual(toasts)
    expect(uploadedPaths()).toEqual([])
  })

  it.each([
    ['still refused after the settings', true, 'denied', false],
    ['declined in the prompt', false, 'authorized', false],
    ['granted in the settings', true, 'authorized', true],
  ] as const)('camera permission %s', async (_case, goToSettings, after, opened) => {
    const media = fakePlatform().media
    media.cameraAuthorization = 'denied'
    media.cameraAfterSettings = after
    fakePlatform().ui.modalScript.push(goToSettings)
    const { wrapper } = mountUpload()
    await pick(wrapper, ['blob:shot.jpg'], '拍照')
    expect(fakePlatform().ui.modals[0].options).toMatchObject({
      title: '权限提示',
      content: '需要相机权限才能使用此功能，请在设置中开启权限',
      confirmText: '去设置',
      cancelText: '取消',
    })
    expect(media.pickerCalls.length > 0).toBe(opened)
    expect(toastTitles().includes('相机权限被拒绝')).toBe(!opened)
    if (opened) expect(media.pickerCalls[0].sourceType).toEqual(['camera'])
  })
})

describe('following the caller list', () => {
  it('shows caller addresses loading until their pictures load', async () => {
    const { wrapper } = mountUpload({ modelValue: ['/uploads/a.png', '/uploads/b.png'] })
    await settle()
    expect(cellTexts(wrapper)).toEqual(['加载中...', '加载中...'])
    await loadPictures(wrapper)
    expect(cellTexts(wrapper)).toEqual(['', ''])
  })

  it('keeps own entries in place and reuses the entries of known addresses', () => {
    const done = { ...valueItem('/uploads/a.png'), status: 'success' as const }
    const uploading = uploadingItem('blob:new.jpg')
    const displaying = { ...uploadingItem('blob:two.jpg'), url: '/uploads/two.png', status: 'loading' as const }
    const failed = { ...uploadingItem('blob:bad.jpg'), status: 'error' as const }
    const callerFailed = { ...valueItem('/uploads/gone.png'), status: 'error' as const }
    const grid = [done, uploading, displaying, failed, callerFailed]

    const next = followValue(grid, ['/uploads/a.png', '/uploads/c.png'])
    expect(next.map((item) => item.url)).toEqual(['/uploads/a.png', 'blob:new.jpg', '/uploads/two.png', 'blob:bad.jpg', '/uploads/c.png'])
    expect(next[0]).toBe(done)
    expect(next[4].status).toBe('loading')

    const pending = ['blob:new.jpg', '/uploads/two.png', 'blob:bad.jpg']
    expect(followValue(grid, []).map((item) => item.url)).toEqual(pending)
    expect(followValue(grid, 'nonsense').map((item) => item.url)).toEqual(pending)
  })
})
