// Account requests besides log-in; each one names its endpoint once here.
import {
  Terminal,
  type BindMobileReply,
  type BindMobileRequest,
  type CancelAccountConditions,
  type CancelAccountStatus,
  type ChangePasswordRequest,
  type ProfileFieldValue,
  type RegisterReply,
  type RegisterRequest,
  type ResetPasswordRequest,
  type UserInfo,
} from '@wayzo/contract'
import { platform } from '@/platform'
import { apiClient } from '../request'

/** Client-kind code of this phone, as the `terminal` header carries it: 5 on iOS, 6 elsewhere. */
export const terminalCode = (): number => (platform.system.getInfo().platform === 'ios' ? Terminal.IOS : Terminal.ANDROID)

export const registerMobile = (form: Omit<RegisterRequest, 'channel'>) =>
  apiClient.post<RegisterReply>({ url: '/login/registerMobile', data: { ...form, channel: terminalCode() } })

export const resetPassword = (form: ResetPasswordRequest) =>
  apiClient.post({ url: '/login/resetPassword', data: { ...form } })

export const changePassword = (form: ChangePasswordRequest) =>
  apiClient.post({ url: '/user/changePassword', data: { ...form } }, { isAuth: true })

/** Binds a mobile number; the binding path passes the temporary token as the `token` header. */
export const bindMobile = (form: BindMobileRequest, header?: Record<string, string>) =>
  apiClient.post<BindMobileReply>({ url: '/user/bindMobile', data: { ...form }, header }, { isAuth: !header?.token })

export const getUserInfo = () => apiClient.get<UserInfo>({ url: '/user/info' }, { isAuth: true })

export const setUserInfo = (field: ProfileFieldValue, value: string | number) =>
  apiClient.post({ url: '/user/setInfo', data: { field, value } }, { isAuth: true })

export const getCancelStatus = () => apiClient.get<CancelAccountStatus>({ url: '/user/cancelAccountStatus' }, { isAuth: true })

export const checkCancelConditions = () =>
  apiClient.get<CancelAccountConditions>({ url: '/user/checkCancelAccountConditions' }, { isAuth: true })

export const applyCancelAccount = (reason: string) =>
  apiClient.post({ url: '/user/applyCancelAccount', data: { reason } }, { isAuth: true })

export const revokeCancelAccount = () => apiClient.post({ url: '/user/revokeCancelAccount' }, { isAuth: true })
