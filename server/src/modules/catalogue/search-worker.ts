// A reader thread of the guide list: its own read-only connection to the database file, answering one
// filter at a time with the encoded reply. Writes never come here; they stay on the server's connection.
import { parentPort, workerData } from 'node:worker_threads'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import type { Database } from '../../db/schema'
import { keepStatements } from '../../db/statements'
import { ok } from '../../http/envelope'
import type { GuideFilter } from './input'
import { guideList } from './service'
import type { SearchJob, SearchResult } from './search-pool'

const sqlite = new SQLite((workerData as { path: string }).path, { readonly: true, fileMustExist: true })
sqlite.pragma('busy_timeout = 5000')
const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: keepStatements(sqlite) }) })
// The list reads neither the request's address nor the clock.
const context = { db, absolute: (path: string) => path, now: () => Math.floor(Date.now() / 1000) }

const answer = async (filter: GuideFilter): Promise<string> => JSON.stringify(ok(await guideList(context, filter)))

parentPort!.on('message', ({ id, filter }: SearchJob) => {
  answer(filter).then(
    (json) => parentPort!.postMessage({ id, json } satisfies SearchResult),
    (error: unknown) => parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies SearchResult),
  )
})
