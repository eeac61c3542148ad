// Getting pictures: camera permission, the picker and compression before upload.
import { platform } from '@/platform'
import type { ChooseImageOptions, ImageSource } from '@/platform/media'
import type { ToastOptions } from '@/platform/ui'
import { log } from '@/core/log'
import { isPicture } from './items'

const SOURCE = 'app-upload'

export interface CompressionSettings {
  enableCompression: boolean
  maxFileSize: number
  minQuality: number
  maxQuality: number
}

/** Whether the camera may be used; asks the user to grant it in the settings when it is not yet. */
export async function cameraAllowed(): Promise<boolean> {
  try {
    if ((await platform.media.getCameraAuthorization()) === 'authorized') return true
    const answer = await platform.ui.showModal({
      title: '权限提示',
      content: '需要相机权限才能使用此功能，请在设置中开启权限',
      confirmText: '去设置',
      cancelText: '取消',
    })
    if (!answer.confirm) return false
    await platform.media.openAppSettings()
    return (await platform.media.getCameraAuthorization()) === 'authorized'
  } catch (error) {
    log.warn(SOURCE, '相机权限检查失败', error)
    return false
  }
}

/**
 * Local paths of the picked files; null when the picker was cancelled or failed. A failure is logged under
 * `logSource` and shown as `failure`; backing out of the picker is not one.
 */
export async function chooseImages(
  options: ChooseImageOptions,
  failure: ToastOptions,
  logSource: string,
): Promise<string[] | null> {
  try {
    return (await platform.media.chooseImage(options)).tempFilePaths
  } catch (error) {
    const message = String((error as { errMsg?: string })?.errMsg ?? (error as Error)?.message ?? error)
    if (!message.includes('cancel')) {
      log.warn(logSource, '选择图片失败', error)
      platform.ui.showToast(failure)
    }
    return null
  }
}

/** The upload control's pictures, at their original size. */
export const pickImages = (source: ImageSource, count: number): Promise<string[] | null> =>
  chooseImages(
    { count, sourceType: [source], sizeType: ['original'] },
    { title: source === 'camera' ? '相机调用失败' : '相册调用失败', icon: 'none' },
    SOURCE,
  )

/** The share of quality a picture can afford to land near the size limit. */
export const targetQuality = (size: number, settings: CompressionSettings): number =>
  Math.min(Math.max(settings.maxFileSize / size, settings.minQuality), settings.maxQuality)

/** A picked file as it is uploaded: large pictures compressed, everything else as picked. */
async function prepareFile(path: string, settings: CompressionSettings): Promise<string> {
  if (!isPicture(path) || !settings.enableCompression) return path
  try {
    const { size } = await platform.media.getFileInfo(path)
    if (size <= settings.maxFileSize) return path
    const quality = targetQuality(size, settings)
    log.info(SOURCE, '压缩图片', { size, quality })
    try {
      return (await platform.media.compressImage({ src: path, quality: Math.round(quality * 100) })).tempFilePath
    } catch (error) {
      log.warn(SOURCE, '图片压缩失败，使用原图', error)
      return path
    }
  } catch (error) {
    log.warn(SOURCE, '读取文件信息失败，使用原图', error)
    return path
  }
}

export async function prepareFiles(paths: string[], settings: CompressionSettings): Promise<string[]> {
  try {
    return await Promise.all(paths.map((path) => prepareFile(path, settings)))
  } catch (error) {
    log.warn(SOURCE, '图片处理失败，使用原图', error)
    return paths
  }
}
