// Registration and passwords: every change of a password ends all sessions of the account.
import { type RegisterReply, SmsScene } from '@wayzo/contract'
import { refuse } from '../../shared/errors'
import type { AccountDeps } from './login-service'
import { createAccount } from './login-service'
import { hashPassword, PASSWORD_MAX, PASSWORD_MIN, passwordMatches } from './passwords'
import { endAllSessions } from './sessions'
import { findById, findByMobile, loginBlock, setPassword } from './user-repository'

// Recovery and change take any length from 6 up; 64 keeps the text inside bcrypt's 72 bytes.
const PASSWORD_LONGEST = 64

function checkNewPassword(password: string, confirm: string): void {
  if (!password) refuse('请输入新密码')
  if (password.length < PASSWORD_MIN) refuse('密码长度至少6位')
  if (password.length > PASSWORD_LONGEST) refuse('密码长度不能超过64位')
  if (!confirm) refuse('请输入确认密码')
  if (confirm !== password) refuse('两次输入的密码不一致')
}

/** Creates an account with a password; does not log in. */
export async function register(deps: AccountDeps, mobile: string, code: string, password: string): Promise<RegisterReply> {
  if (!code) refuse('请输入验证码')
  if (!password) refuse('请输入密码')
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) refuse('密码长度为6-20位')
  if (await findByMobile(deps.db, mobile)) refuse('该手机号已注册')
  await deps.sms.verify(SmsScene.REGISTER, mobile, code)
  const user = await createAccount(deps, { mobile, passwordHash: await hashPassword(password) })
  return { user_id: user.id, account: user.account }
}

export async function resetPassword(deps: AccountDeps, mobile: string, code: string, password: string, confirm: string): Promise<void> {
  if (!code) refuse('请输入验证码')
  checkNewPassword(password, confirm)
  await deps.sms.verify(SmsScene.FIND_PASSWORD, mobile, code)
  const user = await findByMobile(deps.db, mobile)
  if (!user) refuse('该手机号未注册')
  const blocked = loginBlock(user)
  if (blocked) refuse(blocked)
  await setPassword(deps.db, user.id, await hashPassword(password), deps.now())
  await endAllSessions(deps.db, user.id)
}

/** An account without a password sets one with an empty `old_password` (the "set" mode). */
export async function changePassword(deps: AccountDeps, userId: number, oldPassword: string, password: string, confirm: string): Promise<void> {
  const user = await findById(deps.db, userId)
  if (!user) refuse('账号不存在')
  if (user.password_hash !== null) {
    if (!oldPassword) refuse('请输入原密码')
    if (!(await passwordMatches(oldPassword, user.password_hash))) refuse('原密码错误')
  }
  checkNewPassword(password, confirm)
  await setPassword(deps.db, user.id, await hashPassword(password), deps.now())
  await endAllSessions(deps.db, user.id)
}
