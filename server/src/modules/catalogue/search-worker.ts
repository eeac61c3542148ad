// A reader thread of the guide list: its own read-only connection to the database file, answering one
// filter at a time with the encoded reply. Writes never come here; they stay on the server's connection.
import { constants, setPriority } from 'node:os'
import { parentPort, workerData } from 'node:worker_threads'
import SQLite from 'better-sqlite3'
import { MMAP_BYTES } from '../../db/pragmas'
import { ok } from '../../http/envelope'
import { type RunStatement, guidePage, readPage } from './guide-list-query'
import type { GuideFilter } from './input'
import type { SearchJob, SearchResult } from './search-pool'

// Searches give way to the thread that answers requests, so a small request is not kept waiting for a CPU
// while every core searches. Linux keeps the nice value per thread; elsewhere it would slow the server too.
if (process.platform === 'linux') {
  try {
    setPriority(constants.priority.PRIORITY_BELOW_NORMAL)
  } catch {
    // Not allowed here: the reader keeps the server's priority.
  }
}

const sqlite = new SQLite((workerData as { path: string }).path, { readonly: true, fileMustExist: true })
sqlite.pragma('busy_timeout = 5000')
sqlite.pragma(`mmap_size = ${MMAP_BYTES}`)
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

const encoder = new TextEncoder()
// A page may take two statements (a count, then the page); one read transaction gives both the same snapshot.
const begin = sqlite.prepare('begin')
const commit = sqlite.prepare('commit')
const answer = async (filter: GuideFilter): Promise<Uint8Array> => {
  begin.run()
  try {
    return encoder.encode(JSON.stringify(ok(guidePage(filter, await readPage(run, filter)))))
  } finally {
    commit.run()
  }
}

// Jobs come in batches and their replies go back in one message.
parentPort!.on('message', async (jobs: SearchJob[]) => {
  const results: SearchResult[] = []
  for (const { id, filter } of jobs) {
    try {
      results.push({ id, bytes: await answer(JSON.parse(filter) as GuideFilter) })
    } catch (error) {
      results.push({ id, error: error instanceof Error ? error.message : String(error) })
    }
  }
  parentPort!.postMessage(results, results.flatMap((r) => ('bytes' in r ? [r.bytes.buffer as ArrayBuffer] : [])))
})
