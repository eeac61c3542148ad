/** Result codes of the reply envelope, agreed between the app and the backend. */
export const ResultCode = {
  SUCCESS: 1,
  FAILED: 0,
  TOKEN_INVALID: -1,
} as const
export type ResultCodeValue = (typeof ResultCode)[keyof typeof ResultCode]

/** Every backend reply body. */
export interface ResponseEnvelope<T = unknown> {
  code: ResultCodeValue | number
  msg: string
  data: T
  /** 1 when `msg` is to be shown even on success. */
  show: 0 | 1
}

/** Client kind sent in the `terminal` header. */
export const Terminal = {
  MP_WEIXIN: 1,
  OA_WEIXIN: 2,
  H5: 3,
  IOS: 5,
  ANDROID: 6,
} as const

/** Every endpoint lives under this prefix after the base address. */
export const API_PREFIX = 'api'
