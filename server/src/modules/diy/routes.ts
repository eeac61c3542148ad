// Server-described pages: layouts, the tab bar and block pages.
import type { DiyPageQuery, IndexDiyQuery } from '@wayzo/contract'
import { diyPageQuerySchema, indexDiyQuerySchema } from '@wayzo/contract/schemas/diy'
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../../http/context'
import { fail, ok } from '../../http/envelope'
import { findDiyPage, findIndexPage, tabbarList } from './repository'

export const PAGE_NOT_FOUND_MSG = '页面不存在'

export const diyRoutes: FastifyPluginAsync<ServerContext> = async (app, { db }) => {
  app.get('/diy/tabbarList', { schema: { querystring: { type: 'object' } } }, async () =>
    ok(await tabbarList(db)),
  )

  app.get<{ Querystring: DiyPageQuery }>(
    '/diy/page',
    { schema: { querystring: diyPageQuerySchema } },
    async (request) => {
      const { key, id } = request.query
      const page = await findDiyPage(db, { key: key?.trim(), id: id?.trim() })
      return page ? ok(page) : fail(PAGE_NOT_FOUND_MSG)
    },
  )

  app.get<{ Querystring: IndexDiyQuery }>(
    '/index/diy',
    { schema: { querystring: indexDiyQuerySchema } },
    async (request) => {
      const page = await findIndexPage(db, Number(request.query.id))
      return page ? ok(page) : fail(PAGE_NOT_FOUND_MSG)
    },
  )
}
