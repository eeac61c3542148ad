// Password hashing; hashes only, the password itself is never stored or logged.
// The native bcrypt hashes on libuv's thread pool, so a burst of log-ins does not stall other requests
// the way a hash on the script thread would. Hashes stay standard "$2b$" bcrypt.
import { hash, hashSync, verify } from '@node-rs/bcrypt'

const COST = 10
// Compared against when no account matches, so a wrong number costs as long as a wrong password.
const DUMMY_HASH = hashSync('wayzo-no-such-account', COST)

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

export function hashPassword(password: string): Promise<string> {
  return hash(password, COST)
}

export async function passwordMatches(password: string, stored: string | null | undefined): Promise<boolean> {
  const ok = await verify(password, stored ?? DUMMY_HASH).catch(() => false)
  return ok && Boolean(stored)
}
