// User records: creation and lookups shared by the account endpoints, the seed and tests.
import { randomInt } from 'node:crypto'
import type { Kysely, Selectable } from 'kysely'
import type { Database } from '../../schema'

export type UserRow = Selectable<Database['users']>

export interface NewUser {
  nickname?: string
  /** Digits only; unique among users. */
  mobile?: string | null
  avatar?: string
  sex?: 0 | 1 | 2
  /** A bcrypt hash, never a clear password. */
  passwordHash?: string | null
  isAuth?: 0 | 1
  /** Unix seconds; now when absent. */
  now?: number
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

function defaultNickname(mobile: string | null | undefined, sn: string): string {
  return mobile ? `用户${mobile.slice(-4)}` : `用户${sn.slice(-4)}`
}

/** Inserts a user with a fresh unique `sn` and answers the stored row. */
export async function createUser(db: Kysely<Database>, fields: NewUser = {}): Promise<UserRow> {
  const now = fields.now ?? nowSeconds()
  for (let attempt = 0; attempt < 8; attempt++) {
    const sn = String(randomInt(10_000_000, 100_000_000))
    const taken = await db.selectFrom('users').select('id').where('sn', '=', sn).executeTakeFirst()
    if (taken) continue
    return db
      .insertInto('users')
      .values({
        sn,
        nickname: fields.nickname?.trim() || defaultNickname(fields.mobile, sn),
        avatar: fields.avatar ?? '',
        mobile: fields.mobile ?? null,
        sex: fields.sex ?? 0,
        password_hash: fields.passwordHash ?? null,
        is_auth: fields.isAuth ?? 0,
        status: 1,
        created_at: now,
        updated_at: now,
        last_login_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  }
  throw new Error('no free user number found')
}

export function findUserById(db: Kysely<Database>, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

export function findUserByMobile(db: Kysely<Database>, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}
