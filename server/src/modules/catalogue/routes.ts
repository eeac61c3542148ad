// The catalogue's endpoints: cities, guides, follows and guide reviews.
import { EVALUATE_TAG_OPTIONS } from '@wayzo/contract'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok } from '../../http/envelope'
import { sendJsonBytes } from '../../http/json-bytes'
import { absoluteUrl } from '../../http/public-url'
import type { ServerContext } from '../../http/context'
import { currentUser } from '../auth'
import { cityType, guideFilter, requiredId, wholeNumber } from './input'
import { cachedGuideList } from './list-cache'
import { SearchPool } from './search-pool'
import { installDemoVideo } from './seed/video'
import * as service from './service'

type Query = Record<string, unknown>

// Shapes only; values are checked by input.ts, which gives the user-facing texts. A description
// is the field's name in the message of a shape failure.
const LABELS: Record<string, string> = {
  id: '导游ID',
  guide_id: '导游ID',
  exclude_guide_id: '导游ID',
  city_id: '城市ID',
  category_id: '分类ID',
  type: '城市类型',
  limit: '数量',
  page: '页码',
  page_no: '页码',
  page_size: '每页数量',
  time: '服务时间',
  time_start: '开始日期',
  time_end: '结束日期',
  sort: '排序方式',
  experience_min: '最低年限',
  experience_max: '最高年限',
  keyword: '搜索词',
  levels: '导游级别',
  languages: '语言',
}
const scalar = (name: string) => ({ type: ['string', 'number', 'null'], maxLength: 64, description: LABELS[name] })
const texts = (name: string) => {
  const description = LABELS[name]
  return {
    description,
    anyOf: [
      { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 20, description }, description },
      { type: 'string', maxLength: 400, description },
      { type: 'null', description },
    ],
  }
}
const fields = (names: string[]) => ({ type: 'object', properties: Object.fromEntries(names.map((n) => [n, scalar(n)])) })
// A POST without body counts as one with every field left out.
const body = (schema: object) => ({ ...schema, type: ['object', 'null'] })
const listBody = {
  type: ['object', 'null'],
  properties: {
    ...fields(['page_no', 'page_size', 'page', 'limit', 'time', 'time_start', 'time_end', 'city_id', 'guide_id', 'exclude_guide_id', 'sort', 'experience_min', 'experience_max']).properties,
    keyword: { type: ['string', 'null'], maxLength: 100, description: LABELS.keyword },
    levels: texts('levels'),
    languages: texts('languages'),
  },
}

export interface CatalogueOptions extends ServerContext {
  /** Gives the days of unpaid orders past their deadline back; the orders know how. */
  releaseOverdue?: (now: number) => Promise<void>
}

