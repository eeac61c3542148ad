// Server-described pages: layouts, the tab bar and block pages.
import type { DiyPageQuery, IndexDiyQuery } from '@wayzo/contract'
import type { FastifyPluginAsync } from 'fastify'
import { ReadCache, changeMarker } from '../../db/read-cache'
import type { ServerContext } from '../../http/context'
import { fail, ok } from '../../http/envelope'
import { route } from '../../http/route'
import { jsonBytes, sendJsonBytes } from '../../http/json-bytes'
import { findDiyPage, findIndexPage, tabbarList } from './repository'

export const PAGE_NOT_FOUND_MSG = '页面不存在'

export const diyRoutes: FastifyPluginAsync<ServerContext> = async (app, { db }) => {
  route(app, 'tabbarList', {}, async () =>
    ok(await tabbarList(db)),
  )

  // Layouts are read on every page open and written rarely, by staff: kept as reply bytes until the
  // database changes (see db/read-cache.ts).
  const pages = new ReadCache<Buffer>(200)
  route(app, 'diyPage',
    {},
    async (request, reply) => {
      const query = request.query as DiyPageQuery
      const lookup = { key: query.key?.trim(), id: query.id?.trim() }
      const bytes = await pages.get(changeMarker(db), JSON.stringify(lookup), async () => {
        const page = await findDiyPage(db, lookup)
        return jsonBytes(page ? ok(page) : fail(PAGE_NOT_FOUND_MSG))
      })
      return sendJsonBytes(reply, bytes)
    },
  )

  route(app, 'indexDiy',
    {},
    async (request) => {
      const page = await findIndexPage(db, Number((request.query as IndexDiyQuery).id))
      return page ? ok(page) : fail(PAGE_NOT_FOUND_MSG)
    },
  )
}
