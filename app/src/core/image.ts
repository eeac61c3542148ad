import { useAppStore } from './stores/app'

/** A server image path as an address to show; the empty text when it cannot be made absolute. */
export function toImageUrl(path: string | null | undefined): string {
  return useAppStore().getImageUrl(path) || ''
}
