import { platform } from '@/platform'

/** Downloads a file; the local reference when it arrived with status 200, else null (failures are not errors here). */
export function downloadPackage(url: string): Promise<string | null> {
  return new Promise((resolve) => {
    if (!url) return resolve(null)
    platform.http.downloadFile({
      url,
      success: (result) => resolve(result.statusCode === 200 ? result.tempFilePath : null),
      fail: () => resolve(null),
    })
  })
}

/** The file name an address ends with, for saving a download. */
export function fileNameOf(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}
