/** Failure messages the platform reports. */
export const RequestErrMsg = {
  TIMEOUT: 'request:fail timeout',
  ABORT: 'request:fail abort',
} as const

export type HttpMethod = 'GET' | 'POST'

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when the body is JSON, else the body text. Uploads always give the text. */
  data: unknown
  errMsg: string
  /** Set when the reply came from the device's store instead of the network: when it was stored (ms). */
  savedAt?: number
}

export interface HttpFailure {
  errMsg: string
}

export interface HttpTask {
  abort(): void
}

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: unknown
  timeout?: number
  /**
   * A copy kept on the device may answer at once, while the network refreshes it behind; the installed app's
   * service worker then tells of a reply that differs (`pwa.onNewerReply`). Without one, the network answers.
   */
  storedCopyFirst?: boolean
  success?: (response: HttpResponse) => void
  fail?: (failure: HttpFailure) => void
  complete?: (outcome: { errMsg: string }) => void
}

export interface UploadOptions {
  url: string
  /** A file reference handed out by the media service (a blob: URL on the web). */
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
  success?: (response: HttpResponse) => void
  fail?: (failure: HttpFailure) => void
  complete?: (outcome: { errMsg: string }) => void
}

export interface DownloadOptions {
  url: string
  timeout?: number
  success?: (result: { statusCode: number; tempFilePath: string }) => void
  fail?: (failure: HttpFailure) => void
}

export interface HttpService {
  request(options: HttpRequestOptions): HttpTask
  uploadFile(options: UploadOptions): HttpTask
  downloadFile(options: DownloadOptions): HttpTask
}
