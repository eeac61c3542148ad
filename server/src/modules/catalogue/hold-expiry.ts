// Holds of unpaid orders and pending trip changes expire; the date filter must never count an expired
// one. Looking for them costs two queries, so the list asks only when one may be due: the earliest
// deadline is kept until the database changes (db/read-cache.ts), and while it lies ahead nothing is.
import { OrderStatus } from '@wayzo/contract'
import { sql } from 'kysely'
import { ReadCache, changeMarker } from '../../db/read-cache'
import { expireOverdue } from '../order/transitions'
import type { CatalogueDb } from './db'

async function earliestDeadline(db: CatalogueDb): Promise<number> {
  const row = await sql<{ due: number | null }>`select min(due) as due from (
      select min(pay_expire_at) as due from orders where status = ${OrderStatus.UNPAID}
      union all select min(expire_at) from order_changes where status = 0)`.execute(db)
  return row.rows[0]?.due ?? Number.POSITIVE_INFINITY
}

export function holdExpiry(db: CatalogueDb): (now: number) => Promise<void> {
  const deadline = new ReadCache<number>(1)
  return async (now) => {
    if (now <= (await deadline.get(changeMarker(db), 'due', () => earliestDeadline(db)))) return
    await expireOverdue(db, now)
  }
}
