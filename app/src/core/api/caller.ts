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

export function caller<E extends Endpoint<never, unknown>>(endpoint: E): Call<E> {
  // The client takes the call's own headers from the request record; the other options are its own.
  const call = (request?: unknown, options?: CallOptions) =>
    apiClient.request(
      { url: endpoint.path, data: request, header: options?.header, method: endpoint.method },
      options,
    )
  return Object.assign(call, { endpoint }) as Call<E>
}
