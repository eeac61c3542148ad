import { toImageUrl } from '@/core/image'
import { useAppStore } from '@/core/stores/app'

/** Placeholder picture of empty picture entries in the editor preview, with its design size. */
export const PLACEHOLDER_PICTURE = { imageUrl: 'static/resource/images/diy/figure.png', imgWidth: 690, imgHeight: 330 }

/**
 * A widget picture through toImageUrl. Some built-in paths are written without a leading slash
 * ("static/...") while the configured `domain` has no trailing one, so the two are joined with a slash.
 */
export function widgetImageUrl(path: string | null | undefined): string {
  if (!path) return ''
  const domain = useAppStore().config.domain ?? ''
  const joinsCleanly = path.includes('http') || path.startsWith('/') || domain.endsWith('/')
  return toImageUrl(joinsCleanly ? path : `/${path}`)
}

/**
 * `width` and `height` attributes for a picture with a known design size, so the browser reserves its
 * box (at the picture's aspect ratio) before the file arrives and nothing below it moves.
 */
export function reservedSize(picture: { imgWidth?: number | string; imgHeight?: number | string }): { width?: number; height?: number } {
  const width = Number(picture.imgWidth)
  const height = Number(picture.imgHeight)
  return width > 0 && height > 0 ? { width, height } : {}
}
