// A loopback TCP proxy that plays a slow mobile link (one shared up- and downlink with a fixed round trip)
// and counts the bytes of every HTTP exchange that crosses it: what the browser really fetched from the
// network, service worker fetches included, whatever it served from its own caches not.
import { createServer, connect, type Server, type Socket } from 'node:net'

export interface LinkProfile {
  /** Round-trip time in ms, split evenly between the two directions. */
  rttMs: number
  downBitsPerSecond: number
  upBitsPerSecond: number
}

/** Chrome's "Slow 4G" preset (the one Lighthouse uses for mobile): 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G: LinkProfile = { rttMs: 150, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000 }

export interface Exchange {
  method: string
  path: string
  /** Bytes from the server to the browser, headers included. */
  bytesDown: number
  /** When the request line reached the proxy and when the reply's last byte left it (ms since the epoch). */
  sentAt: number
  doneAt: number
}

/** One direction of the link, shared by every connection: each chunk waits until the link is free. */
class Lane {
  private freeAt = 0
  constructor(
    private readonly delayMs: number,
    private readonly bitsPerSecond: number,
  ) {}
  /** When a chunk sent now arrives at the other end (ms since the epoch). */
  arrival(bytes: number): number {
    const start = Math.max(Date.now(), this.freeAt)
    this.freeAt = start + (bytes * 8 * 1000) / this.bitsPerSecond
    return this.freeAt + this.delayMs
  }
}

/** A connection's chunks in one direction, delivered strictly in the order they were sent. */
function inOrder(lane: Lane): (chunk: Buffer, deliver: (chunk: Buffer) => void) => void {
  let queue = Promise.resolve()
  return (chunk, deliver) => {
    const due = lane.arrival(chunk.length)
    queue = queue.then(() => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())))).then(() => deliver(chunk))
  }
}

export interface ThrottleProxy {
  port: number
  /** Exchanges since the last `reset`, in the order they started. */
  exchanges(): Exchange[]
  reset(): void
  close(): Promise<void>
}

export async function startThrottleProxy(upstreamPort: number, profile: LinkProfile): Promise<ThrottleProxy> {
  const down = new Lane(profile.rttMs / 2, profile.downBitsPerSecond)
  const up = new Lane(profile.rttMs / 2, profile.upBitsPerSecond)
  let log: Exchange[] = []
  const sockets = new Set<Socket>()

  const server: Server = createServer((client) => {
    const upstream = connect(upstreamPort, '127.0.0.1')
    sockets.add(client).add(upstream)
    const sendUp = inOrder(up)
    const sendDown = inOrder(down)
    // Browsers do not pipeline: every reply belongs to the last request line sent on this connection.
    let current: Exchange | null = null
    client.on('data', (chunk: Buffer) => {
      const line = /^(GET|POST|HEAD|PUT|DELETE|OPTIONS|PATCH) (\S+) HTTP\/1\.[01]\r\n/.exec(chunk.toString('latin1', 0, 2048))
      if (line) {
        current = { method: line[1], path: line[2], bytesDown: 0, sentAt: Date.now(), doneAt: 0 }
        log.push(current)
      }
      sendUp(chunk, (c) => upstream.write(c))
    })
    upstream.on('data', (chunk: Buffer) => {
      const exchange = current
      sendDown(chunk, (c) => {
        if (exchange) {
          exchange.bytesDown += c.length
          exchange.doneAt = Date.now()
        }
        client.write(c)
      })
    })
    // An end travels the link like data, so nothing still on its way is cut off.
    upstream.on('end', () => sendDown(Buffer.alloc(0), () => client.end()))
    client.on('end', () => sendUp(Buffer.alloc(0), () => upstream.end()))
    const drop = () => {
      client.destroy()
      upstream.destroy()
    }
    client.on('error', drop).on('close', () => sockets.delete(client))
    upstream.on('error', drop).on('close', () => sockets.delete(upstream))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    exchanges: () => [...log],
    reset: () => (log = []),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy()
        server.close(() => resolve())
      }),
  }
}
