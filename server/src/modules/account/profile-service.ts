// The profile page's record and its edits.
import { ProfileField, type UserInfo } from '@wayzo/contract'
import type { Db } from '../../schema'
import { refuse } from '../../shared/errors'
import { chinaTime } from '../../shared/time-text'
import { findById } from './user-repository'

export const NICKNAME_MAX = 10

/** A trimmed nickname of 1 to 10 characters without control characters. */
export function checkNickname(value: string): string {
  // Trimmed before the checks, because the trimmed text is what gets stored; spaces around a
  // ten-character name do not count.
  const nickname = value.trim()
  if (!nickname) refuse('昵称不能为空')
  // Spreading counts code points, so an emoji held as a surrogate pair counts once where `.length`
  // would count two.
  if ([...nickname].length > NICKNAME_MAX) refuse('昵称长度不得超过十位数')
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(nickname)) refuse('昵称不能包含特殊字符')
  return nickname
}

/**
 * One to 200 characters may follow the directory. Dots and slashes are among them, so `..` matches
 * here and needs its own check in `checkAvatar`.
 */
const PICTURE_PATH = /^\/(uploads|static)\/[A-Za-z0-9_\-./]{1,200}$/

/** A picture address of this server, kept relative; empty text removes the avatar. */
export function checkAvatar(value: string): string {
  let path = value.trim()
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) {
    try {
      // Scheme, host, port and query fall away, so the stored address still works when the server
      // is reached under another host.
      path = new URL(path).pathname
    } catch {
      refuse('头像地址不正确')
    }
  }
  if (!PICTURE_PATH.test(path) || path.includes('..')) refuse('头像地址不正确')
  return path
}

export function checkSex(value: string | number): 1 | 2 {
  // Takes 2 and '2' alike; empty text becomes 0 and is refused.
  const sex = Number(value)
  if (sex !== 1 && sex !== 2) refuse('请选择正确的性别')
  return sex
}

export async function userInfo(db: Db, userId: number): Promise<UserInfo> {
  const user = await findById(db, userId)
  if (!user) refuse('账号不存在')
  // The password hash leaves only as a yes or no. An unset sex reads as 0 and a missing number as
  // empty text, so the page gets no nulls for them.
  return {
    id: user.id,
    sn: user.sn,
    account: user.account,
    nickname: user.nickname,
    avatar: user.avatar,
    sex: user.sex === 1 || user.sex === 2 ? user.sex : 0,
    mobile: user.mobile ?? '',
    has_password: user.password_hash !== null,
    create_time: chinaTime(user.created_at),
  }
}

export async function setProfileField(db: Db, userId: number, field: string, value: string | number, at: number): Promise<void> {
  // Nickname and avatar are checked as text, so a number is turned into one first; `checkSex`
  // converts for itself and gets the raw value.
  const text = typeof value === 'number' ? String(value) : value
  let change: { nickname: string } | { avatar: string } | { sex: number }
  switch (field) {
    case ProfileField.NICKNAME:
      change = { nickname: checkNickname(text) }
      break
    case ProfileField.AVATAR:
      change = { avatar: checkAvatar(text) }
      break
    case ProfileField.SEX:
      change = { sex: checkSex(value) }
      break
    case ProfileField.USERNAME:
      // Returning here and in the default case means `change` is set whenever the update below is
      // reached.
      return refuse('账号不支持修改')
    default:
      return refuse('请选择要修改的资料')
  }
  await db.updateTable('users').set({ ...change, updated_at: at }).where('id', '=', userId).execute()
}
