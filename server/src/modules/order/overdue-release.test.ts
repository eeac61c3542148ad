// The list asks for expired holds only when a deadline may have passed; one that passes with no write in
// between must still free the guide's days.
import { OrderStatus } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type BookingWorld, bookingWorld, day } from './test-kit'
import { overdueReleaser } from './transitions'

let w: BookingWorld
beforeAll(async () => {
  w = await bookingWorld()
})
afterAll(() => w.close())

const status = async (id: number) => (await w.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status

describe('hold expiry before a dated list', () => {
  it('waits while the earliest deadline lies ahead and expires the hold once the clock passes it', async () => {
    const id = await w.book(w.token.wang, { travel_date: day(150), travel_end_date: day(150) })
    const { pay_expire_at: deadline } = await w.db.selectFrom('orders').select('pay_expire_at').where('id', '=', id).executeTakeFirstOrThrow()
    const expire = overdueReleaser(w.db)
    await expire(deadline)
    expect(await status(id)).toBe(OrderStatus.UNPAID)
    // No write since: the kept deadline decides, and the hold goes the moment it has passed.
    await expire(deadline + 1)
    expect(await status(id)).toBe(OrderStatus.CANCELLED)
    const held = await w.db.selectFrom('guide_closed_periods').select('id').where('order_id', '=', id).execute()
    expect(held).toEqual([])
  })
})
