// For the log-in benchmark: many accounts with passwords, made quickly.
import type { Db } from '../../schema'
import { createUser } from '../auth'
import { hashPassword } from './passwords'

export interface BenchAccount {
  id: number
  mobile: string
  password: string
}

/**
 * Creates `count` accounts that log in at "/login/mobile" with their own number and `password`.
 * Numbers are 166 followed by eight digits from `firstNumber`; one bcrypt hash is shared to save time.
 */
export async function createBenchUsers(db: Db, count: number, password = 'bench-pass-1', firstNumber = 0): Promise<BenchAccount[]> {
  const passwordHash = await hashPassword(password)
  const accounts: BenchAccount[] = []
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < count; i++) {
      const mobile = `166${String(firstNumber + i).padStart(8, '0')}`
      const user = await createUser(trx, { mobile, passwordHash })
      accounts.push({ id: user.id, mobile, password })
    }
  })
  return accounts
}
