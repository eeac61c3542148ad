// Time-driven work, run once per period over every server process on one database.
//
// Each job has a row with the time it is next due. A process that finds the job due moves that time on
// by one period in a single conditional update; only the process whose update changed the row runs the
// job. Both engines make the second of two such updates wait for the first and then find the condition
// false, so two processes at the same moment never both run it. A process that dies mid-run only delays
// the job to its next period: jobs are written so that running them again is harmless.
import { hostname } from 'node:os'
import type { Kysely } from 'kysely'
import type { Database } from '../schema'

export interface Job {
  name: string
  everyMs: number
  run(now: number): Promise<void>
}

export interface JobRunnerOptions {
  /** Milliseconds since the epoch. */
  clock?: () => number
  /** Who runs the jobs, recorded with each run. */
  owner?: string
  onError?: (job: Job, error: unknown) => void
  /** How often the due times are looked at; by default the shortest period. */
  tickMs?: number
}

export interface JobRunner {
  /** Runs every job that is due now and this process claims; the names of those it ran. */
  tick(): Promise<string[]>
  /** Looks every `tickMs` from now on. */
  start(): void
  /** Stops looking and waits for a run in progress. */
  stop(): Promise<void>
}

/** True when this call took the job's current period. */
export async function claimJob(
  db: Kysely<Database>,
  name: string,
  everyMs: number,
  now: number,
  owner: string,
): Promise<boolean> {
  await db
    .insertInto('job_runs')
    .values({ name, due_at: 0, ran_by: '' })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute()
  const claimed = await db
    .updateTable('job_runs')
    .set({ due_at: now + everyMs, ran_by: owner })
    .where('name', '=', name)
    .where('due_at', '<=', now)
    .executeTakeFirst()
  return Number(claimed.numUpdatedRows) === 1
}

export function jobRunner(db: Kysely<Database>, jobs: Job[], options: JobRunnerOptions = {}): JobRunner {
  const clock = options.clock ?? Date.now
  const owner = options.owner ?? `${hostname()}:${process.pid}`
  const tickMs = options.tickMs ?? Math.min(...jobs.map((j) => j.everyMs))
  let timer: NodeJS.Timeout | undefined
  let running: Promise<string[]> = Promise.resolve([])

  const runDue = async () => {
    const ran: string[] = []
    for (const job of jobs) {
      try {
        const now = clock()
        if (!(await claimJob(db, job.name, job.everyMs, now, owner))) continue
        ran.push(job.name)
        await job.run(now)
      } catch (error) {
        options.onError?.(job, error)
      }
    }
    return ran
  }

  const tick = () => {
    // One pass at a time: a slow pass makes the next one wait rather than overlap it.
    running = running.then(runDue, runDue)
    return running
  }

  return {
    tick,
    start() {
      if (timer) return
      timer = setInterval(() => void tick(), tickMs)
      // The jobs never keep a process alive that has nothing else to do.
      timer.unref()
    },
    async stop() {
      clearInterval(timer)
      timer = undefined
      await running.catch(() => undefined)
    },
  }
}
