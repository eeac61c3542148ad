// Tables of the ground itself: the database's own key-value notes and the request counters of the rate limits.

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

export interface GroundTables {
  app_meta: AppMetaTable
  rate_limits: RateLimitTable
}
