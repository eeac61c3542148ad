export interface ImagePreviewOptions {
  urls: string[]
  /** The picture shown first: its index, or its address. */
  current?: number | string
}

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** Most pictures to pick; default 9. */
  count?: number
  /** Where pictures may come from; default both. */
  sourceType?: ImageSource[]
  sizeType?: ImageSize[]
}

export interface ChosenImage {
  /** Local path (a blob: URL on the web) that the upload service reads back. */
  path: string
  size: number
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

/** Rejection of `chooseImage`: "chooseImage:fail cancel" when the user backed out. */
export interface ChooseImageFailure {
  errMsg: string
}

export const CHOOSE_IMAGE_CANCEL = 'chooseImage:fail cancel'

/** Pictures and videos of the phone. */
export interface MediaService {
  /** Full-screen preview of pictures, swiping between them. */
  previewImage(options: ImagePreviewOptions): void
  /** Picks pictures from the album or the camera; rejects with a `ChooseImageFailure`. */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
}

/** Index of `current` among `urls` (0 when it is absent or not found). */
export function previewStart(options: ImagePreviewOptions): number {
  const { urls, current } = options
  if (typeof current === 'number') return current >= 0 && current < urls.length ? current : 0
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  return 0
}
