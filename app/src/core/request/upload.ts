import { platform } from '@/platform'
import type { HttpFailure, HttpResponse } from '@/platform/http'
import type { PreparedRequest, RequestOptions } from './types'

/** Sends a prepared upload and settles as a request does: through the response hook, or the failure reason. */
export function sendUpload<T>(
  prepared: PreparedRequest,
  callOptions: RequestOptions,
  failureReason: (failure: HttpFailure) => unknown,
): Promise<T> {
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
      fail: (failure) => reject(failureReason(failure)),
    })
  })
}
