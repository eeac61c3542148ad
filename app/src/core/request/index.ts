import { ResultCode, Terminal, type ResponseEnvelope } from '@wayzo/contract'
import { platform } from '@/platform'
import { cache } from '../cache'
import { log } from '../log'
import { RequestClient } from './http'
import { buildQuery } from './query'
import { uploadImage as uploadEndpoint } from '@wayzo/contract/api/endpoints'
import type { PreparedRequest, RequestConfig, RequestOptions } from './types'

export { RequestClient } from './http'
export { RequestCancelRegistry, requestCancelRegistry } from './cancel'
export { buildQuery } from './query'
export type * from './types'

const SOURCE = 'request'

/** What the client asks of the rest of the app about the user's session; set once at start-up. */
export interface SessionHandlers {
  /** A call needs a log-in and nobody is logged in: offer the log-in page. */
  loginRequired(): void
  /** The server no longer accepts the token: log out and replace the page by the log-in page. */
  tokenInvalid(): void
}

let session: SessionHandlers = { loginRequired: () => {}, tokenInvalid: () => {} }

/** Connects the client to the stores and pages above it, which it must not import. */
export function setSessionHandlers(handlers: SessionHandlers): void {
  session = handlers
}

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

/**
 * True for the reasons of a call that never reached the server: the platform's failure record, or no reason
 * at all (reads whose retries ran out). Replies of the server (FAILED, 服务器错误 ...) are not.
 */
export function isNetworkFailure(reason: unknown): boolean {
  if (reason === undefined) return true
  return typeof reason === 'object' && reason !== null && !(reason instanceof Error) && typeof (reason as { errMsg?: unknown }).errMsg === 'string'
}

/** The backend's base address, always ending with "/". */
export function apiBaseUrl(setting: string | undefined = import.meta.env.VITE_API_BASE_URL): string {
  const base = setting || '/'
  return base.endsWith('/') ? base : `${base}/`
}

function requestHook(config: RequestConfig, options: RequestOptions): PreparedRequest {
  const prepared: PreparedRequest = { ...config, header: { ...(config.header ?? {}) } }
  if (options.urlPrefix) prepared.url = `${options.urlPrefix}${prepared.url}`
  if (options.baseUrl) prepared.url = `${options.baseUrl}${prepared.url}`

  // The log-in requirement looks at the cached token only: a temporary token in the header does not count.
  const token = cache.get<string>('token')
  if (options.isAuth) {
    log.info(SOURCE, '接口需要权限', config.url)
    if (!token) {
      session.loginRequired()
      throw new Error('请先登录')
    }
  }
  if (options.withToken && !prepared.header.token) prepared.header.token = token ?? ''
  prepared.header.terminal = String(platform.system.getInfo().platform === 'ios' ? Terminal.IOS : Terminal.ANDROID)
  prepared.header['App-Type'] = 'user'

  if (prepared.method === 'GET') {
    prepared.url = `${prepared.url}?${buildQuery(prepared.data)}`
    delete prepared.data
  }
  log.info(SOURCE, '请求头', prepared.header)
  log.info(SOURCE, '请求url', prepared.url)
  log.info(SOURCE, '请求数据', prepared.data)
  return prepared
}

const isEnvelope = (body: unknown): body is ResponseEnvelope =>
  typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body

function responseHook(response: { statusCode: number; data: unknown; savedAt?: number }, options: RequestOptions): unknown {
  if (options.isReturnDefaultResponse) return response
  if (!options.isTransformResponse) return response.data
  if (response.statusCode !== 200) throw '服务器错误'
  const body = response.data
  if (!isEnvelope(body)) throw '返回数据格式错误'
  const { code, msg, data, show } = body
  switch (code) {
    case ResultCode.SUCCESS:
      if (msg && show && options.showMessage !== false) toast(msg)
      if (response.savedAt) options.onDeviceCopy?.(response.savedAt)
      return data
    case ResultCode.FAILED:
      if (msg && options.showMessage !== false) toast(msg)
      throw new Error(msg)
    case ResultCode.TOKEN_INVALID:
      session.tokenInvalid()
      throw msg
    default:
      return data
  }
}

function catchHook(failure: { errMsg: string }, _options: RequestOptions, config: PreparedRequest): unknown {
  if (String(config.method ?? '').toUpperCase() === 'POST') toast('请求失败，请重试')
  return failure
}

/** The app's one API client. */
export const apiClient = new RequestClient({
  requestOptions: { timeout: 10000 },
  baseUrl: apiBaseUrl(),
  urlPrefix: 'api',
  isReturnDefaultResponse: false,
  isTransformResponse: true,
  ignoreCancel: false,
  withToken: true,
  isAuth: false,
  retryCount: 2,
  retryTimeout: 1000,
  requestHooks: { requestHook, responseHook, catchHook },
})

/** Uploads one local picture; `token` (e.g. the temporary one during log-in) wins over the cached token. */
export function uploadImage<T = any>(filePath: string, token?: string, onProgress?: (percent: number) => void): Promise<T> {
  return apiClient.uploadFile<T>({
    url: uploadEndpoint.path,
    filePath,
    name: 'file',
    fileType: 'image',
    header: token ? { token } : {},
    onProgress,
  })
}
