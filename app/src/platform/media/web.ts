import {
  CHOOSE_IMAGE_CANCEL,
  namedPath,
  previewStart,
  type CameraAuthorization,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ImagePreviewOptions,
  type MediaService,
} from './index'
import { log } from '../log'

/** A hidden file input; `capture` opens the camera directly when the album is not offered. */
function pickFiles(options: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, options.count ?? 9)
      done()
      if (files.length === 0) reject({ errMsg: CHOOSE_IMAGE_CANCEL })
      else resolve(files)
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: CHOOSE_IMAGE_CANCEL })
    })
    document.body.appendChild(input)
    input.click()
  })
}

// Reading picked files back and re-encoding them: only the upload pages do it, so that code loads at first use,
// compressorjs beside it.
const files = () => import('./files')

export function createWebMedia(): MediaService {
  return {
    previewImage(options: ImagePreviewOptions) {
      if (options.urls.length === 0) return
      // Only pages with pictures open it; the preview's code stays out of the first screen.
      import('./preview')
        .then(({ showImagePreview }) =>
          // An opaque backdrop: the page's title must not show through beside the picture counter.
          showImagePreview({ images: options.urls, startPosition: previewStart(options), closeable: true, overlayStyle: { background: '#000' } }),
        )
        .catch((error: unknown) => log.error('media', 'preview not shown', error))
    },
    async chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
      const files = await pickFiles(options)
      // Object URLs are what the upload service reads back; the browser keeps them for the page's lifetime.
      const tempFiles = files.map((file) => ({ path: namedPath(URL.createObjectURL(file), file.name), size: file.size }))
      return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles }
    },
    getFileInfo: async (path) => (await files()).getFileInfo(path),
    compressImage: async (options) => {
      const [{ compressImage }, { default: Compressor }] = await Promise.all([files(), import('compressorjs')])
      return compressImage(Compressor, options)
    },
    // The page asks nothing of the app: the browser guards the camera behind its own file input.
    getCameraAuthorization: (): Promise<CameraAuthorization> => Promise.resolve('authorized'),
    openAppSettings: () => Promise.reject(new Error('浏览器中无法打开系统设置')),
  }
}
