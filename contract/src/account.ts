// Customer account: log-in, registration, passwords, SMS codes, profile, mobile binding and cancellation.
/** Purpose of an SMS code, sent as `scene` to "/sms/sendCode"; a code only proves the purpose it was sent for. */
export const SmsScene = {
  /** Registration ("/login/registerMobile"). */
  REGISTER: 'user_register_captcha',
  /** SMS-code log-in ("/login/verify_code"). */
  LOGIN: 'user_login_captcha',
  /** Password recovery ("/login/resetPassword"); both recovery pages send this code. */
  FIND_PASSWORD: 'user_find_pwd_captcha',
  /** Binding or changing the mobile number ("/user/bindMobile"). */
  BIND_MOBILE: 'user_bind_mobile_captcha',
} as const
export type SmsSceneValue = (typeof SmsScene)[keyof typeof SmsScene]

/** POST "/sms/sendCode". Codes have 6 digits, live 5 minutes, one per 60 s per number and purpose. */
export interface SendSmsCodeRequest {
  scene: SmsSceneValue
  mobile: string
}

/** Log-in method code; `login_way` of the log-in configuration lists the enabled ones as decimal texts. */
export const LoginType = {
  ACCOUNT: 1,
  MOBILE: 2,
  VIP: 3,
  QUICK_PHONE: 4,
} as const
export type LoginTypeValue = (typeof LoginType)[keyof typeof LoginType]

/** Fields every log-in request may carry besides its own. */
interface LoginCommon {
  /** `Terminal` code of the phone (5 or 6). */
  terminal?: number
  /** Referrer id from the launch query; kept on accounts the log-in creates. */
  pid?: string | number | null
}

/** POST "/login/mobile": mobile number and password. */
export interface PasswordLoginRequest extends LoginCommon {
  mobile: string
  password: string
}

/** POST "/login/verify_code": mobile number and an SMS code of `SmsScene.LOGIN`; an unknown number gets a new account. */
export interface SmsLoginRequest extends LoginCommon {
  mobile: string
  code: string
}

/** POST "/login/account": member card number and password. */
export interface CardLoginRequest extends LoginCommon {
  account: string
  password: string
}

/** POST "/login/mnpPhoneLogin": WeChat mini-program phone log-in; always refused on this platform. */
export interface QuickPhoneLoginRequest {
  code: string
  encryptedData: string
  iv: string
  pid?: string | number | null
}

/**
 * Reply of every log-in endpoint.
 * `token` is a log-in token, except in two cases where it is a temporary token (30 minutes, memory only):
 * `is_new_user` true (complete with "/login/updateUser"), or `mobile` empty while `coerce_mobile` is 1
 * (complete with "/user/bindMobile"). A temporary token is accepted only by those two endpoints,
 * "/user/center" and "/upload/image"; completing turns the same token into a log-in token.
 */
export interface LoginReply {
  token: string
  is_new_user: boolean
  /** Bound mobile number; empty text when none. */
  mobile: string
  user_id: number
  /** Member card number (log-in name of "/login/account"). */
  account: string
  nickname: string
  avatar: string
  /** Whether a password is set; false for accounts made by SMS log-in. */
  has_password: boolean
}

/** POST "/login/updateUser" (header `token`: the new user's temporary token): completes a new account. All optional. */
export interface UpdateNewUserRequest {
  nickname?: string
  /** Image address from "/upload/image", or empty text. */
  avatar?: string
  sex?: 1 | 2
  /** 6 to 20 characters; lets the new user log in by password later. */
  password?: string
}

/** POST "/login/registerMobile": code of `SmsScene.REGISTER`, password of 6 to 20 characters. Does not log in. */
export interface RegisterRequest {
  mobile: string
  code: string
  password: string
  /** `Terminal` code (5 or 6). */
  channel?: number
}

export interface RegisterReply {
  user_id: number
  /** Member card number given to the new account. */
  account: string
}

