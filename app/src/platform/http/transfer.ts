/*
 * Moves files to and from the server for the web. An upload first reads the file reference back
 * into a Blob, then posts it as a form; a download turns the body into an object URL, returned in
 * `data`. Both resolve for any HTTP status, so a 500 is not a rejection and the caller must check
 * `statusCode`. The promise rejects on a network failure, an unreadable upload file or an abort.
 */
import type { DownloadOptions, HttpResponse, UploadOptions } from './index'

/** A file of the media service: a blob: or object URL, read back into a Blob. */
async function fileBlob(filePath: string, signal: AbortSignal): Promise<Blob> {
  const response = await fetch(filePath, { signal })
  if (!response.ok && response.status !== 0) throw new Error(`file not readable (${response.status})`)
  return response.blob()
}

/**
 * A blob: URL usually ends in an id without an extension, so the name then comes from the type:
 * image/png gives "file.png", and an empty type plain "file".
 */
function fileName(filePath: string, blob: Blob): string {
  const last = filePath.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
  if (/\.[a-z0-9]+$/i.test(last)) return last
  const extension = blob.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '')
  return extension ? `file.${extension}` : 'file'
}

// XMLHttpRequest, for its upload progress. The body is given as text: the caller parses it.
export async function upload(options: UploadOptions, signal: AbortSignal): Promise<HttpResponse> {
  const blob = await fileBlob(options.filePath, signal)
  const form = new FormData()
  for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, value)
  form.append(options.name, blob, fileName(options.filePath, blob))
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', options.url)
    // Headers can only be set after `open`; before it, `setRequestHeader` throws.
    for (const [name, value] of Object.entries(options.header ?? {})) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (event) => {
      // Without a known total there is no percentage to report. With one, 512 of 2048 bytes gives
      // 25.
      if (event.lengthComputable) options.onProgress?.(Math.round((event.loaded / event.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, header: parseRawHeaders(xhr.getAllResponseHeaders()), data: xhr.responseText, errMsg: 'request:ok' })
    xhr.onerror = () => reject(new Error('network error'))
    xhr.onabort = () => reject(new Error('abort'))
    // XMLHttpRequest takes no signal, so the abort is passed on by hand; `onabort` then rejects
    // the promise.
    signal.addEventListener('abort', () => xhr.abort())
    xhr.send(form)
  })
}

function parseRawHeaders(raw: string): Record<string, string> {
  const record: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon > 0) record[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return record
}

export async function download(options: DownloadOptions, signal: AbortSignal): Promise<HttpResponse> {
  const response = await fetch(options.url, { signal })
  // The object URL keeps the Blob alive until it is revoked or the page goes away.
  const tempFilePath = URL.createObjectURL(await response.blob())
  return { statusCode: response.status, header: {}, data: tempFilePath, errMsg: 'request:ok' }
}
