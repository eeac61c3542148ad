// Tables of the ground itself: key-value notes, rate-limit counters and when each job is next due.

export interface AppMetaTable {
  key: string
  value: string
}

export interface RateLimitTable {
  key: string
  hits: number
  /** Milliseconds since the epoch. */
  expires_at: number
}

/** When each time-driven job is next due, shared by every server process. */
export interface JobRunTable {
  name: string
  /** Milliseconds since the epoch. */
  due_at: number
  /** "host:pid" of the process that ran it last. */
  ran_by: string
}

export interface GroundTables {
  app_meta: AppMetaTable
  rate_limits: RateLimitTable
  job_runs: JobRunTable
}
