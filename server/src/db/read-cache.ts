// Replies computed from the database, kept until the database changes.
//
// The change marker pairs the server connection's count of changed rows (`total_changes()`, which moves
// on every insert, update or delete the server makes, committed or not) with SQLite's `data_version`,
// which moves when another connection commits — the operator CLI or any other process writing to the
// file. Any write anywhere therefore empties a cache on its next read: coarse, but never stale, and
// refilling costs the queries of one request.
//
// On PostgreSQL the marker is a count kept by this process: every statement that may write moves it when it
// starts and when it ends, and so does the end of every transaction (db/postgres.ts). The count is shared by
// all handles of the process, so an operator handle opened beside the server's is seen too. Writes made by
// other processes reach it through `noteChange`, which the cross-process change notice calls.
//
// The marker is read straight from the connection, also while a transaction of the server is open: its
// writes have moved the marker already, and a value computed now runs its queries through Kysely, which
// waits for the transaction to end, so the value holds the transaction's outcome.
import type SQLite from 'better-sqlite3'
import type { ChangeWatch } from './postgres'

const markers = new WeakMap<object, () => string>()
const writing = new WeakMap<object, () => boolean>()

/** Called once per connection by `connect`. */
export function watchChanges(db: object, sqlite: SQLite.Database): void {
  // Two plain statements rather than one select over `pragma_data_version`: the table-valued form costs
  // half as much again, and this runs on every cached reply. `total_changes()` touches no table.
  const changes = sqlite.prepare<[], number>('select total_changes()').pluck()
  const version = sqlite.prepare<[], number>('pragma data_version').pluck()
  markers.set(db, () => `${changes.get()}:${version.get()}`)
  writing.set(db, () => sqlite.inTransaction)
}

let processChanges = 0
let held = 0
let uncached = 0

/** Another process changed the database: every reply cache of this process starts over. */
export function noteChange(): void {
  processChanges++
}

/**
 * While any hold is open (the change notice is not connected, so other processes' writes go unseen),
 * PostgreSQL handles give a new marker on every read: no reply is served from a cache. The release
 * counts as a change, since anything may have been written meanwhile.
 */
export function holdCaches(): () => void {
  held++
  let released = false
  return () => {
    if (released) return
    released = true
    held--
    noteChange()
  }
}

/** The change count for a PostgreSQL handle, attached to the handle once it exists. */
export function watchOwnWrites(): { counter: ChangeWatch; attach: (db: object) => void } {
  const counter: ChangeWatch = { open: 0, changed: noteChange }
  return {
    counter,
    attach: (db) => {
      markers.set(db, () => (held > 0 ? `pg:held:${++uncached}` : `pg:${processChanges}`))
      writing.set(db, () => counter.open > 0)
    },
  }
}

/**
 * True while a transaction of this connection is open. Its rows already count in the marker but other
 * connections cannot read them yet, so a value read elsewhere now must not be kept under the marker.
 */
export function isWriting(db: object): boolean {
  return writing.get(db)?.() ?? false
}

/** Changes whenever the data may have changed; equal markers mean equal data. */
export function changeMarker(db: object): string {
  const read = markers.get(db)
  if (!read) throw new Error('database handle was not opened with connect()')
  return read()
}

/**
 * Values by key, valid for one marker. The marker must be read before the value is computed: a write
 * that lands during the computation moves the marker, so the value is never served after it.
 */
export class ReadCache<V> {
  private marker = ''
  private readonly entries = new Map<string, Promise<V>>()

  /** `limit`: keys kept at most; the keys come from requests, so the cache starts over when full. */
  constructor(private readonly limit: number) {}

  get(marker: string, key: string, compute: () => Promise<V>): Promise<V> {
    if (marker !== this.marker) {
      this.entries.clear()
      this.marker = marker
    }
    const kept = this.entries.get(key)
    if (kept) return kept
    if (this.entries.size >= this.limit) this.entries.clear()
    // Requests that arrive while the value is computed share it.
    const value = compute()
    this.entries.set(key, value)
    value.catch(() => {
      if (this.entries.get(key) === value) this.entries.delete(key)
    })
    return value
  }
}
