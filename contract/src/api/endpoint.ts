// What an entry of the endpoint table is, and how its request and reply types are read from it.

export type Method = 'GET' | 'POST'

/**
 * One endpoint: the method and the path (relative to the API prefix; `:name` stands for a part of the path
 * taken from the request field of that name). The request and reply types ride along as types only.
 */
export interface Endpoint<Request = unknown, Reply = unknown> {
  readonly method: Method
  readonly path: string
  /** Never set: carries the request and reply types. */
  readonly types?: (request: Request) => Reply
}

export type RequestOf<E> = E extends { readonly types?: (request: infer Q) => unknown } ? Q : never
export type ReplyOf<E> = E extends { readonly types?: (request: never) => infer R } ? R : never
