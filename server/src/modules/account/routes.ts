// The account's endpoints: SMS codes, log-in, registration, passwords, profile, binding, cancellation.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../http/context'
import { ApiFailure, ok } from '../../http/envelope'
import { route } from '../../http/route'
import { currentUser } from '../auth'
import { type CancelCondition, applyCancel, cancelConditions, cancelStatus, revokeCancel } from './cancel-service'
import { type Clock, systemClock } from '../../shared/clock'
import { refuse } from '../../shared/errors'
import * as login from './login-service'
import * as passwords from './password-service'
import { checkAvatar, checkSex, setProfileField, userInfo } from './profile-service'
import { endSession } from './sessions'
import { sandboxSmsProvider, type SmsProvider } from './sms-provider'
import { createSmsService } from './sms-service'
import { findByMobile } from './user-repository'
import { normaliseFields } from './identifier'
import { SmsScene } from '@wayzo/contract'

/**
 * What is left out falls back to the system clock, the sandbox SMS provider and no extra
 * conditions; tests pass their own.
 */
export interface AccountOptions extends ServerContext {
  now?: Clock
  smsProvider?: SmsProvider
  /** Checks of other domains that must pass before a cancellation may be applied for. */
  cancelConditions?: CancelCondition[]
}

type Body = Record<string, unknown>
/**
 * Gives text whatever was sent: a missing or null field becomes '', the number 2 becomes '2'. The
 * services therefore need only one check for emptiness.
 */
const field = (request: FastifyRequest, name: string): string => {
  const value = (request.body as Body | undefined)?.[name]
  return value === undefined || value === null ? '' : String(value)
}

