// Account rows: look-ups by mobile, card and id; only active (not cancelled) accounts can log in.
import type { Db as AccountDb } from '../../schema'

const ACCOUNT_COLUMNS = [
  'id',
  'sn',
  'account',
  'nickname',
  'avatar',
  'mobile',
  'sex',
  'password_hash',
  'status',
  'cancelled_at',
  'created_at',
] as const

export type AccountRow = Awaited<ReturnType<typeof findById>> & object

export function findById(db: AccountDb, id: number) {
  return db.selectFrom('users').select(ACCOUNT_COLUMNS).where('id', '=', id).executeTakeFirst()
}

export function findByMobile(db: AccountDb, mobile: string) {
  return db.selectFrom('users').select(ACCOUNT_COLUMNS).where('mobile', '=', mobile).executeTakeFirst()
}

export function findByCard(db: AccountDb, account: string) {
  return db.selectFrom('users').select(ACCOUNT_COLUMNS).where('account', '=', account).executeTakeFirst()
}

/** Why an account may not log in, or null when it may. */
export function loginBlock(user: Pick<AccountRow, 'status' | 'cancelled_at'>): string | null {
  if (user.cancelled_at !== null) return '该账号已注销'
  if (user.status !== 1) return '该账号已被禁用，请联系客服'
  return null
}

export async function setPassword(db: AccountDb, userId: number, passwordHash: string, at: number): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash, updated_at: at }).where('id', '=', userId).execute()
}
