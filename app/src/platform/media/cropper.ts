/** Options of the cropping canvas, in CSS pixels unless told otherwise. */
export interface CropperOptions {
  width: number
  height: number
  /** Side of the square crop frame, centred in the canvas. */
  rectWidth: number
  /** Initial scale of the image under the frame. */
  scale: number
  /** Largest zoom factor. */
  zoom: number
  /** Frame line width, in rpx. */
  lineWidth: number
  borderColor: string
  maskColor: string
}

export interface CropOptions {
  width: number
  height: number
  /** "jpg" / "jpeg", "png" or "webp". */
  fileType: string
}

/** What a page reaches through a template ref of the cropper. */
export interface ImageCropperExpose {
  /** Shows a local image (a path the picker gave) under the frame. */
  loadImage(path: string): Promise<void>
  readonly hasImage: boolean
  /** Crops to the given size and answers the local path of the new image; rejects with an Error. */
  crop(options: CropOptions): Promise<string>
}

export function mimeOf(fileType: string): string {
  const type = fileType.toLowerCase()
  if (type === 'png') return 'image/png'
  if (type === 'webp') return 'image/webp'
  return 'image/jpeg'
}
