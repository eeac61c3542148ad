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

// Uploads and downloads: only a few pages send or fetch files, so their code loads inside the task, whose
// time-out and abort already cover the wait.
const transfer = () => import('./transfer')

function uploadFile(options: UploadOptions): HttpTask {
  return runTask(options.timeout, async (signal) => (await transfer()).upload(options, signal), options)
}

function downloadFile(options: DownloadOptions): HttpTask {
  return runTask(options.timeout, async (signal) => (await transfer()).download(options, signal), {
    success: (response) => options.success?.({ statusCode: response.statusCode, tempFilePath: response.data as string }),
    fail: options.fail,
  })
}

export function createWebHttp(): HttpService {
  return { request, uploadFile, downloadFile }
}
