// The reply envelope every API route answers with (HTTP 200 whatever the outcome).
import { type ResponseEnvelope, ResultCode } from '@wayzo/contract'

export function ok<T>(data: T, msg = '', show: 0 | 1 = 0): ResponseEnvelope<T> {
  return { code: ResultCode.SUCCESS, msg, data, show }
}

/** A FAILED reply; no endpoint's reply type stands in for it. */
export type Failed = ResponseEnvelope<unknown> & { code: typeof ResultCode.FAILED }

export function fail(msg: string, data: unknown = []): Failed {
  return { code: ResultCode.FAILED, msg, data, show: 1 }
}

export const TOKEN_INVALID_MSG = '登录超时，请重新登录'

export function tokenInvalid(msg = TOKEN_INVALID_MSG): ResponseEnvelope<unknown> {
  return { code: ResultCode.TOKEN_INVALID, msg, data: [], show: 0 }
}

/** A refusal meant for the user: thrown anywhere in a route, answered as FAILED with its message. */
export class ApiFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ApiFailure'
  }
}

export const BUSY_MSG = '服务器繁忙，请稍后再试'
export const NOT_FOUND_MSG = '接口不存在'
