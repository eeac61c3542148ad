import type { Endpoint, ReplyOf, RequestOf } from '@wayzo/contract'
import { apiClient, type RequestOptions } from '../request'

/** The client's options of one call, and headers of its own (a temporary token, an idempotency key). */
export type CallOptions = RequestOptions & { header?: Record<string, string> }

/** An endpoint's function: its request (optional when the endpoint takes no fields) and the call's options. */
export type Call<E> = ((
  ...args: undefined extends RequestOf<E>
    ? [request?: RequestOf<E>, options?: CallOptions]
    : [request: RequestOf<E>, options?: CallOptions]
) => Promise<ReplyOf<E>>) & {
  /** The table's entry, for keys of requests kept on the device. */
  readonly endpoint: E
}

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

export function caller<E extends Endpoint<never, unknown>>(endpoint: E): Call<E> {
  const call = (request?: unknown, { header, ...options }: CallOptions = {}) =>
    apiClient[endpoint.method === 'GET' ? 'get' : 'post'](
      { ...fillPath(endpoint.path, request), header },
      options,
    )
  return Object.assign(call, { endpoint }) as Call<E>
}
