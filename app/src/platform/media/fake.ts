import type { ChooseImageOptions, ChooseImageResult, ImagePreviewOptions, MediaService } from './index'

export class FakeMedia implements MediaService {
  readonly previews: ImagePreviewOptions[] = []
  readonly pickerCalls: ChooseImageOptions[] = []
  /** What the next pickers answer, in order: paths, or a failure message. Empty: a cancelled picker. */
  readonly pickerScript: (string[] | { errMsg: string })[] = []

  previewImage(options: ImagePreviewOptions): void {
    this.previews.push({ ...options, urls: [...options.urls] })
  }

  chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
    this.pickerCalls.push({ ...options })
    const next = this.pickerScript.shift() ?? { errMsg: 'chooseImage:fail cancel' }
    if (!Array.isArray(next)) return Promise.reject({ ...next })
    return Promise.resolve({ tempFilePaths: [...next], tempFiles: next.map((path) => ({ path, size: 1024 })) })
  }
}

export const createFakeMedia = (): FakeMedia => new FakeMedia()
