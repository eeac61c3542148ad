// Files: the built app at "/", uploaded pictures at "/uploads/", generated pictures at "/static/".
// Any other GET that is not a file gets the app's index.html, so a reloaded page path still opens the app.
// The build leaves a .br and a .gz copy beside each text file of the app; the copy the client accepts is sent.
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './context'
import { NOT_FOUND_MSG, fail } from './envelope'
import { isApi } from './errors'

const IMMUTABLE = 'public, max-age=31536000, immutable'

interface HeaderTarget {
  setHeader(name: string, value: string): unknown
}

function appCacheHeaders(res: HeaderTarget, path: string): void {
  // Hashed bundles never change under their name; everything else is checked on every load.
  if (/[\\/]assets[\\/]/.test(path)) res.setHeader('Cache-Control', IMMUTABLE)
  else res.setHeader('Cache-Control', 'no-cache')
  // Plain or compressed copy, picked by Accept-Encoding: caches must keep them apart.
  res.setHeader('Vary', 'Accept-Encoding')
}

const FILE_PREFIXES = ['/uploads/', '/static/', '/assets/']

export async function installStatic(app: FastifyInstance, { config, uploads }: ServerContext): Promise<void> {
  mkdirSync(config.staticDir, { recursive: true })
  const hasApp = existsSync(join(config.appDist, 'index.html'))

  // Byte ranges count in the plain file: a range request gets the plain file, as a client without
  // Accept-Encoding would, never a slice of a compressed copy.
  app.addHook('onRequest', async (request) => {
    if (request.headers.range !== undefined) delete request.headers['accept-encoding']
  })

  await uploads.serve(app)
  await app.register(fastifyStatic, {
    root: config.staticDir,
    prefix: '/static/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    cacheControl: false,
    setHeaders: (res) => res.setHeader('Cache-Control', 'public, max-age=86400'),
  })
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      // reply.sendFile for the page fallback below, so index.html goes out compressed there too.
      decorateReply: true,
      preCompressed: true,
      dotfiles: 'deny',
      // Unknown paths fall through to the not-found handler below, which answers index.html.
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: appCacheHeaders,
    })
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (isApi(request)) return reply.code(200).send(fail(NOT_FOUND_MSG))
    const path = request.url.split('?')[0]
    // Page paths have no file extension; a missing script or picture stays a 404.
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !FILE_PREFIXES.some((p) => path.startsWith(p)) &&
      !/\.[^/]*$/.test(path)
    if (isPage && hasApp) return reply.code(200).sendFile('index.html')
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })
}
