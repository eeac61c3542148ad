import { SAVED_AT_HEADER } from '@/service-worker/rules'
import { RequestErrMsg } from './index'
import type { DownloadOptions, HttpFailure, HttpRequestOptions, HttpResponse, HttpService, HttpTask, UploadOptions } from './index'

// The device's own default when a caller gives no time-out.
const DEFAULT_TIMEOUT = 60000

function headersOf(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => (record[name] = value))
  return record
}

function parseBody(text: string, contentType: string | null): unknown {
  const looksJson = /json/i.test(contentType ?? '') || /^\s*[[{]/.test(text)
  if (!looksJson) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Runs `work` with an AbortController that fires on time-out or on the task's abort, and reports once. */
function runTask(
  timeout: number | undefined,
  work: (signal: AbortSignal) => Promise<HttpResponse>,
  report: { success?: (r: HttpResponse) => void; fail?: (f: HttpFailure) => void; complete?: (o: { errMsg: string }) => void },
): HttpTask {
  const controller = new AbortController()
  let why: string | null = null
  const timer = setTimeout(() => {
    why = RequestErrMsg.TIMEOUT
    controller.abort()
  }, timeout ?? DEFAULT_TIMEOUT)
  // Two-armed then: an exception thrown by success() must not turn into a second report through fail().
  work(controller.signal).then(
    (response) => {
      clearTimeout(timer)
      report.success?.(response)
      report.complete?.({ errMsg: response.errMsg })
    },
    (error) => {
      clearTimeout(timer)
      const errMsg = why ?? `request:fail ${reasonOf(error)}`
      report.fail?.({ errMsg })
      report.complete?.({ errMsg })
    },
  )
  return {
    abort() {
      why ??= RequestErrMsg.ABORT
      controller.abort()
    },
  }
}

function request(options: HttpRequestOptions): HttpTask {
  const method = options.method ?? 'GET'
  const header: Record<string, string> = { ...(options.header ?? {}) }
  let body: string | undefined
  if (method !== 'GET' && options.data !== undefined) {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
    if (!Object.keys(header).some((name) => name.toLowerCase() === 'content-type')) header['content-type'] = 'application/json'
  }
  return runTask(
    options.timeout,
    async (signal) => {
      // "Any stored reply will do": the service worker's sign for such a read. Without a worker it would
      // reach the browser's own cache, so it is only sent to one.
      const storedCopy = options.storedCopyFirst === true && method === 'GET' && Boolean(navigator.serviceWorker?.controller)
      const response = await fetch(options.url, { method, headers: header, body, signal, ...(storedCopy ? { cache: 'force-cache' as const } : {}) })
      const text = await response.text()
      // The service worker marks a reply it answered from its store with the time it stored it.
      const savedAt = Number(response.headers.get(SAVED_AT_HEADER)) || undefined
      return {
        statusCode: response.status,
        header: headersOf(response.headers),
        data: parseBody(text, response.headers.get('content-type')),
        errMsg: 'request:ok',
        ...(savedAt ? { savedAt } : {}),
      }
    },
    options,
  )
}

/** A file of the media service: a blob: or object URL, read back into a Blob. */
async function fileBlob(filePath: string, signal: AbortSignal): Promise<Blob> {
  const response = await fetch(filePath, { signal })
  if (!response.ok && response.status !== 0) throw new Error(`file not readable (${response.status})`)
  return response.blob()
}

function fileName(filePath: string, blob: Blob): string {
  const last = filePath.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
  if (/\.[a-z0-9]+$/i.test(last)) return last
  const extension = blob.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '')
  return extension ? `file.${extension}` : 'file'
}

// XMLHttpRequest, for its upload progress. The body is given as text: the caller parses it.
function uploadFile(options: UploadOptions): HttpTask {
  return runTask(
    options.timeout,
    async (signal) => {
      const blob = await fileBlob(options.filePath, signal)
      const form = new FormData()
      for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, value)
      form.append(options.name, blob, fileName(options.filePath, blob))
      return new Promise<HttpResponse>((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', options.url)
        for (const [name, value] of Object.entries(options.header ?? {})) xhr.setRequestHeader(name, value)
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable) options.onProgress?.(Math.round((event.loaded / event.total) * 100))
        }
        xhr.onload = () =>
          resolve({ statusCode: xhr.status, header: parseRawHeaders(xhr.getAllResponseHeaders()), data: xhr.responseText, errMsg: 'request:ok' })
        xhr.onerror = () => reject(new Error('network error'))
        xhr.onabort = () => reject(new Error('abort'))
        signal.addEventListener('abort', () => xhr.abort())
        xhr.send(form)
      })
    },
    options,
  )
}

function parseRawHeaders(raw: string): Record<string, string> {
  const record: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon > 0) record[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return record
}

function downloadFile(options: DownloadOptions): HttpTask {
  return runTask(
    options.timeout,
    async (signal) => {
      const response = await fetch(options.url, { signal })
      const tempFilePath = URL.createObjectURL(await response.blob())
      return { statusCode: response.status, header: {}, data: tempFilePath, errMsg: 'request:ok' }
    },
    {
      success: (response) => options.success?.({ statusCode: response.statusCode, tempFilePath: response.data as string }),
      fail: options.fail,
    },
  )
}

export function createWebHttp(): HttpService {
  return { request, uploadFile, downloadFile }
}