/** POST "/login/resetPassword": code of `SmsScene.FIND_PASSWORD`; ends every session of the account. */
export interface ResetPasswordRequest {
  mobile: string
  code: string
  /** At least 6 characters (at most 20). */
  password: string
  password_confirm: string
}

/**
 * POST "/user/changePassword" (log-in needed). `old_password` empty only when the account has no password
 * yet (the "set" mode). Ends every session of the account, the current one included: the next request
 * with the old token answers `TOKEN_INVALID`.
 */
export interface ChangePasswordRequest {
  old_password: string
  password: string
  password_confirm: string
}

/** POST "/login/logout" (header `token`): ends the session of that token. No fields; always succeeds. */
export type LogoutRequest = Record<string, never>

/** Kind of a binding request: "bind" a first number, or "change" a bound one (log-in token only). */
export type BindMobileType = 'bind' | 'change'

/**
 * POST "/user/bindMobile" (header `token`: the temporary token of the binding path, or a log-in token).
 * The code is one of `SmsScene.BIND_MOBILE` sent to the new number.
 */
export interface BindMobileRequest {
  type: BindMobileType
  mobile: string
  code: string
}

/** Reply of "/user/bindMobile": the same token, now a log-in token. */
export interface BindMobileReply {
  token: string
  mobile: string
}

/** GET "/user/info" (log-in needed): the profile page's record. */
export interface UserInfo {
  id: number
  /** Public user number. */
  sn: string
  /** Member card number, shown as the account name. */
  account: string
  nickname: string
  /** Relative picture path, or empty text. */
  avatar: string
  /** 0 unknown, 1 male, 2 female. */
  sex: 0 | 1 | 2
  /** Empty text when no mobile number is bound. */
  mobile: string
  has_password: boolean
  /** Registration time as text, "YYYY-MM-DD HH:mm:ss" (China time). */
  create_time: string
}

/** Field code of POST "/user/setInfo", sent as `field`. */
export const ProfileField = {
  NONE: '',
  AVATAR: 'avatar',
  SEX: 'sex',
  /** The account name (member card number); refused, it cannot be changed. */
  USERNAME: 'account',
  NICKNAME: 'nickname',
} as const
export type ProfileFieldValue = (typeof ProfileField)[keyof typeof ProfileField]

/**
 * POST "/user/setInfo" (log-in needed). `value`: `AVATAR` an image address or empty text (removes it);
 * `SEX` 1 or 2 (number or text); `NICKNAME` 1 to 10 characters.
 */
export interface SetProfileRequest {
  field: ProfileFieldValue
  value: string | number
}

/** State of a cancellation application. */
export const CancelApplyStatus = {
  PENDING: 0,
  APPROVED: 1,
  REJECTED: 2,
} as const
export type CancelApplyStatusValue = (typeof CancelApplyStatus)[keyof typeof CancelApplyStatus]

/**
 * GET "/user/cancelAccountStatus" (log-in needed): the latest application that was not revoked.
 * Without one `has_apply` is false and the other fields are empty (`status` null).
 */
export interface CancelAccountStatus {
  has_apply: boolean
  status: CancelApplyStatusValue | null
  /** "审核中", "已通过" or "已拒绝"; empty without an application. */
  status_desc: string
  reason: string
  /** "YYYY-MM-DD HH:mm:ss" or empty text. */
  apply_time: string
  audit_time: string
  audit_remark: string
}

/** GET "/user/checkCancelAccountConditions" (log-in needed). */
export interface CancelAccountConditions {
  can_apply: boolean
  /** Why not, one text per unmet condition; empty when `can_apply`. */
  reasons: string[]
}

/** POST "/user/applyCancelAccount" (log-in needed): reason of 10 to 500 characters after trimming. */
export interface ApplyCancelAccountRequest {
  reason: string
}

/** POST "/user/revokeCancelAccount" (log-in needed): withdraws the pending application. No fields. */
export type RevokeCancelAccountRequest = Record<string, never>
