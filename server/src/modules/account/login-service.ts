// Log-in by password, SMS code and member card, and the two steps a log-in may still need:
// completing a new account, binding a mobile number.
import { type LoginConfig, type LoginReply, LoginType, type LoginTypeValue, SmsScene } from '@wayzo/contract'
import type { Db } from '../../schema'
import { createUser } from '../auth'
import type { Clock } from '../../shared/clock'
import { isUniqueViolation, refuse } from '../../shared/errors'
import { hashPassword, PASSWORD_MAX, PASSWORD_MIN, passwordMatches } from './passwords'
import { promoteToken, startSession, tokenScope } from './sessions'
import type { SmsService } from './sms-service'
import { type AccountRow, findByCard, findById, findByMobile, loginBlock } from './user-repository'
import { checkNickname } from './profile-service'

/**
 * What the functions here take from outside, passed as their first argument. Log-in settings and
 * clock come in this way too, so a test can start a server with its own settings and move the time
 * by hand.
 */
export interface AccountDeps {
  db: Db
  sms: SmsService
  now: Clock
  login: LoginConfig
}

/**
 * byPassword uses this one text for an unknown account and for a wrong password, on the mobile and
 * the card way alike, so the reply does not tell which of the two was wrong.
 */
export const WRONG_PASSWORD = '账号或密码错误'

/**
 * login_way holds the ways as text, such as ['1', '2', '3'], so the value is turned into a string
 * before the comparison; a bare number would not be found.
 */
function requireWay(deps: AccountDeps, way: LoginTypeValue): void {
  if (!deps.login.login_way.includes(String(way))) refuse('该登录方式未开启')
}

/**
 * Null and an empty string both count as no mobile. With coerce_mobile at anything but 1 the
 * answer is false for every user.
 */
const needsMobile = (deps: AccountDeps, user: Pick<AccountRow, 'mobile'>) => deps.login.coerce_mobile === 1 && !user.mobile

/**
 * Last step of the three log-ins. It does not look at loginBlock, so a caller must have done that
 * for an existing account. With coerce_mobile at 1, a known user without a mobile gets a pending
 * token and is_new_user false.
 */
async function loginReply(deps: AccountDeps, user: AccountRow, isNewUser: boolean): Promise<LoginReply> {
  const at = deps.now()
  // A log-in with a step left gets a pending token, which only the step's endpoints accept.
  const pending = isNewUser || needsMobile(deps, user)
  const token = await startSession(deps.db, user.id, pending ? 'pending' : 'login', at)
  // A pending log-in is not stamped here; completeNewUser and bindMobile write last_login_at when
  // they promote its token.
  if (!pending) await deps.db.updateTable('users').set({ last_login_at: at }).where('id', '=', user.id).execute()
  return { ...replyOf(user), token, is_new_user: isNewUser }
}

async function byPassword(deps: AccountDeps, user: AccountRow | undefined, password: string): Promise<AccountRow> {
  // The hash is compared even without an account, so a wrong number is as slow as a wrong password.
  if (!(await passwordMatches(password, user?.password_hash)) || !user) refuse(WRONG_PASSWORD)
  // Comes after the password check, so the reason for a block is shown only to a caller who gave
  // the right password.
  const blocked = loginBlock(user)
  if (blocked) refuse(blocked)
  return user
}

export async function passwordLogin(deps: AccountDeps, mobile: string, password: string): Promise<LoginReply> {
  requireWay(deps, LoginType.ACCOUNT)
  if (!mobile) refuse('请输入手机号码')
  if (!password) refuse('请输入密码')
  const user = await byPassword(deps, await findByMobile(deps.db, mobile), password)
  return loginReply(deps, user, false)
}

export async function cardLogin(deps: AccountDeps, account: string, password: string): Promise<LoginReply> {
  requireWay(deps, LoginType.VIP)
  if (!account) refuse('请输入会员卡号')
  if (!password) refuse('请输入密码')
  const user = await byPassword(deps, await findByCard(deps.db, account), password)
  return loginReply(deps, user, false)
}

/** An unknown number gets a new account at once; the reply then marks a new user. */
export async function smsLogin(deps: AccountDeps, mobile: string, code: string, pid: number | null): Promise<LoginReply> {
  requireWay(deps, LoginType.MOBILE)
  if (!code) refuse('请输入验证码')
  // Comes before the look-up: a refused code ends the log-in here, before an account could be
  // created for the number.
  await deps.sms.verify(SmsScene.LOGIN, mobile, code)
  const known = await findByMobile(deps.db, mobile)
  if (known) {
    const blocked = loginBlock(known)
    if (blocked) refuse(blocked)
    return loginReply(deps, known, false)
  }
  const created = await createAccount(deps, { mobile, pid })
  return loginReply(deps, created, true)
}

/**
 * passwordHash must already be hashed. Left out, it is stored as null, which replyOf reports as
 * has_password false.
 */
