import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { previewStart, type ImagePreviewOptions, type MediaService } from './index'

export function createWebMedia(): MediaService {
  return {
    previewImage(options: ImagePreviewOptions) {
      if (options.urls.length === 0) return
      showImagePreview({ images: options.urls, startPosition: previewStart(options), closeable: true })
    },
  }
}
