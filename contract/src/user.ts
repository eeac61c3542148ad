/** 0 unknown, 1 male, 2 female. */
export type UserSex = 0 | 1 | 2

/** GET "/user/center" (needs the `token` header): the logged-in user. */
export interface UserRecord {
  id: number
  /** The same value as `id`; some screens read this name. */
  user_id: number
  /** Public user number shown as "UID". */
  sn: string
  /** Member card number, shown as the account name. */
  account: string
  nickname: string
  /** Relative picture path, or empty text. */
  avatar: string
  /** Empty text when no mobile number is bound. */
  mobile: string
  sex: UserSex
  /** Number of followed guides. */
  follow_num: number
  /** Number of finished orders. */
  finish_num: number
  /** 1 when the user's real name is verified. */
  is_auth: 0 | 1
  /** Whether a password is set (log-in by password possible). */
  has_password: boolean
  /** Unix seconds of the registration. */
  create_time: number
}
