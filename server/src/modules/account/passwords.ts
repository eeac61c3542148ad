// Password hashing; hashes only, the password itself is never stored or logged.
import bcrypt from 'bcryptjs'

const COST = 10
// Compared against when no account matches, so a wrong number costs as long as a wrong password.
const DUMMY_HASH = bcrypt.hashSync('wayzo-no-such-account', COST)

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

export function hashPassword(password: string): Promise<string> {
  return bcrypt.hash(password, COST)
}

export async function passwordMatches(password: string, hash: string | null | undefined): Promise<boolean> {
  const ok = await bcrypt.compare(password, hash ?? DUMMY_HASH)
  return ok && Boolean(hash)
}
