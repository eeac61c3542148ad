// Account requests besides log-in; each one names its endpoint once here.
import {
  Terminal,
  type BindMobileRequest,
  type ChangePasswordRequest,
  type ProfileFieldValue,
  type RegisterRequest,
  type ResetPasswordRequest,
} from '@wayzo/contract'
import { platform } from '@/platform'
import * as api from '../api'

/** Client-kind code of this phone, as the `terminal` header carries it: 5 on iOS, 6 elsewhere. */
export const terminalCode = (): number => (platform.system.getInfo().platform === 'ios' ? Terminal.IOS : Terminal.ANDROID)

export const registerMobile = (form: Omit<RegisterRequest, 'channel'>) =>
  api.register({ ...form, channel: terminalCode() })

export const resetPassword = (form: ResetPasswordRequest) =>
  api.resetPassword({ ...form })

export const changePassword = (form: ChangePasswordRequest) =>
  api.changePassword({ ...form }, { isAuth: true })

/** Binds a mobile number; the binding path passes the temporary token as the `token` header. */
export const bindMobile = (form: BindMobileRequest, header?: Record<string, string>) =>
  api.bindMobile({ ...form }, { header, isAuth: !header?.token })

export const getUserInfo = () => api.userInfo(undefined, { isAuth: true })

export const setUserInfo = (field: ProfileFieldValue, value: string | number) =>
  api.setUserInfo({ field, value }, { isAuth: true })

export const getCancelStatus = () => api.cancelAccountStatus(undefined, { isAuth: true })

export const checkCancelConditions = () =>
  api.cancelAccountConditions(undefined, { isAuth: true })

export const applyCancelAccount = (reason: string) =>
  api.applyCancelAccount({ reason }, { isAuth: true })

export const revokeCancelAccount = () => api.revokeCancelAccount(undefined, { isAuth: true })
