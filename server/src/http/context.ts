// What every domain plugin gets from buildServer.
import type { AppConfig } from '../config'
import type { Db } from '../schema'

export interface ServerContext {
  config: AppConfig
  db: Db
}
