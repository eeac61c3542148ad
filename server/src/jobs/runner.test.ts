// Two server processes on one database file, each with its own connection and runner: every job runs once
// per period between them, whoever looks first.
import { OrderStatus } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dropDatabase, freshDatabase, onPostgres } from '../../test/postgres'
import { databaseLocation } from '../config'
import { connect, type Db } from '../database'
import { type BookingWorld, bookingWorld, day } from '../modules/order/test-kit'
import { serverJobs } from '.'
import { type Job, jobRunner } from './runner'

let w: BookingWorld
let other: Db
beforeAll(async () => {
  w = await bookingWorld()
  // A second connection to the same database plays the other server process; the runners share
  // nothing but the rows in it.
  other = connect(databaseLocation(w.config))
})
afterAll(async () => {
  await other.destroy()
  await w.close()
})

const PERIOD = 10_000

/**
 * Builds two runners with the same job names over separate connections. Both read one clock
 * object, so a test moves time for both by changing clock.now, and both write to one list that
 * shows who ran what and when.
 */
function twoProcesses(names: string[], start: number) {
  const clock = { now: start }
  const runs: { job: string; by: string; at: number }[] = []
  const failures: string[] = []
  const jobs = (by: string): Job[] =>
    names.map((name) => ({ name, everyMs: PERIOD, run: async (at) => void runs.push({ job: name, by, at }) }))
  const runner = (db: Db, by: string) =>
    jobRunner(db, jobs(by), {
      clock: () => clock.now,
      owner: by,
      // The runner reports a failed claim here as well as a failed job, so an empty list also
      // means that no claim threw.
      onError: (job) => void failures.push(job.name),
    })
  return { clock, runs, failures, a: runner(w.db, 'a'), b: runner(other, 'b') }
}

