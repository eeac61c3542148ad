// The server's time-driven work. Expiry also happens where a request needs it (before a dated guide list,
// a payment, an order page); this pass frees days and returns coupons when no request comes by.
import type { Db } from '../schema'
import { deleteExpiredTokens } from '../modules/auth/tokens'
import { expireOverdue, forgetOldRequests } from '../modules/order'
import type { Job } from './runner'

export { type Job, type JobRunner, jobRunner } from './runner'

const seconds = (ms: number) => Math.floor(ms / 1000)

export function serverJobs(db: Db): Job[] {
  return [
    { name: 'orders:expire', everyMs: 30_000, run: (now) => expireOverdue(db, seconds(now)) },
    {
      name: 'rate-limits:sweep',
      everyMs: 60_000,
      run: async (now) => void (await db.deleteFrom('rate_limits').where('expires_at', '<=', now).execute()),
    },
    { name: 'tokens:sweep', everyMs: 3_600_000, run: (now) => deleteExpiredTokens(db, seconds(now)) },
    { name: 'booking-keys:sweep', everyMs: 3_600_000, run: async (now) => void (await forgetOldRequests(db, seconds(now))) },
  ]
}
