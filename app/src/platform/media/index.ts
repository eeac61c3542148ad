export interface ImagePreviewOptions {
  urls: string[]
  /** The picture shown first: its index, or its address. */
  current?: number | string
}

/** Pictures and videos of the phone. */
export interface MediaService {
  /** Full-screen preview of pictures, swiping between them. */
  previewImage(options: ImagePreviewOptions): void
}

/** Index of `current` among `urls` (0 when it is absent or not found). */
export function previewStart(options: ImagePreviewOptions): number {
  const { urls, current } = options
  if (typeof current === 'number') return current >= 0 && current < urls.length ? current : 0
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  return 0
}
