// The address put in front of image paths: the configured one, else the one the caller used.
import type { FastifyRequest } from 'fastify'
import type { AppConfig } from '../config'

const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

export function publicBase(config: AppConfig, request: FastifyRequest): string {
  if (config.publicUrl) return config.publicUrl
  const host = request.headers.host ?? ''
  // A phone on the LAN asks by the machine's address; a malformed Host header must not leak into replies.
  const safeHost = HOST_PATTERN.test(host) ? host : `localhost:${config.port}`
  const protocol = request.protocol === 'https' ? 'https' : 'http'
  return `${protocol}://${safeHost}`
}

/** An absolute address for a stored path; absolute addresses stay as they are. */
export function absoluteUrl(config: AppConfig, request: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path
  return publicBase(config, request) + (path.startsWith('/') ? path : `/${path}`)
}
