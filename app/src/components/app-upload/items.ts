// The grid's entries and how they follow the caller's list of uploaded addresses.

export type UploadStatus = 'uploading' | 'loading' | 'success' | 'error'

export interface UploadItem {
  /** Identity of the entry: upload results find their own entry by it, whatever the grid did meanwhile. */
  key: number
  /** The local path while uploading or after a failure; the server address once uploaded. */
  url: string
  status: UploadStatus
  /** The local path, while uploading. */
  tempPath?: string
  /** The local picture shown while an uploaded picture is displayed for the first time. */
  previewUrl?: string
  /** Percent sent, while uploading. */
  progress: number
  /** Picked and uploaded here, rather than handed in by the caller. */
  own: boolean
}

const PICTURE = /\.(jpe?g|png|gif|webp)$/i

/** Whether a path or address names a picture, by its extension. */
export const isPicture = (path: string): boolean => PICTURE.test(path)

/** The text after the last "/" of an address. */
export const fileName = (url: string): string => url.slice(url.lastIndexOf('/') + 1)

/** The addresses the caller's list holds: those of the finished entries, in grid order. */
export const successUrls = (items: readonly UploadItem[]): string[] =>
  items.filter((item) => item.status === 'success').map((item) => item.url)

let lastKey = 0
const nextKey = () => ++lastKey

export function uploadingItem(path: string): UploadItem {
  return { key: nextKey(), url: path, tempPath: path, status: 'uploading', progress: 0, own: true }
}

/** An address handed in by the caller: a picture is shown once it has loaded; any other file is done at once. */
export function valueItem(url: string): UploadItem {
  return { key: nextKey(), url, status: isPicture(url) ? 'loading' : 'success', progress: 0, own: false }
}

/**
 * Entries the caller's list cannot know about yet (it holds finished addresses only): those uploading or
 * being displayed, and own failures. They stay in their places; an own failure leaves only through delete.
 */
const isPending = (item: UploadItem): boolean =>
  item.status === 'uploading' || item.status === 'loading' || (item.own && item.status === 'error')

/**
 * The grid after the caller's list changed. Pending entries keep their places; the other places are
 * filled with the list's addresses in order, reusing the entry already showing an address, and further
 * addresses are appended. Anything that is not a list leaves the pending entries alone.
 */
export function followValue(items: readonly UploadItem[], value: unknown): UploadItem[] {
  const pending = items.filter(isPending)
  if (!Array.isArray(value)) return pending
  const reusable = items.filter((item) => !isPending(item))
  const take = (url: string): UploadItem => {
    const found = reusable.findIndex((item) => item.url === url)
    return found < 0 ? valueItem(url) : reusable.splice(found, 1)[0]
  }
  const urls = value.map(String)
  const result: UploadItem[] = []
  let next = 0
  for (const item of items) {
    if (isPending(item)) result.push(item)
    else if (next < urls.length) result.push(take(urls[next++]))
  }
  while (next < urls.length) result.push(take(urls[next++]))
  return result
}
