import type { ImagePreviewOptions, MediaService } from './index'

export class FakeMedia implements MediaService {
  readonly previews: ImagePreviewOptions[] = []

  previewImage(options: ImagePreviewOptions): void {
    this.previews.push({ ...options, urls: [...options.urls] })
  }
}

export const createFakeMedia = (): FakeMedia => new FakeMedia()
