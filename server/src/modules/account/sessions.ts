// Log-in sessions on top of the core's tokens: pending tokens for a log-in with a step left,
// promotion once that step is done, and ending sessions.
import type { Db } from '../../schema'
import { hashToken, issueToken, TOKEN_TTL_SECONDS, type TokenScope } from '../auth'

/** A pending token lives just long enough to bind a number or fill in a new profile. */
export const PENDING_TOKEN_TTL = 30 * 60

export async function startSession(db: Db, userId: number, scope: TokenScope, now: number): Promise<string> {
  // Expired and unfinished sessions of this user are of no use any more.
  await db
    .deleteFrom('user_tokens')
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('scope', '=', 'pending')]))
    .execute()
  return issueToken(db, userId, { scope, now, ttlSeconds: scope === 'pending' ? PENDING_TOKEN_TTL : TOKEN_TTL_SECONDS })
}

/** Scope of a live token, or undefined. */
export async function tokenScope(db: Db, token: string, now: number): Promise<TokenScope | undefined> {
  const row = await db
    .selectFrom('user_tokens')
    .select('scope')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return row?.scope as TokenScope | undefined
}

/** Turns a live pending token into a log-in token; the app keeps using the same text. */
export async function promoteToken(db: Db, token: string, now: number): Promise<void> {
  await db
    .updateTable('user_tokens')
    .set({ scope: 'login', expires_at: now + TOKEN_TTL_SECONDS })
    .where('token_hash', '=', hashToken(token))
    .where('scope', '=', 'pending')
    .where('expires_at', '>', now)
    .execute()
}

export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('user_tokens').where('token_hash', '=', hashToken(token)).execute()
}

/** Ends every session of the user, e.g. after a password change. */
export async function endAllSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('user_tokens').where('user_id', '=', userId).execute()
}
