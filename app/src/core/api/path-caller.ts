import type { Endpoint } from '@wayzo/contract'
import { apiClient } from '../request'
import type { Call, CallOptions } from './caller'

// Apart from the plain caller, so that the first screen, which calls no such endpoint, does not carry it.

/**
 * Puts the request fields named in the path (":tradeId") into it, percent-encoded; the other fields are the
 * request's data. A request of path fields only carries no data.
 */
export function fillPath(path: string, request: unknown): { url: string; data: unknown } {
  if (!path.includes(':') || typeof request !== 'object' || request === null)
    return { url: path, data: request }
  const rest: Record<string, unknown> = { ...request }
  const url = path.replace(/:(\w+)/g, (_, name: string) => {
    const value = rest[name]
    delete rest[name]
    return encodeURIComponent(String(value ?? ''))
  })
  return { url, data: Object.keys(rest).length ? rest : undefined }
}

/** The function of an endpoint whose path holds request fields (":tradeId"). */
export function pathCaller<E extends Endpoint<never, unknown>>(endpoint: E): Call<E> {
  const call = (request?: unknown, options?: CallOptions) =>
    apiClient.request(
      { ...fillPath(endpoint.path, request), header: options?.header, method: endpoint.method },
      options,
    )
  return Object.assign(call, { endpoint }) as Call<E>
}