export function headerToken(request: FastifyRequest): string {
  // Node types a header as text or a list; the first entry counts. Without a token the result is
  // '', not undefined.
  const value = request.headers.token
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

const referrer = (request: FastifyRequest): number | null => {
  // A missing `pid` becomes 0 and 'abc' NaN; both give null, as do negative and fractional
  // numbers. A bad referrer therefore never stops a log-in.
  const id = Number(field(request, 'pid'))
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

/** Per route, keyed by the caller's address and the number (or card) it is about, as normalised. */
function limit(max: number, timeWindow: string, key: string) {
  // The limit has to count in `preHandler`: in an earlier hook such as `onRequest` the body is not
  // parsed yet, and all requests from one address would share a key with an empty second half. By
  // then `preValidation` has also run, so two spellings of one number share one count.
  return {
    rateLimit: {
      max,
      timeWindow,
      hook: 'preHandler' as const,
      keyGenerator: (request: FastifyRequest) => `${request.ip}|${field(request, key)}`,
    },
  }
}

/** Wrong passwords from one address, over every account and both password ways (password spraying). */
export const PASSWORD_FAILURES_PER_ADDRESS = 20
const PASSWORD_FAILURE_WINDOW = '10 minutes'

/**
 * Fastify takes the reply's status from `statusCode` on a thrown error, so this one is answered
 * with 429 and not as an ordinary refusal.
 */
class TooManyAttempts extends Error {
  readonly statusCode = 429
  readonly code = 'FST_RATE_LIMITED'
}

/**
 * The SMS service, the clock and the failure counter are made once here and shared by the handlers
 * below. `app.requireUser` and `app.requirePendingOrUser` are read while the routes are being
 * registered, so they must be on `app` before this plugin runs.
 */
export const accountRoutes: FastifyPluginAsync<AccountOptions> = async (app: FastifyInstance, options) => {
  const { db, config } = options
  const now = options.now ?? systemClock
  const sms = createSmsService(db, options.smsProvider ?? sandboxSmsProvider(db, app.log), now)
  const deps: login.AccountDeps = { db, sms, now, login: config.login }
  const extraConditions = options.cancelConditions ?? []

  // Only failures count, so travellers behind one address who know their password are not held up.
  // Each try holds a place while it runs and keeps it only when the password was wrong, so a burst
  // of tries at once cannot slip past the count.
  const passwordFailures = app.createRateLimit({
    max: PASSWORD_FAILURES_PER_ADDRESS,
    timeWindow: PASSWORD_FAILURE_WINDOW,
    // The prefix keeps this count apart from keys that begin with the bare address.
    keyGenerator: (request) => `password-failures|${request.ip}`,
  })
  // Wraps a password log-in: takes a place, runs the attempt, then gives the place back unless the
  // password was wrong. Both password routes use it, so they draw on the same 20 places per
  // address.
  const countingFailures = async <T>(request: FastifyRequest, attempt: () => Promise<T>): Promise<T> => {
    const place = await passwordFailures(request)
    if (!place.isAllowed && place.isExceeded) {
      // With 20 places held, the 21st try is turned away before the password is looked at. It
      // returns the place it has just taken, so refused tries do not add to the count.
      await passwordFailures(request, { refund: true })
      throw new TooManyAttempts('too many wrong passwords')
    }
    // Stays false on success, so the `finally` block returns the place then as well.
    let wrong = false
    try {
      // The `await` matters: without it `finally` would run while the attempt is still going, and
      // a rejection would miss the `catch`.
      return await attempt()
    } catch (error) {
      // Recognised by the text of the refusal, so a wrong password must go on being refused with
      // `WRONG_PASSWORD` to count. Any other error, a failing database for instance, is passed on
      // and costs nothing.
      wrong = error instanceof ApiFailure && error.message === login.WRONG_PASSWORD
      throw error
    } finally {
      if (!wrong) await passwordFailures(request, { refund: true })
    }
  }
  // Runs before validation, so the schema's pattern and the limit's key both see the normalised
  // number.
  const byMobile = normaliseFields('mobile')

  route(app, 'sendSmsCode', { preValidation: byMobile, config: limit(5, '10 minutes', 'mobile') }, async (request) => {
    const scene = field(request, 'scene') as (typeof SmsScene)[keyof typeof SmsScene]
    const mobile = field(request, 'mobile')
    // The holder is looked up before sending, so a code that could not be used is not sent. Scenes
    // not named below pass either way; the log-in scene, for one, also serves numbers that have no
    // account yet.
    const holder = await findByMobile(db, mobile)
    if (scene === SmsScene.REGISTER && holder) refuse('该手机号已注册')
    if (scene === SmsScene.FIND_PASSWORD && !holder) refuse('该手机号未注册')
    if (scene === SmsScene.BIND_MOBILE && holder) refuse('该手机号已被其他账号绑定')
    await sms.send(scene, mobile, request.ip)
    return ok(null, '发送成功')
  })

  // Log-in
  route(app, 'loginByPassword',
    { preValidation: byMobile, config: limit(10, '5 minutes', 'mobile') },
    async (request) => ok(await countingFailures(request, () => login.passwordLogin(deps, field(request, 'mobile'), field(request, 'password'))), '登录成功'),
  )
  route(app, 'loginBySms', { preValidation: byMobile, config: limit(10, '5 minutes', 'mobile') }, async (request) =>
    ok(await login.smsLogin(deps, field(request, 'mobile'), field(request, 'code').trim(), referrer(request)), '登录成功'),
  )
  route(app, 'loginByCard',
    { preValidation: normaliseFields('account'), config: limit(10, '5 minutes', 'account') },
    async (request) => ok(await countingFailures(request, () => login.cardLogin(deps, field(request, 'account'), field(request, 'password'))), '登录成功'),
  )
  // Log-in method 4 of the settings; the route answers with a clear refusal.
  route(app, 'loginByPhoneQuick', {}, async () => refuse('当前平台不支持微信手机号登录，请使用其他方式登录'))
  // No log-in is required: with a missing or expired token there is nothing to end, and the app
  // still gets a success.
  route(app, 'logout', {}, async (request) => {
    const token = headerToken(request)
    if (token) await endSession(db, token)
    return ok(null, '已退出登录')
  })

  // Registration and passwords
  route(app, 'register', { preValidation: byMobile, config: limit(5, '10 minutes', 'mobile') }, async (request) =>
    ok(await passwords.register(deps, field(request, 'mobile'), field(request, 'code').trim(), field(request, 'password')), '注册成功'),
  )
  route(app, 'resetPassword', { preValidation: byMobile, config: limit(5, '10 minutes', 'mobile') }, async (request) => {
    await passwords.resetPassword(deps, field(request, 'mobile'), field(request, 'code').trim(), field(request, 'password'), field(request, 'password_confirm'))
    return ok(null, '密码重置成功')
  })
  // The body names no number, so the limit is keyed by address and token instead.
  route(app, 'changePassword',
    { preHandler: app.requireUser, config: { rateLimit: { max: 10, timeWindow: '10 minutes', hook: 'preHandler', keyGenerator: (r: FastifyRequest) => `${r.ip}|${headerToken(r)}` } } },
    async (request) => {
      // The account comes from the session, never from the body. Success ends that session too,
      // hence the request to log in again.
      await passwords.changePassword(deps, currentUser(request).id, field(request, 'old_password'), field(request, 'password'), field(request, 'password_confirm'))
      return ok(null, '密码已修改，请重新登录')
    },
  )

  // Steps a pending log-in may still have
  route(app, 'completeNewUser', { preHandler: app.requirePendingOrUser }, async (request) => {
    // The body is read directly because `field` would turn a missing entry into ''. Undefined
    // means the field was not sent, while an empty avatar is a value of its own.
    const body = request.body as Body
    const avatar = body.avatar === undefined ? undefined : checkAvatar(field(request, 'avatar'))
    const fields: login.NewUserFields = {
      nickname: body.nickname === undefined ? undefined : field(request, 'nickname'),
      sex: body.sex === undefined ? undefined : checkSex(field(request, 'sex')),
      password: body.password === undefined ? undefined : field(request, 'password'),
    }
    return ok(await login.completeNewUser(deps, currentUser(request).id, headerToken(request), fields, avatar))
  })
  // Open to pending tokens, since an account that must bind a number has no full log-in yet.
  route(app, 'bindMobile', { preValidation: byMobile, preHandler: app.requirePendingOrUser, config: limit(10, '10 minutes', 'mobile') }, async (request) => {
    const type = field(request, 'type') === 'change' ? 'change' : 'bind'
    const reply = await login.bindMobile(deps, currentUser(request).id, headerToken(request), type, field(request, 'mobile'), field(request, 'code').trim())
    return ok(reply, '绑定成功')
  })

  // Profile
  route(app, 'userInfo', { preHandler: app.requireUser }, async (request) => ok(await userInfo(db, currentUser(request).id)))
  route(app, 'setUserInfo', { preHandler: app.requireUser }, async (request) => {
    // Taken raw and not through `field`, so a number stays a number until `setProfileField`
    // decides how to read it.
    const value = (request.body as Body).value as string | number
    await setProfileField(db, currentUser(request).id, field(request, 'field'), value, now())
    return ok(null, '操作成功')
  })

  // Cancellation
  route(app, 'cancelAccountStatus', { preHandler: app.requireUser }, async (request) =>
    ok(await cancelStatus(db, currentUser(request).id)),
  )
  // Gets the same `extraConditions` as the application below, so the page and the application
  // judge by one list.
  route(app, 'cancelAccountConditions', { preHandler: app.requireUser }, async (request) =>
    ok(await cancelConditions(db, currentUser(request).id, extraConditions)),
  )
  route(app, 'applyCancelAccount', { preHandler: app.requireUser }, async (request) => {
    await applyCancel(db, currentUser(request).id, field(request, 'reason'), now(), extraConditions)
    return ok(null, '申请提交成功')
  })
  route(app, 'revokeCancelAccount', { preHandler: app.requireUser }, async (request) => {
    await revokeCancel(db, currentUser(request).id, now())
    return ok(null, '已撤销申请')
  })
}
