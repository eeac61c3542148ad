import type { HttpFailure, HttpResponse } from '@/platform/http'

export type RequestMethod = 'GET' | 'POST'

/** What a caller hands to the client. */
export interface RequestConfig {
  /** Endpoint path beginning with "/", e.g. "/user/info". */
  url: string
  method?: RequestMethod
  data?: Record<string, unknown> | unknown
  header?: Record<string, string>
  timeout?: number
  /** Uploads only. */
  filePath?: string
  name?: string
  fileType?: 'image' | 'video' | 'audio'
  /** Uploads only: percent of the file sent so far. */
  onProgress?: (percent: number) => void
}

/** A request after the request hook: full address, final headers, query already in the address for GET. */
export type PreparedRequest = RequestConfig & { header: Record<string, string> }

export interface RequestHooks {
  /** Turns the caller's record into what is sent; may throw to refuse the call before anything is sent. */
  requestHook?: (config: RequestConfig, options: RequestOptions) => PreparedRequest
  /** Turns a reply of any HTTP status into the call's result; throws or rejects to fail the call. */
  responseHook?: (response: HttpResponse, options: RequestOptions) => unknown
  /** Gives the reason a call fails with when the platform reports a failure other than a time-out. */
  catchHook?: (failure: HttpFailure, options: RequestOptions, config: PreparedRequest) => unknown
}

export interface RequestOptions {
  /** Fields merged into every request record, e.g. `timeout`. */
  requestOptions?: Partial<RequestConfig>
  baseUrl?: string
  urlPrefix?: string
  /** Resolve with the platform's raw response (status, headers, body). */
  isReturnDefaultResponse?: boolean
  /** False resolves with the raw body. */
  isTransformResponse?: boolean
  /** Keep the request out of the cancel registry. */
  ignoreCancel?: boolean
  /** Fill the `token` header from the cached log-in token. */
  withToken?: boolean
  /** The call needs a logged-in user; refused before sending for a guest. */
  isAuth?: boolean
  retryCount?: number
  retryTimeout?: number
  /** False never shows the reply's message. */
  showMessage?: boolean
  requestHooks?: RequestHooks
  /** Retries already made for this call. */
  hasRetryCount?: number
  /**
   * The first read of this address in a run may be answered by the copy kept on the device, while the network
   * refreshes it behind (public replies that draw the first screen). Every later read of it goes to the
   * network as usual: a page shown again, a pull-down, a reconnection.
   */
  storedCopyOnFirstRead?: boolean
  /** Told when the reply is the copy kept on the device (no connection), with the time it was stored (ms). */
  onDeviceCopy?: (savedAt: number) => void
}