describe('jobs over two processes on one database', () => {
  it('run each job once per period, however often and at once both look', async () => {
    const { clock, runs, failures, a, b } = twoProcesses(['one', 'two'], 5_000_000)
    // The looks fall at offsets 0, 1, 9999, 10000, 10001, 15001, 20001 and 50001 from the start.
    for (const step of [0, 1, PERIOD - 2, 1, 1, PERIOD / 2, PERIOD / 2, 3 * PERIOD]) {
      clock.now += step
      // Two ticks of one runner queue behind each other, while those of a and b overlap and
      // compete for the same rows.
      await Promise.all([a.tick(), b.tick(), a.tick(), b.tick()])
    }
    // A period begins with the run that claims it: the first look, then the first look a period or more later.
    const starts = runs.filter((r) => r.job === 'one').map((r) => r.at - 5_000_000)
    // The run at 10000 sets the next due time to 20000, but the first look after that comes at
    // 20001, so the period starts there. The jump of three periods gives one run, not three:
    // missed periods are not made up.
    expect(starts).toEqual([0, PERIOD, 2 * PERIOD + 1, 5 * PERIOD + 1])
    expect(runs.filter((r) => r.job === 'two').map((r) => r.at - 5_000_000)).toEqual(starts)
    expect(failures).toEqual([])
    const rows = await w.db
      .selectFrom('job_runs')
      .select(['name', 'due_at'])
      .where('name', 'in', ['one', 'two'])
      .orderBy('name')
      .execute()
    // The last claim was at 5 * PERIOD + 1, and a claim sets the due time one period past its own
    // moment.
    expect(rows.map((r) => [r.name, Number(r.due_at)])).toEqual([
      ['one', 5_000_000 + 6 * PERIOD + 1],
      ['two', 5_000_000 + 6 * PERIOD + 1],
    ])
  })

  it('go on with the other jobs when one fails, and try the failed one again next period, not at once', async () => {
    const clock = { now: 9_000_000 }
    const tries: number[] = []
    const failures: string[] = []
    const runner = jobRunner(
      w.db,
      [
        {
          name: 'breaks',
          everyMs: PERIOD,
          // The try is recorded before the throw, so failed runs are counted too. By then the
          // claim has already moved the due time on, which is why a failure does not make the job
          // due again.
          run: async (at) => {
            tries.push(at)
            throw new Error('down')
          },
        },
        { name: 'after', everyMs: PERIOD, run: async (at) => void tries.push(-at) },
      ],
      { clock: () => clock.now, onError: (job) => void failures.push(job.name) },
    )
    // The failed job is listed too, because tick names the jobs it claimed, not those that
    // succeeded.
    expect(await runner.tick()).toEqual(['breaks', 'after'])
    expect(await runner.tick()).toEqual([])
    clock.now += PERIOD
    expect(await runner.tick()).toEqual(['breaks', 'after'])
    expect(failures).toEqual(['breaks', 'breaks'])
    // Positive entries come from "breaks" and negative ones from "after", so one list shows both
    // the times and the order.
    expect(tries).toEqual([9_000_000, -9_000_000, 9_000_000 + PERIOD, -(9_000_000 + PERIOD)])
  })

  it('expire an unpaid order past its deadline with no request coming by, once', async () => {
    const id = await w.book(w.token.wang, { travel_date: day(160), travel_end_date: day(161) })
    const { pay_expire_at: deadline } = await w.db
      .selectFrom('orders')
      .select('pay_expire_at')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
    // The deadline is in seconds and the clock in milliseconds. serverJobs divides by 1000 again,
    // so the expiry sees deadline + 1, one second too late to pay.
    const clock = { now: (deadline + 1) * 1000 }
    const runners = [w.db, other].map((db) => jobRunner(db, serverJobs(db), { clock: () => clock.now }))
    // One after the other: two SQLite connections in one thread would wait on each other's write lock.
    const ran: string[][] = []
    for (const runner of runners) ran.push(await runner.tick())
    // The first runner's claim moves the due time on by 30 seconds while the clock stands still,
    // so the second finds the job not due.
    expect(ran.flat().filter((name) => name === 'orders:expire')).toHaveLength(1)
    const order = await w.db
      .selectFrom('orders')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
    expect(order.status).toBe(OrderStatus.CANCELLED)
    const logs = await w.db
      .selectFrom('order_logs')
      .select('action')
      .where('order_id', '=', id)
      .where('action', '=', 'expire')
      .execute()
    expect(logs).toHaveLength(1)
    // Expiry must also give the guide's days back: no closed period may still belong to the order.
    expect(
      await w.db.selectFrom('guide_closed_periods').select('id').where('order_id', '=', id).execute(),
    ).toEqual([])
  })
})

describe.skipIf(!onPostgres)(
  'jobs over many connections to one PostgreSQL database (needs TEST_DATABASE_URL)',
  () => {
    it('run each job once per period while eight connections look at the same moments', async () => {
      const url = await freshDatabase()
      const handles = Array.from({ length: 8 }, () => connect(url))
      try {
        const clock = { now: 7_000_000 }
        const runs: string[] = []
        const runners = handles.map((db, i) =>
          jobRunner(
            db,
            [{ name: 'once', everyMs: PERIOD, run: async (at) => void runs.push(`${at}:${i}`) }],
            { clock: () => clock.now },
          ),
        )
        // The looks fall at offsets 0, 9999, 10000, 20000 and 20001, each with sixteen ticks; only
        // the first, third and fourth find the job due.
        for (const step of [0, PERIOD - 1, 1, PERIOD, 1]) {
          clock.now += step
          await Promise.all(runners.flatMap((r) => [r.tick(), r.tick()]))
        }
        // Which connection wins a claim is left to chance, so the index after the colon is dropped
        // and only the times are compared.
        expect(runs.map((r) => Number(r.split(':')[0]) - 7_000_000)).toEqual([0, PERIOD, 2 * PERIOD])
      } finally {
        // The connections go first, since PostgreSQL by default refuses to drop a database that is
        // still in use.
        await Promise.all(handles.map((db) => db.destroy()))
        await dropDatabase(url)
      }
    })
  },
)
