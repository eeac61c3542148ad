// Headers every reply carries, and the content policy of the app's pages: scripts only from our own
// files, inline styles for Vue and Vant, pictures also from data:/blob: and https hosts (map tiles,
// PUBLIC_URL addresses), frames for the sandbox gateway and the web view's http(s) pages.
import type { FastifyInstance } from 'fastify'

export const APP_CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' blob: https:",
  "font-src 'self' data:",
  // Picked pictures are read back from their blob: address before they are uploaded.
  "connect-src 'self' blob:",
  "frame-src 'self' https: http:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

/** On every reply, also those written before a route is found. */
export const BASE_SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Frame-Options': 'SAMEORIGIN',
} as const

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(BASE_SECURITY_HEADERS)
    // A page with a policy of its own (the sandbox gateway) keeps it.
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', APP_CONTENT_POLICY)
    }
    return payload
  })
}
