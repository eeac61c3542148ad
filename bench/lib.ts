import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import type { Agent } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'

export const root = new URL('..', import.meta.url).pathname

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix))
}

/** Starts a Node script with tsx and waits until `readyUrl` answers. */
export async function startProcess(script: string, env: Record<string, string>, readyUrl: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    try {
      const res = await fetch(readyUrl)
      if (res.ok) return child
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill()
  throw new Error(`${script} did not answer ${readyUrl}`)
}

export interface LoadResult {
  label: string
  requestsPerSecond: number
  p50: number
  p99: number
  errors: number
  non2xx: number
}

/** Bounded local load: loopback only, fixed duration. */
export async function load(
  label: string,
  url: string,
  options: {
    method?: 'GET' | 'POST'
    body?: string
    /** A body per request instead of one `body`, for a load that is not the same request over and over. */
    nextBody?: () => string
    headers?: Record<string, string>
    duration?: number
    connections?: number
  } = {},
): Promise<LoadResult> {
  const { nextBody } = options
  const result = await autocannon({
    url,
    method: options.method ?? 'GET',
    body: options.body,
    headers: { 'content-type': 'application/json', ...options.headers },
    requests: nextBody ? [{ setupRequest: (request) => ({ ...request, body: nextBody() }) }] : undefined,
    connections: options.connections ?? 32,
    pipelining: 1,
    duration: options.duration ?? 8,
  })
  return {
    label,
    requestsPerSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
  }
}

export function printLoad(rows: LoadResult[], bare: LoadResult, minRatio: number): void {
  console.log(`  ${'route'.padEnd(44)} ${'req/s'.padStart(8)} ${'p99 ms'.padStart(7)} ${'vs bare'.padStart(8)}  target`)
  for (const row of [bare, ...rows]) {
    const ratio = row.requestsPerSecond / bare.requestsPerSecond
    const target = row === bare ? '' : `>= ${minRatio.toFixed(2)} ${ratio >= minRatio ? 'met' : 'MISSED'}`
    console.log(
      `  ${row.label.padEnd(44)} ${String(row.requestsPerSecond).padStart(8)} ${String(row.p99).padStart(7)} ${ratio.toFixed(2).padStart(8)}  ${target}${row.errors || row.non2xx ? `  (errors ${row.errors}, non-2xx ${row.non2xx})` : ''}`,
    )
  }
}

/** A port the system has just handed out, so that several bench runs can share one machine. */
export async function freePort(): Promise<number> {
  const { createServer } = await import('node:net')
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

export interface Latencies {
  label: string
  count: number
  p50: number
  p99: number
  errors: number
}

/** One request of `url` on `agent` (a POST of `body`, else a GET): its time in ms and whether it failed. */
async function timed(agent: Agent, url: string, body?: string): Promise<{ ms: number; failed: boolean }> {
  const { request } = await import('node:http')
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const headers = body === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }
    const req = request(url, { method: body === undefined ? 'GET' : 'POST', agent, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const code = (JSON.parse(Buffer.concat(chunks).toString()) as { code: number }).code
        resolve({ ms: performance.now() - started, failed: res.statusCode !== 200 || code !== 1 })
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** p50 and p99 of `times`, to the hundredth of a millisecond, as a fast reply takes well under one. */
function latencies(label: string, times: number[], errors: number): Latencies {
  times.sort((a, b) => a - b)
  const at = (q: number) => Math.round(times[Math.min(times.length - 1, Math.floor(q * times.length))] * 100) / 100
  return { label, count: times.length, p50: at(0.5), p99: at(0.99), errors }
}

/**
 * `connections` connections, each one request after the other, for `duration` ms. A request with
 * `nextBody` is a POST of that body, else a GET.
 */
export async function sequential(label: string, url: string, nextBody?: () => string, duration = 5000, connections = 1): Promise<Latencies> {
  const { Agent } = await import('node:http')
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  const times: number[] = []
  let errors = 0
  const until = performance.now() + duration
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const { ms, failed } = await timed(agent, url, nextBody?.())
        times.push(ms)
        if (failed) errors++
      }
    }),
  )
  agent.destroy()
  return latencies(label, times, errors)
}

/**
 * One connection to each target, a request to each in turn for `duration` ms: figures to be compared are
 * taken over the same moments of a shared machine, whose load drifts. Latencies per target.
 */
export async function alternating(label: string, targets: { url: string; nextBody: () => string }[], duration = 5000): Promise<Latencies[]> {
  const { Agent } = await import('node:http')
  const agents = targets.map(() => new Agent({ keepAlive: true, maxSockets: 1 }))
  const times = targets.map((): number[] => [])
  const errors = targets.map(() => 0)
  const until = performance.now() + duration
  while (performance.now() < until) {
    for (const [n, target] of targets.entries()) {
      const { ms, failed } = await timed(agents[n], target.url, target.nextBody())
      times[n].push(ms)
      if (failed) errors[n]++
    }
  }
  for (const agent of agents) agent.destroy()
  return targets.map((_, n) => latencies(label, times[n], errors[n]))
}

/** `sequential` GETs of `url` from a process of its own (bench/latency-probe.ts), started now. */
export async function probe(label: string, url: string, duration = 5000, connections = 4): Promise<Latencies> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/latency-probe.ts'], {
    cwd: root,
    env: { ...process.env, PROBE_URL: url, PROBE_MS: String(duration), PROBE_CONNECTIONS: String(connections), PROBE_LABEL: label },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let out = ''
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()))
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve))
  if (code !== 0) throw new Error(`latency probe of ${url} ended with ${code}`)
  return JSON.parse(out.trim().split('\n').pop()!) as Latencies
}
