import type {
  CameraAuthorization,
  ChooseImageOptions,
  ChooseImageResult,
  CompressImageOptions,
  CompressImageResult,
  ImagePreviewOptions,
  MediaService,
} from './index'

const PICKED_SIZE = 1024

export class FakeMedia implements MediaService {
  readonly previews: ImagePreviewOptions[] = []
  readonly pickerCalls: ChooseImageOptions[] = []
  /** What the next pickers answer, in order: paths, or a failure message. Empty: a cancelled picker. */
  readonly pickerScript: (string[] | { errMsg: string })[] = []
  /** File sizes `getFileInfo` reads; picked files get 1024 bytes unless set here first. Unknown paths fail. */
  readonly fileSizes = new Map<string, number>()
  readonly compressCalls: CompressImageOptions[] = []
  /** When set, compression fails. */
  compressFailure = false
  /** The camera entry of the authorisation settings; `cameraAfterSettings` replaces it once the settings page was opened. */
  cameraAuthorization: CameraAuthorization | Error = 'authorized'
  cameraAfterSettings: CameraAuthorization | undefined
  settingsOpened = 0
  settingsFailure = false

  previewImage(options: ImagePreviewOptions): void {
    this.previews.push({ ...options, urls: [...options.urls] })
  }

  chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
    this.pickerCalls.push({ ...options })
    const next = this.pickerScript.shift() ?? { errMsg: 'chooseImage:fail cancel' }
    if (!Array.isArray(next)) return Promise.reject({ ...next })
    for (const path of next) if (!this.fileSizes.has(path)) this.fileSizes.set(path, PICKED_SIZE)
    return Promise.resolve({
      tempFilePaths: [...next],
      tempFiles: next.map((path) => ({ path, size: this.fileSizes.get(path) ?? PICKED_SIZE })),
    })
  }

  getFileInfo(path: string): Promise<{ size: number }> {
    const size = this.fileSizes.get(path)
    return size === undefined ? Promise.reject({ errMsg: 'getFileInfo:fail file not found' }) : Promise.resolve({ size })
  }

  /** The copy of "a/b.jpg" is "a/b.min.jpg", a quarter of the size. */
  compressImage(options: CompressImageOptions): Promise<CompressImageResult> {
    this.compressCalls.push({ ...options })
    if (this.compressFailure) return Promise.reject({ errMsg: 'compressImage:fail' })
    const tempFilePath = options.src.replace(/(\.[a-z0-9]+)?$/i, '.min$1')
    const size = Math.round((this.fileSizes.get(options.src) ?? PICKED_SIZE) / 4)
    this.fileSizes.set(tempFilePath, size)
    return Promise.resolve({ tempFilePath, size })
  }

  getCameraAuthorization(): Promise<CameraAuthorization> {
    const state = this.cameraAuthorization
    return state instanceof Error ? Promise.reject(state) : Promise.resolve(state)
  }

  openAppSettings(): Promise<void> {
    this.settingsOpened += 1
    if (this.settingsFailure) return Promise.reject({ errMsg: 'openAppSettings:fail' })
    if (this.cameraAfterSettings) this.cameraAuthorization = this.cameraAfterSettings
    return Promise.resolve()
  }
}

export const createFakeMedia = (): FakeMedia => new FakeMedia()
