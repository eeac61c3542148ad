import { LoginType, type LoginReply, type LoginTypeValue, type UpdateNewUserRequest } from '@wayzo/contract'
import { platform } from '@/platform'
import { cache } from '../cache'
import * as api from '../api'
import { routeTo } from '../router'
import { useAppStore } from '../stores/app'
import { useUserStore } from '../stores/user'
import { terminalCode } from './api'

export { LoginType }
export type { LoginReply, LoginTypeValue }

export const SPLASH_PAGE = '/app/pages/index/splash'
export const BIND_MOBILE_PAGE = '/app/pages/user/bind_mobile'
/** Cache key of a return link after log-in; read (and dropped) by `navigateAfterLogin`. */
export const LOGIN_RETURN_KEY = 'loginReturnUrl'

export type LoginForm = Record<string, string | undefined>
export type AfterLogin = () => void | Promise<void>

interface Method {
  /** The log-in endpoint; each answers the same reply. */
  call: (body: Record<string, unknown>) => Promise<LoginReply>
  fields: string[]
  /** Messages for missing fields, in checking order. */
  required: [field: string, message: string][]
  terminal: boolean
}

// The form's fields are checked by `checkLoginForm` before a body is built from them.
const by =
  <B,>(call: (body: B) => Promise<LoginReply>) =>
  (body: Record<string, unknown>) =>
    call(body as unknown as B)

const METHODS: Record<LoginTypeValue, Method> = {
  [LoginType.ACCOUNT]: {
    call: by(api.loginByPassword),
    fields: ['mobile', 'password'],
    required: [['mobile', '请输入手机号码'], ['password', '请输入密码']],
    terminal: true,
  },
  [LoginType.MOBILE]: {
    call: by(api.loginBySms),
    fields: ['mobile', 'code'],
    required: [['mobile', '请输入手机号码'], ['code', '请输入验证码']],
    terminal: true,
  },
  [LoginType.VIP]: {
    call: by(api.loginByCard),
    fields: ['account', 'password'],
    required: [['account', '请输入会员卡号'], ['password', '请输入密码']],
    terminal: true,
  },
  [LoginType.QUICK_PHONE]: {
    call: by(api.loginByPhoneQuick),
    fields: ['code', 'encryptedData', 'iv'],
    required: [['code', '获取微信登录code失败'], ['encryptedData', '获取手机号加密数据失败'], ['iv', '获取手机号IV失败']],
    terminal: false,
  },
}

const methodOf = (type: number): Method | undefined => METHODS[type as LoginTypeValue]

/** The message of the first missing field, or null when the form is complete. */
export function checkLoginForm(type: number, form: LoginForm): string | null {
  const method = methodOf(type)
  if (!method) return '不支持的登录方式'
  return method.required.find(([field]) => !form[field])?.[1] ?? null
}

const isOne = (value: unknown) => value === 1 || value === '1'

const hideLoading = () => platform.ui.hideLoading()

/** The request record of a method: its own fields, plus `terminal` for the first three. */
function loginBody(type: number, form: LoginForm): Record<string, unknown> {
  const method = methodOf(type)!
  const body: Record<string, unknown> = {}
  for (const field of method.fields) body[field] = form[field] ?? ''
  if (method.terminal) body.terminal = terminalCode()
  return body
}

/**
 * Completes a log-in that is not a new user. An account without a mobile number, while the server demands
 * one, goes to bind one first with the token held as temporary; otherwise the token becomes the log-in token.
 */
async function completeLogin(reply: LoginReply, navigate: AfterLogin): Promise<void> {
  const user = useUserStore()
  if (!reply.mobile && isOne(useAppStore().getLoginConfig.coerce_mobile)) {
    user.temToken = reply.token
    routeTo({ url: BIND_MOBILE_PAGE })
    hideLoading()
    return
  }
  user.login(reply.token)
  await user.getUser()
  platform.ui.showToast({ title: '登录成功', icon: 'none' })
  hideLoading()
  await navigate()
}

/**
 * Sends one log-in request and completes it; a new user stops with the temporary token set.
 * The loading indicator is hidden on every path, failures included.
 */
export async function submitLogin(
  type: number,
  body: Record<string, unknown>,
  navigate: AfterLogin,
): Promise<{ isNewUser: boolean; data: LoginReply }> {
  platform.ui.showLoading({ title: '请稍后...' })
  try {
    const reply = await methodOf(type)!.call(body)
    if (reply.is_new_user) {
      hideLoading()
      useUserStore().temToken = reply.token
      return { isNewUser: true, data: reply }
    }
    await completeLogin(reply, navigate)
    return { isNewUser: false, data: reply }
  } catch (error) {
    hideLoading()
    throw error
  }
}

/**
 * After a log-in: back to the page that sent the user here, which loads again with its query;
 * from the first page of the stack, to the remembered return link or the splash page.
 */
export async function navigateAfterLogin(): Promise<void> {
  const navigation = platform.navigation
  try {
    if (navigation.stack().length > 1) {
      await navigation.navigateBack(1)
      navigation.reloadTop()
      return
    }
    const back = cache.get<string>(LOGIN_RETURN_KEY)
    if (back) routeTo({ url: back, mode: 'redirectTo' })
    else routeTo({ url: SPLASH_PAGE, mode: 'reLaunch' })
  } finally {
    cache.remove(LOGIN_RETURN_KEY)
  }
}

export const relaunchAtSplash: AfterLogin = () => routeTo({ url: SPLASH_PAGE, mode: 'reLaunch' })

export const loginService = {
  /** Logs in by the given method (with the referrer id); rejects with the message of a missing field first. */
  async login(type: number, form: LoginForm) {
    const missing = checkLoginForm(type, form)
    if (missing) throw new Error(missing)
    const body = { ...loginBody(type, form), pid: useUserStore().pid ?? null }
    return submitLogin(type, body, navigateAfterLogin)
  },

  handleLoginSuccess(reply: LoginReply): Promise<void> {
    return completeLogin(reply, navigateAfterLogin)
  },

  navigateAfterLogin,

  /** A logged-in user has nothing to do here: restart at the splash page. */
  checkLoginStatus(): boolean {
    if (!useUserStore().isLogin) return false
    routeTo({ url: SPLASH_PAGE, mode: 'reLaunch' })
    return true
  },

  getSupportedLoginWays(): string[] {
    const ways = useAppStore().getLoginConfig.login_way
    return Array.isArray(ways) ? ways : []
  },

  /** Methods are listed as decimal texts; a number in the list does not count. */
  isLoginWaySupported(type: number): boolean {
    return this.getSupportedLoginWays().some((way) => way === String(type))
  },

  /**
   * Completes a new account: sends its details with the temporary token, then finishes the pending log-in.
   * No screen calls it yet.
   */
  async handleUpdateUser(data: UpdateNewUserRequest, pending?: LoginReply): Promise<void> {
    const user = useUserStore()
    const reply = pending ?? (user as unknown as { tempLoginData?: LoginReply }).tempLoginData
    await api.completeNewUser({ ...data }, { header: { token: user.temToken ?? '' } })
    if (reply) await completeLogin(reply, navigateAfterLogin)
  },

  loginBody,
}
