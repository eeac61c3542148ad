// Latencies of one address measured from a process of its own, so that a load generator running in the
// bench's process at the same time cannot add its own event-loop delays to them. Prints one JSON line.
import { sequential } from './lib'

const [url, duration, connections] = [process.env.PROBE_URL!, Number(process.env.PROBE_MS ?? 5000), Number(process.env.PROBE_CONNECTIONS ?? 4)]
console.log(JSON.stringify(await sequential(process.env.PROBE_LABEL ?? url, url, undefined, duration, connections)))
