import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/platform/fake'
import { PermissionTips, registerPermissionTips } from './index'

const CAMERA = 'android.permission.CAMERA'
const READ = 'android.permission.READ_EXTERNAL_STORAGE'
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

function onPhone(platformName: string, brand = 'xiaomi') {
  const fake = fakePlatform()
  fake.system.info.platform = platformName
  fake.system.info.brand = brand
  registerPermissionTips()
  return fake
}

describe('registerPermissionTips', () => {
  it('registers nothing on iOS', () => {
    const { permissions } = onPhone('ios')
    expect(permissions.tables).toEqual([])
    expect(permissions.listeners.size).toBe(0)
  })

  it('hands the ten explanations over in order, each a heading and two sentences', () => {
    const { permissions } = onPhone('android')
    expect(Object.keys(permissions.tips ?? {})).toEqual([
      CAMERA,
      'android.permission.READ_PHONE_STATE',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.FLASHLIGHT',
      'android.permission.READ_LOGS',
      READ,
      WRITE,
      'android.permission.READ_MEDIA_IMAGES',
    ])
    expect(permissions.tips?.[CAMERA]).toBe(
      '<h4 style="font-size:40px;">需要开启相机权限</h4><font color="#cccccc">' +
        '我们会在注册、上传头像、发布出游评价或拍照上传订单凭证/报销单等场景下，使用相机为您拍照。<br/>' +
        '您拒绝此项权限，仅会导致无法使用拍照上传等相关功能，但不影响您正常浏览和下单等其他功能。</font>',
    )
  })

  it('gives the two storage permissions one title and different explanations', () => {
    const title = (text: string) => /<h4[^>]*>(.*?)<\/h4>/.exec(text)?.[1]
    expect(title(PermissionTips[READ])).toBe('需要访问相册/存储权限')
    expect(title(PermissionTips[WRITE])).toBe('需要访问相册/存储权限')
    expect(PermissionTips[READ]).toContain('访问您选择的照片或视频')
    expect(PermissionTips[WRITE]).toContain('写入必要的图片文件')
  })

  it('keeps the explanations on other brands whatever the user answers', () => {
    const { permissions, ui } = onPhone('android', 'Xiaomi')
    permissions.request({ permissions: [CAMERA] })
    permissions.confirm()
    permissions.complete({ [CAMERA]: 'denied' })
    expect(permissions.tables).toHaveLength(1)
    expect(ui.modals).toEqual([])
  })

  it('on Huawei leaves out a refused permission, says so, and brings it back when a later request refuses nothing', () => {
    const { permissions, ui } = onPhone('android', 'HUAWEI')
    permissions.complete({ [CAMERA]: 'denied', [READ]: 'granted' })
    expect(Object.keys(permissions.tips ?? {})).toHaveLength(9)
    expect(permissions.tips).not.toHaveProperty(CAMERA)
    expect(permissions.tips?.[READ]).toBe(PermissionTips[READ])
    expect(ui.modals.map((m) => m.options.content)).toEqual(['权限已经被拒绝，请前往设置中开启'])

    permissions.complete({ [READ]: 'granted' })
    expect(permissions.tips).toEqual(PermissionTips)
    expect(ui.modals).toHaveLength(1)
  })
})
