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

export interface CompressImageOptions {
  /** A local path handed out by `chooseImage`. */
  src: string
  /** 0 to 100. */
  quality: number
}

export interface CompressImageResult {
  /** The compressed copy, a new local path. */
  tempFilePath: string
  size: number
}

/** The camera entry of the app's authorisation settings. */
export type CameraAuthorization = 'authorized' | 'denied' | 'not determined'

/** Pictures and videos of the phone. */
export interface MediaService {
  /** Full-screen preview of pictures, swiping between them. */
  previewImage(options: ImagePreviewOptions): void
  /** Picks pictures from the album or the camera; rejects with a `ChooseImageFailure`. */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
  /** Size in bytes of a local file; rejects when it cannot be read. */
  getFileInfo(path: string): Promise<{ size: number }>
  /** Writes a re-encoded copy of a picture at the given quality, same size in pixels; rejects on failure. */
  compressImage(options: CompressImageOptions): Promise<CompressImageResult>
  /** Whether the app may use the camera. */
  getCameraAuthorization(): Promise<CameraAuthorization>
  /** Opens the app's page of the system settings; resolves when the user comes back. */
  openAppSettings(): Promise<void>
}

/** A local path keeps the picked file's name after "#", so its kind stays readable from the path. */
export function namedPath(url: string, name: string): string {
  return name ? `${url}#${encodeURIComponent(name)}` : url
}

/** The file name carried by a local path from `namedPath`, else empty. */
export function pathName(path: string): string {
  const hash = path.indexOf('#')
  if (hash < 0) return ''
  try {
    return decodeURIComponent(path.slice(hash + 1))
  } catch {
    return path.slice(hash + 1)
  }
}

/** Index of `current` among `urls` (0 when it is absent or not found). */
export function previewStart(options: ImagePreviewOptions): number {
  const { urls, current } = options
  if (typeof current === 'number') return current >= 0 && current < urls.length ? current : 0
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  return 0
}
