// Demo accounts for trying every log-in path; the texts of the report and the e2e helpers name them.
import type { Db } from '../../schema'
import { DEMO_USER, createUser } from '../auth'
import { hashPassword } from './passwords'

export const DEMO_PASSWORD = 'wayzo123'

export const DEMO_ACCOUNTS = {
  /** The core's demo traveller, given a password. */
  traveller: { mobile: DEMO_USER.mobile, password: DEMO_PASSWORD },
  /** Mobile and password; nothing pending. */
  backpacker: { mobile: '13900139000', password: DEMO_PASSWORD, nickname: '背包客阿美' },
  /** Member card only, no mobile: with coerce_mobile on, its log-in goes through binding. */
  member: { account: '8800888888', password: DEMO_PASSWORD, nickname: '会员老李' },
  /** Has a cancellation application waiting for review. */
  leaving: { mobile: '13700137000', password: DEMO_PASSWORD, nickname: '准备告别的小陈' },
} as const

export async function seedAccounts(db: Db, now: number): Promise<void> {
  const passwordHash = await hashPassword(DEMO_PASSWORD)
  await db.updateTable('users').set({ password_hash: passwordHash }).where('mobile', '=', DEMO_ACCOUNTS.traveller.mobile).execute()

  const { backpacker, member, leaving } = DEMO_ACCOUNTS
  await createUser(db, { nickname: backpacker.nickname, mobile: backpacker.mobile, sex: 2, passwordHash, now: now - 40 * 86400 })
  const card = await createUser(db, { nickname: member.nickname, mobile: null, sex: 1, passwordHash, now: now - 120 * 86400 })
  await db.updateTable('users').set({ account: member.account }).where('id', '=', card.id).execute()
  const quitter = await createUser(db, { nickname: leaving.nickname, mobile: leaving.mobile, passwordHash, now: now - 200 * 86400 })
  await db
    .insertInto('cancel_applications')
    .values({ user_id: quitter.id, reason: '近期没有出行计划，暂时不再使用该账号。', created_at: now - 2 * 86400, mobile: null, audited_at: null, revoked_at: null })
    .execute()
}