export async function createAccount(deps: AccountDeps, fields: { mobile: string; passwordHash?: string; pid?: number | null }): Promise<AccountRow> {
  const at = deps.now()
  let id: number
  // The insert itself decides whether the number is free. If two requests create the same number
  // at once, the unique violation of the later one becomes a plain refusal; other errors pass
  // through unchanged.
  try {
    ;({ id } = await createUser(deps.db, { mobile: fields.mobile, passwordHash: fields.passwordHash ?? null, now: at }))
  } catch (error) {
    if (isUniqueViolation(error)) refuse('该手机号已注册')
    throw error
  }
  // Null, undefined and 0 mean no referrer, and an unknown pid is dropped without an error. The
  // new row already exists here, so a pid equal to the new id would be found; the id comparison
  // keeps an account from referring itself.
  if (fields.pid) {
    const referrer = await findById(deps.db, fields.pid)
    if (referrer && referrer.id !== id) await deps.db.updateTable('users').set({ pid: referrer.id }).where('id', '=', id).execute()
  }
  const row = await findById(deps.db, id)
  if (!row) throw new Error('new account vanished')
  return row
}

export interface NewUserFields {
  nickname?: string
  avatar?: string
  sex?: 1 | 2
  password?: string
}

/** Fills in a new account and finishes its log-in: the pending token becomes a log-in token. */
export async function completeNewUser(deps: AccountDeps, userId: number, token: string, fields: NewUserFields, avatar: string | undefined): Promise<LoginReply> {
  const user = await findById(deps.db, userId)
  if (!user) refuse('账号不存在')
  // Without this check a pending token could be promoted here and the binding step skipped.
  if (needsMobile(deps, user)) refuse('请先绑定手机号')
  const at = deps.now()
  // Changes are collected first and written in one update, so a refused nickname or password
  // leaves the row and the pending token as they were. A field that was not sent keeps its column.
  const changes: { nickname?: string; avatar?: string; sex?: number; password_hash?: string; updated_at: number } = { updated_at: at }
  if (fields.nickname !== undefined) changes.nickname = checkNickname(fields.nickname)
  if (avatar !== undefined) changes.avatar = avatar
  if (fields.sex !== undefined) changes.sex = fields.sex
  // An empty password counts as not sent. A first password can be set here, but an existing one is
  // not replaced.
  if (fields.password !== undefined && fields.password !== '') {
    if (user.password_hash !== null) refuse('已设置密码，请在修改密码中修改')
    if (fields.password.length < PASSWORD_MIN || fields.password.length > PASSWORD_MAX) refuse('密码长度为6-20位')
    changes.password_hash = await hashPassword(fields.password)
  }
  await deps.db.updateTable('users').set(changes).where('id', '=', userId).execute()
  await promoteToken(deps.db, token, at)
  await deps.db.updateTable('users').set({ last_login_at: at }).where('id', '=', userId).execute()
  const updated = await findById(deps.db, userId)
  if (!updated) refuse('账号不存在')
  return { ...replyOf(updated), token, is_new_user: false }
}

function replyOf(user: AccountRow): Omit<LoginReply, 'token' | 'is_new_user'> {
  return {
    mobile: user.mobile ?? '',
    user_id: user.id,
    account: user.account,
    nickname: user.nickname,
    avatar: user.avatar,
    has_password: user.password_hash !== null,
  }
}

/**
 * Binds a first number ("bind") or replaces the bound one ("change", log-in token only).
 * The code must have been sent to the new number; a pending token becomes a log-in token.
 */
export async function bindMobile(deps: AccountDeps, userId: number, token: string, type: 'bind' | 'change', mobile: string, code: string) {
  const at = deps.now()
  const user = await findById(deps.db, userId)
  if (!user) refuse('账号不存在')
  // Read before anything is written, because it decides both whether a change is allowed and
  // whether the token is promoted at the end.
  const scope = await tokenScope(deps.db, token, at)
  if (type === 'bind' && user.mobile) refuse('该账号已绑定手机号')
  if (type === 'change') {
    if (scope !== 'login') refuse('请先登录')
    if (!user.mobile) refuse('该账号未绑定手机号')
    if (user.mobile === mobile) refuse('新手机号不能与原手机号相同')
  }
  if (!code) refuse('请输入验证码')
  // Comes before the code check, so a taken number is refused whatever code is sent with it.
  const holder = await findByMobile(deps.db, mobile)
  if (holder && holder.id !== userId) refuse('该手机号已被其他账号绑定')
  await deps.sms.verify(SmsScene.BIND_MOBILE, mobile, code)
  try {
    // The number may have been taken since the look-up above; the unique violation then gives the
    // same refusal.
    await deps.db.updateTable('users').set({ mobile, updated_at: at }).where('id', '=', userId).execute()
  } catch (error) {
    if (isUniqueViolation(error)) refuse('该手机号已被其他账号绑定')
    throw error
  }
  // A token that already has the login scope stays as it is, and last_login_at is not touched.
  if (scope === 'pending') {
    await promoteToken(deps.db, token, at)
    await deps.db.updateTable('users').set({ last_login_at: at }).where('id', '=', userId).execute()
  }
  return { token, mobile }
}