export async function catalogueRoutes(app: FastifyInstance, { config, db, releaseOverdue }: CatalogueOptions): Promise<void> {
  installDemoVideo(config.staticDir)
  const context = (request: FastifyRequest): service.CatalogueContext => ({
    db,
    absolute: (path) => absoluteUrl(config, request, path),
    now: () => Math.floor(Date.now() / 1000),
  })
  const guideId = (q: Query) => requiredId(q.guide_id, '导游ID无效')

  app.get('/guide_appoint/city/hot', { schema: { querystring: fields(['limit', 'type']) } }, async (request) => {
    const q = request.query as Query
    return ok(await service.hotCities(context(request), cityType(q.type, 1)!, wholeNumber(q.limit, '数量须在1-50之间', 1, 50, 8)!))
  })

  app.get('/guide_appoint/city/hotCategory', { schema: { querystring: fields(['type']) } }, async (request) => {
    const q = request.query as Query
    return ok(await service.categories(context(request), { type: cityType(q.type, 2), hotOnly: true }))
  })

  app.get('/guide_appoint/city/categoryList', { schema: { querystring: fields(['type']) } }, async (request) => {
    const q = request.query as Query
    return ok(await service.categories(context(request), { type: cityType(q.type) }))
  })

  app.get('/guide_appoint/city/listByCategory', { schema: { querystring: fields(['category_id', 'type']) } }, async (request) => {
    const q = request.query as Query
    const categoryId = wholeNumber(q.category_id, '分类ID无效', 1, Number.MAX_SAFE_INTEGER)
    return ok(await service.citiesOf(context(request), cityType(q.type, 1)!, categoryId))
  })

  app.get('/guide_appoint/city/listByType', { schema: { querystring: fields(['type']) } }, async (request) => {
    const q = request.query as Query
    return ok(await service.citiesOf(context(request), cityType(q.type, 1)!))
  })

  app.get('/guide_appoint/guide/hot', { schema: { querystring: fields(['limit']) } }, async (request) => {
    const q = request.query as Query
    return ok(await service.hotGuides(context(request), wholeNumber(q.limit, '数量须在1-20之间', 1, 20, 3)!))
  })

  // Readers need the file; an in-memory database exists on this connection only. On PostgreSQL the
  // connection pool already reads on several connections.
  const pool =
    config.searchThreads > 0 && config.databaseUrl === null && config.databasePath !== ':memory:'
      ? new SearchPool(config.databasePath, config.searchThreads)
      : undefined
  if (pool) app.addHook('onClose', () => pool.close())
  const guideList = cachedGuideList(pool)
  app.post('/guide_appoint/guide/lists', { schema: { body: listBody } }, async (request, reply) => {
    const filter = guideFilter((request.body ?? {}) as Query)
    // Booked days are closed periods; unpaid orders past their deadline give theirs back first, so that
    // the date filter (and the replies kept until the database changes) never counts an expired hold.
    if (filter.days && releaseOverdue) await releaseOverdue(Math.floor(Date.now() / 1000))
    return sendJsonBytes(reply, await guideList(context(request), filter))
  })

  app.get('/guide_appoint/guide/detail', { schema: { querystring: fields(['id', 'order_id']) }, preHandler: app.optionalUser }, async (request) => {
    const q = request.query as Query
    const ownOrder = wholeNumber(q.order_id, '订单ID无效', 0, Number.MAX_SAFE_INTEGER, 0)!
    return ok(await service.guideDetail(context(request), requiredId(q.id, '导游ID无效'), request.user?.id, ownOrder))
  })

  for (const [path, follow, message] of [
    ['/guide_appoint/guide/follow', true, '关注成功'],
    ['/guide_appoint/guide/unfollow', false, '已取消关注'],
  ] as const) {
    app.post(path, { schema: { body: body(fields(['guide_id'])) }, preHandler: app.requireUser }, async (request) => {
      const reply = await service.setFollow(context(request), currentUser(request).id, guideId((request.body ?? {}) as Query), follow)
      return ok(reply, message)
    })
  }

  app.post('/guide_appoint/guide/followList', { schema: { body: body(fields(['page_no', 'page_size'])) }, preHandler: app.requireUser }, async (request) => {
    const q = (request.body ?? {}) as Query
    const page = wholeNumber(q.page_no, '页码无效', 1, 100000, 1)!
    const size = wholeNumber(q.page_size, '每页数量须在1-50之间', 1, 50, 10)!
    return ok(await service.followList(context(request), currentUser(request).id, page, size))
  })

  app.get('/guide_appoint/guide/followStats', { preHandler: app.requireUser }, async (request) => {
    return ok(await service.followStats(context(request), currentUser(request).id))
  })

  app.get('/guide_appoint/evaluate/guideStats', { schema: { querystring: fields(['guide_id']) } }, async (request) => {
    return ok(await service.reviewStats(context(request), guideId(request.query as Query)))
  })

  app.get('/guide_appoint/evaluate/lists', { schema: { querystring: fields(['guide_id', 'page', 'limit']) } }, async (request) => {
    const q = request.query as Query
    const page = wholeNumber(q.page, '页码无效', 1, 100000, 1)!
    const size = wholeNumber(q.limit, '每页数量须在1-50之间', 1, 50, 10)!
    return ok(await service.reviewList(context(request), guideId(q), page, size))
  })

  app.get('/guide_appoint/evaluate/tagOptions', async () => ok(EVALUATE_TAG_OPTIONS))
}
