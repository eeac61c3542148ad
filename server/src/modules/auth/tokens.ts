// Log-in tokens: 32 random bytes handed out once; only their SHA-256 is stored.
import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../../schema'
import type { UserRow } from './users'

export const TOKEN_TTL_SECONDS = 30 * 24 * 3600

/** "login": a finished log-in; "pending": a log-in with a step left (e.g. binding a mobile number). */
export type TokenScope = 'login' | 'pending'

export interface IssueOptions {
  scope?: TokenScope
  ttlSeconds?: number
  /** Unix seconds; now when absent. */
  now?: number
}

export const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex')

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** Stores a new token for the user and answers it in clear; it cannot be read back later. */
export async function issueToken(
  db: Kysely<Database>,
  userId: number,
  options: IssueOptions = {},
): Promise<string> {
  const now = options.now ?? nowSeconds()
  const token = randomBytes(32).toString('hex')
  await db
    .insertInto('user_tokens')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      scope: options.scope ?? 'login',
      created_at: now,
      expires_at: now + (options.ttlSeconds ?? TOKEN_TTL_SECONDS),
    })
    .execute()
  return token
}

const TOKEN_PATTERN = /^[0-9a-f]{64}$/

/** The active user a token belongs to, when the token is known, unexpired and of an accepted scope. */
export async function userOfToken(
  db: Kysely<Database>,
  token: string,
  scopes: readonly TokenScope[],
  now = nowSeconds(),
): Promise<UserRow | undefined> {
  if (!TOKEN_PATTERN.test(token)) return undefined
  return db
    .selectFrom('user_tokens')
    .innerJoin('users', 'users.id', 'user_tokens.user_id')
    .selectAll('users')
    .where('user_tokens.token_hash', '=', hashToken(token))
    .where('user_tokens.expires_at', '>', now)
    .where('user_tokens.scope', 'in', scopes)
    .where('users.status', '=', 1)
    .executeTakeFirst()
}

export async function revokeToken(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('user_tokens').where('token_hash', '=', hashToken(token)).execute()
}

export async function deleteExpiredTokens(db: Kysely<Database>, now = nowSeconds()): Promise<void> {
  await db.deleteFrom('user_tokens').where('expires_at', '<=', now).execute()
}
