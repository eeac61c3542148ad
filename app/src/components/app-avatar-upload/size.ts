import { rpxToCss } from '@/platform/rpx'

/** A number, or a numeric text, is in rpx; any other text is a CSS length used as it stands. */
export function avatarSide(size: number | string): string {
  const text = String(size).trim()
  return /^\d+(\.\d+)?$/.test(text) ? rpxToCss(`${text}rpx`) : text
}

/** Only the boolean false makes the frame square (with rounded corners). */
export const avatarRadius = (round: unknown): string => (round === false ? rpxToCss('12rpx') : '50%')

export const AVATAR_CROPPED_EVENT = 'uAvatarCropper'
