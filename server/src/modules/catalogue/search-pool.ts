// Guide list reads on every core: reader threads, each with a read-only connection to the database file.
// A slow search then holds one reader, never the thread that answers every other request. Threads are
// started as the load asks for them, up to the limit.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { GuideFilter } from './input'

/** A filter travels as its JSON text (the cache key already): cheaper to pass than an object. */
export interface SearchJob {
  id: number
  filter: string
}

/** The reply arrives encoded, its memory handed over rather than copied. */
export type SearchResult = { id: number; bytes: Uint8Array } | { id: number; error: string }

interface Reader {
  worker: Worker
  /** Jobs of this turn of the event loop, sent together: under load one message carries many. */
  outbox: SearchJob[]
  pending: Map<number, { resolve: (bytes: Buffer) => void; reject: (error: Error) => void }>
}

// The reader is TypeScript like the rest of the server: it loads through tsx's loader, registered in the
// thread itself (a worker does not take the loader of the main thread's --import on Node 20).
function tsxApi(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json')
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8')) as { exports: Record<string, { import: { default: string } }> }
  return pathToFileURL(join(dirname(manifest), exports['./esm/api'].import.default)).href
}
const READER = new URL('./search-worker.ts', import.meta.url).href
const BOOT = `import(${JSON.stringify(tsxApi())}).then(({ register }) => { register(); return import(${JSON.stringify(READER)}) })`

export class SearchPool {
  private readonly readers: Reader[] = []
  private nextId = 1
  private closed = false
  /** Searches asked and not yet answered, over every reader: a close waits for them. */
  private readonly asked = new Set<Promise<unknown>>()

  /** `nice`: how far below the calling thread's priority the readers run (Linux; 0 keeps it). */
  constructor(
    private readonly databasePath: string,
    private readonly limit: number,
    private readonly nice = 10,
  ) {}

  /** Reader threads started so far. */
  get size(): number {
    return this.readers.length
  }

  /** The encoded reply envelope of one page; `key` is the filter's JSON text, when the caller has it. */
  run(filter: GuideFilter, key = JSON.stringify(filter)): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('search pool closed'))
    const reader = this.pick()
    const id = this.nextId++
    const answer = new Promise<Buffer>((resolve, reject) => {
      reader.pending.set(id, { resolve, reject })
      if (reader.outbox.push({ id, filter: key }) === 1) setImmediate(() => this.send(reader))
    })
    const settled: Promise<unknown> = answer.then(
      () => this.asked.delete(settled),
      () => this.asked.delete(settled),
    )
    this.asked.add(settled)
    return answer
  }

  /**
   * Takes no new search; those already asked are answered first (requests still in flight while the server
   * shuts down), for at most `graceMs`, then the readers stop.
   */
  async close(graceMs = 5000): Promise<void> {
    this.closed = true
    let timer: NodeJS.Timeout | undefined
    await Promise.race([Promise.all(this.asked), new Promise((resolve) => (timer = setTimeout(resolve, graceMs)))])
    clearTimeout(timer)
    await Promise.all(this.readers.splice(0).map((r) => r.worker.terminate()))
  }

  private send(reader: Reader): void {
    const jobs = reader.outbox
    reader.outbox = []
    if (this.readers.includes(reader)) reader.worker.postMessage(jobs)
  }

  /** The least busy reader; a new one while every reader is busy and the limit allows. */
  private pick(): Reader {
    let best: Reader | undefined
    for (const r of this.readers) if (!best || r.pending.size < best.pending.size) best = r
    if (best && (best.pending.size === 0 || this.readers.length >= this.limit)) return best
    return this.start()
  }

  private start(): Reader {
    const worker = new Worker(BOOT, { eval: true, workerData: { path: this.databasePath, nice: this.nice } })
    const reader: Reader = { worker, outbox: [], pending: new Map() }
    worker.unref()
    worker.on('message', (results: SearchResult[]) => {
      for (const result of results) {
        const job = reader.pending.get(result.id)
        reader.pending.delete(result.id)
        if ('bytes' in result) job?.resolve(Buffer.from(result.bytes.buffer, result.bytes.byteOffset, result.bytes.byteLength))
        else job?.reject(new Error(result.error))
      }
    })
    const fail = (error: Error) => {
      const at = this.readers.indexOf(reader)
      if (at >= 0) this.readers.splice(at, 1)
      for (const job of reader.pending.values()) job.reject(error)
      reader.pending.clear()
    }
    worker.on('error', fail)
    worker.on('exit', (code) => fail(new Error(`search reader stopped (${code})`)))
    this.readers.push(reader)
    return reader
  }
}
