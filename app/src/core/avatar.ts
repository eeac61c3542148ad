import { toImageUrl } from './image'

/** Shown for anyone without a picture, or whose picture does not load: drawn inline, so it needs no request. */
export const DEFAULT_AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#e9ecf1"/>' +
      '<circle cx="32" cy="25" r="12" fill="#c4cad3"/><path d="M10 60c2-13 11-20 22-20s20 7 22 20z" fill="#c4cad3"/></svg>',
  )

/** A server avatar path as an address to show; the default picture when there is none. */
export function avatarUrl(path: unknown): string {
  return (typeof path === 'string' && toImageUrl(path)) || DEFAULT_AVATAR
}

/** For an avatar's error event: a picture that does not load gives way to the default one. */
export function showDefaultAvatar(event: Event): void {
  const image = event.target as HTMLImageElement | null
  if (image && image.getAttribute('src') !== DEFAULT_AVATAR) image.setAttribute('src', DEFAULT_AVATAR)
}
