// The user record of "/user/center".
import type { UserRecord, UserSex } from '@wayzo/contract'
import type { Db } from '../../schema'
import type { UserRow } from '../auth'
import type { UserCounters } from './counters'

export async function userCenter(db: Db, user: UserRow, counters: UserCounters): Promise<UserRecord> {
  const [follow_num, finish_num] = await Promise.all([
    counters.follow_num(db, user.id),
    counters.finish_num(db, user.id),
  ])
  return {
    id: user.id,
    user_id: user.id,
    sn: user.sn,
    account: user.account,
    nickname: user.nickname,
    avatar: user.avatar,
    mobile: user.mobile ?? '',
    sex: user.sex as UserSex,
    follow_num,
    finish_num,
    is_auth: user.is_auth ? 1 : 0,
    has_password: user.password_hash !== null,
    create_time: user.created_at,
  }
}
