// A reader thread of the guide list: its own read-only connection to the database file, answering one
// filter at a time with the encoded reply. Writes never come here; they stay on the server's connection.
import { parentPort, workerData } from 'node:worker_threads'
import SQLite from 'better-sqlite3'
import { ok } from '../../http/envelope'
import { type RunStatement, readPage } from './guide-list-query'
import type { GuideFilter } from './input'
import { guidePage } from './service'
import type { SearchJob, SearchResult } from './search-pool'

const sqlite = new SQLite((workerData as { path: string }).path, { readonly: true, fileMustExist: true })
sqlite.pragma('busy_timeout = 5000')
// The bare driver with statements kept by text: the texts are few (see guide-list-query.ts).
const statements = new Map<string, SQLite.Statement>()
const run: RunStatement = async <R>(text: string, params: unknown[]) => {
  let statement = statements.get(text)
  if (!statement) {
    if (statements.size >= 500) statements.clear()
    statement = sqlite.prepare(text)
    statements.set(text, statement)
  }
  return statement.all(...params) as R[]
}

const answer = async (filter: GuideFilter): Promise<string> => JSON.stringify(ok(guidePage(filter, await readPage(run, filter))))

parentPort!.on('message', ({ id, filter }: SearchJob) => {
  answer(filter).then(
    (json) => parentPort!.postMessage({ id, json } satisfies SearchResult),
    (error: unknown) => parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies SearchResult),
  )
})
