/*
 * Follows a tap on the avatar through the action sheet and the picture picker to the upload, and
 * checks what the component emits and which toast appears. `pickFrom` runs that path up to the
 * settled result, with the picker's answer given as a list of paths or as an error.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { fakePlatform } from '@/platform/fake'
import { settle } from '@/addons/guide_appoint/components/testing/widget'
import AppAvatarUpload from './index.vue'

beforeEach(() => setActivePinia(createPinia()))

const ok = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: '', data, show: 0 } })

/** Taps the avatar, then the given entry of the sheet ("从相册选择" 0, "拍照" 1), the picker answering `picked`. */
async function pickFrom(entry: number, picked: string[] | { errMsg: string }) {
  const wrapper = mount(AppAvatarUpload)
  // The answer is queued before the sheet entry is tapped, because that tap opens the picker,
  // which takes its answer from this script.
  fakePlatform().media.pickerScript.push(picked)
  await wrapper.find('.app-avatar-upload__frame').trigger('click')
  fakePlatform().ui.actionSheets[0].tap(entry)
  await settle()
  return wrapper
}

describe('app-avatar-upload picking', () => {
  it('uploads one compressed picture from the chosen source and hands out its address', async () => {
    fakePlatform().http.respond('/upload/image', ok({ url: '/uploads/me.png' }))
    const wrapper = await pickFrom(1, ['blob:me.jpg'])
    expect(fakePlatform().media.pickerCalls).toEqual([
      { count: 1, sizeType: ['compressed'], sourceType: ['camera'] },
    ])
    // The value handed out is the address from the upload reply, not the local blob path that was
    // picked.
    expect(wrapper.emitted('update:modelValue')).toEqual([['/uploads/me.png']])
    expect(fakePlatform().ui.lastToast).toMatchObject({ title: '上传成功', icon: 'success' })
  })

  it.each([
    ['album', 0, '选择图片失败'],
    ['camera', 1, '拍照失败'],
  ])('says so when the %s fails, and stays silent when the picker is left', async (_name, entry, text) => {
    await pickFrom(entry, { errMsg: 'chooseImage:fail busy' })
    expect(fakePlatform().ui.toasts).toEqual([{ title: text, icon: 'error' }])
    // An error ending in "cancel" means that the user left the picker. The toast count stays at
    // the 1 from the failure before it, and nothing is uploaded or emitted.
    const left = await pickFrom(entry, { errMsg: 'chooseImage:fail cancel' })
    expect(fakePlatform().ui.toasts).toHaveLength(1)
    expect(left.emitted('update:modelValue')).toBeUndefined()
    expect(fakePlatform().http.find('/upload/image')).toHaveLength(0)
  })
})
