// What every domain plugin gets from buildServer.
import type { AppConfig } from '../config'
import type { Db } from '../schema'
import type { UploadStore } from './upload-store'

export interface ServerContext {
  config: AppConfig
  db: Db
  /** Uploaded pictures: saved by the upload route, served under "/uploads/". */
  uploads: UploadStore
}
