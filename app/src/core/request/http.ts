import { platform } from '@/platform'
import { RequestErrMsg, type HttpFailure, type HttpResponse } from '@/platform/http'
import { log } from '../log'
import { requestCancelRegistry, type RequestCancelRegistry } from './cancel'
import { deepMerge } from './merge'
import type { PreparedRequest, RequestConfig, RequestOptions } from './types'

const SOURCE = 'request'
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const isPost = (config: RequestConfig) => String(config.method ?? '').toUpperCase() === 'POST'

/**
 * The API client: merges options, runs the request / response / catch hooks around the platform's HTTP
 * service, retries timed-out reads and keeps running requests in the cancel registry.
 */
export class RequestClient {
  /** Addresses read so far in this run, for `storedCopyOnFirstRead`. */
  private readonly readAddresses = new Set<string>()

  constructor(
    private readonly options: RequestOptions,
    private readonly registry: RequestCancelRegistry = requestCancelRegistry,
  ) {}

  getOptions(): RequestOptions {
    return this.options
  }

  get<T = any>(config: RequestConfig, options?: RequestOptions): Promise<T> {
    return this.request<T>({ ...config, method: 'GET' }, options)
  }

  post<T = any>(config: RequestConfig, options?: RequestOptions): Promise<T> {
    return this.request<T>({ ...config, method: 'POST' }, options)
  }

  async request<T = any>(config: RequestConfig, options?: RequestOptions): Promise<T> {
    const { prepared, callOptions } = this.prepare(config, options)
    return (await this.send(prepared, callOptions, config.url)) as T
  }

  /** Multipart upload of `filePath` under the field `name`. Never retried, never registered. */
  async uploadFile<T = any>(config: RequestConfig, options?: RequestOptions): Promise<T> {
    const { prepared, callOptions } = this.prepare(config, options)
    const { responseHook } = callOptions.requestHooks ?? {}
    return new Promise<T>((resolve, reject) => {
      platform.http.uploadFile({
        url: prepared.url,
        filePath: prepared.filePath ?? '',
        name: prepared.name ?? 'file',
        header: prepared.header,
        timeout: prepared.timeout,
        onProgress: prepared.onProgress,
        success: (response) => {
          if (response.statusCode !== 200) return reject('服务器错误')
          let body: unknown
          try {
            body = typeof response.data === 'string' ? JSON.parse(response.data) : response.data
          } catch {
            return reject('返回数据格式错误')
          }
          const parsed: HttpResponse = { ...response, data: body }
          if (typeof responseHook !== 'function') return resolve(parsed as T)
          Promise.resolve()
            .then(() => responseHook(parsed, callOptions))
            .then((value) => resolve(value as T), reject)
        },
        fail: (failure) => reject(this.failureReason(failure, callOptions, prepared)),
      })
    })
  }

  private prepare(config: RequestConfig, options?: RequestOptions) {
    const merged = deepMerge<RequestConfig>(this.options.requestOptions as RequestConfig, config)
    const callOptions = deepMerge<RequestOptions>(this.options, options)
    const { requestHook } = callOptions.requestHooks ?? {}
    const prepared: PreparedRequest =
      typeof requestHook === 'function' ? requestHook(merged, callOptions) : { ...merged, header: merged.header ?? {} }
    return { prepared, callOptions }
  }

  /** One attempt; `key` is the endpoint path as the caller wrote it. */
  private send(prepared: PreparedRequest, callOptions: RequestOptions, key: string): Promise<unknown> {
    const { responseHook } = callOptions.requestHooks ?? {}
    const firstRead = prepared.method === 'GET' && !this.readAddresses.has(prepared.url)
    if (prepared.method === 'GET') this.readAddresses.add(prepared.url)
    return new Promise((resolve, reject) => {
      const task = platform.http.request({
        url: prepared.url,
        method: prepared.method,
        header: prepared.header,
        data: prepared.data,
        timeout: prepared.timeout,
        ...(firstRead && callOptions.storedCopyOnFirstRead ? { storedCopyFirst: true } : {}),
        success: (response) => {
          if (typeof responseHook !== 'function') return resolve(response)
          Promise.resolve()
            .then(() => responseHook(response, callOptions))
            .then(resolve, reject)
        },
        fail: (failure) => {
          if (failure.errMsg === RequestErrMsg.TIMEOUT) {
            this.retry(prepared, callOptions, key).then(resolve, reject)
          } else {
            reject(this.failureReason(failure, callOptions, prepared))
          }
        },
        complete: (outcome) => {
          // An aborted request was cut off on purpose; whoever aborted it owns its entry.
          if (!callOptions.ignoreCancel && outcome.errMsg !== RequestErrMsg.ABORT) this.registry.remove(key)
        },
      })
      if (!callOptions.ignoreCancel) this.registry.add(key, task)
    })
  }

  /** After a time-out: reads are sent again after a pause, posts never. Fails without a reason when done. */
  private async retry(prepared: PreparedRequest, callOptions: RequestOptions, key: string): Promise<unknown> {
    const { retryCount } = callOptions
    if (!retryCount || isPost(prepared)) throw undefined
    // The loading indicator covers every retry: shown at the first, hidden once the last attempt settled.
    const firstRetry = !callOptions.hasRetryCount
    if (firstRetry) platform.ui.showLoading({ title: '加载中...' })
    try {
      const done = callOptions.hasRetryCount ?? 0
      if (done >= retryCount) throw undefined
      callOptions.hasRetryCount = done + 1
      await wait(callOptions.retryTimeout ?? 0)
      // The prepared record is final (address, headers, query), so the request hook does not run again.
      return await this.send(prepared, callOptions, key)
    } finally {
      if (firstRetry) platform.ui.hideLoading()
    }
  }

  private failureReason(failure: HttpFailure, callOptions: RequestOptions, prepared: PreparedRequest): unknown {
    const { catchHook } = callOptions.requestHooks ?? {}
    if (typeof catchHook !== 'function') return failure
    try {
      return catchHook(failure, callOptions, prepared)
    } catch (error) {
      log.error(SOURCE, 'responseInterceptorsCatchHook error', error)
      return error
    }
  }
}
