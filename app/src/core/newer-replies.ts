// A start may draw its first screen from replies kept on the device while the network refreshes them (reads
// sent with `storedCopyOnFirstRead`); when a refresh differs from the copy, whatever drew that copy loads again.
import { platform } from '@/platform'
import { requestKey } from './prefetch'

/** The endpoint and fields of an API address, in the form of `requestKey`; null for an address outside the API. */
export function replyKeyOf(url: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url, 'http://app.invalid')
  } catch {
    return null
  }
  const at = parsed.pathname.indexOf('/api/')
  if (at < 0) return null
  return requestKey(parsed.pathname.slice(at + 4), Object.fromEntries(parsed.searchParams))
}

/** Calls `listener` with the key of each read whose reply from the network differs from the device's copy. */
export function onNewerReply(listener: (key: string) => void): () => void {
  return platform.pwa.onNewerReply((url) => {
    const key = replyKeyOf(url)
    if (key) listener(key)
  })
}
