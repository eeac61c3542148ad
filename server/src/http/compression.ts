// Transfer size: JSON and other text replies above a small size are compressed on the fly. The built app's
// files carry their own brotli and gzip copies made at build time (static.ts); a reply that already has a
// Content-Encoding, and any partial (206) reply, is left as it is.
import compress from '@fastify/compress'
import fp from 'fastify-plugin'

/** Below this a compressed reply saves less than its headers and the work cost. */
export const COMPRESS_THRESHOLD = 1024

// Not encapsulated: the hook has to reach every route registered after it.
export const compression = fp(async (app) => {
  await app.register(compress, { global: true, threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] })
})
