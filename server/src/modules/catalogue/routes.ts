// The catalogue's endpoints: cities, guides, follows and guide reviews.
import { EVALUATE_TAG_OPTIONS } from '@wayzo/contract'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok } from '../../http/envelope'
import { route } from '../../http/route'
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

// The request shapes come with the endpoint table; values are checked by input.ts, which gives the
// user-facing texts.

export interface CatalogueOptions extends ServerContext {
  /** Gives the days of unpaid orders past their deadline back; the orders know how. */
  releaseOverdue?: (now: number) => Promise<void>
}

/**
 * Handlers share one course: take raw values from query or body, have them checked, call the
 * service with a fresh context, and wrap the result with ok. The guide list differs, as it answers
 * with ready bytes.
 */
export async function catalogueRoutes(app: FastifyInstance, { config, db, releaseOverdue }: CatalogueOptions): Promise<void> {
  installDemoVideo(config.staticDir)
  // Made anew for each request because absolute addresses depend on the request. `now` is a
  // function, so the clock is read when the service asks, in whole seconds.
  const context = (request: FastifyRequest): service.CatalogueContext => ({
    db,
    absolute: (path) => absoluteUrl(config, request, path),
    now: () => Math.floor(Date.now() / 1000),
  })
  const guideId = (q: Query) => requiredId(q.guide_id, '导游ID无效')

  route(app, 'hotCities', {}, async (request) => {
    const q = request.query as Query
    // The ! relies on the last argument, here 1 and 8, standing in for a value not sent. Calls
    // without such a fallback pass on a result that may be missing.
    return ok(await service.hotCities(context(request), cityType(q.type, 1)!, wholeNumber(q.limit, '数量须在1-50之间', 1, 50, 8)!))
  })

  route(app, 'hotCategories', {}, async (request) => {
    const q = request.query as Query
    // The fallback type is 2 here, while hotCities uses 1; cityCategories below has none, so the
    // service must accept a missing type.
    return ok(await service.categories(context(request), { type: cityType(q.type, 2), hotOnly: true }))
  })

  route(app, 'cityCategories', {}, async (request) => {
    const q = request.query as Query
    return ok(await service.categories(context(request), { type: cityType(q.type) }))
  })

  route(app, 'citiesByCategory', {}, async (request) => {
    const q = request.query as Query
    // No fallback, so the category may be missing; the service call then matches the one in
    // citiesByType.
    const categoryId = wholeNumber(q.category_id, '分类ID无效', 1, Number.MAX_SAFE_INTEGER)
    return ok(await service.citiesOf(context(request), cityType(q.type, 1)!, categoryId))
  })

  route(app, 'citiesByType', {}, async (request) => {
    const q = request.query as Query
    return ok(await service.citiesOf(context(request), cityType(q.type, 1)!))
  })

  route(app, 'hotGuides', {}, async (request) => {
    const q = request.query as Query
    return ok(await service.hotGuides(context(request), wholeNumber(q.limit, '数量须在1-20之间', 1, 20, 3)!))
  })

  // Readers need the file; an in-memory database exists on this connection only. On PostgreSQL the
  // connection pool already reads on several connections.
  const pool =
    config.searchThreads > 0 && config.databaseUrl === null && config.databasePath !== ':memory:'
      ? new SearchPool(config.databasePath, config.searchThreads, config.searchNice)
      : undefined
  // Reader threads live as long as the app. Closing the pool answers the searches already asked
  // and refuses new ones.
  if (pool) app.addHook('onClose', () => pool.close())
  // Built once, outside the handler, so that requests share its kept replies; one made per request
  // would have nothing to reuse. Without a pool it receives undefined.
  const guideList = cachedGuideList(pool)
  route(app, 'guideList', {}, async (request, reply) => {
    const filter = guideFilter((request.body ?? {}) as Query)
    // Booked days are closed periods; unpaid orders past their deadline give theirs back first, so that
    // the date filter (and the replies kept until the database changes) never counts an expired hold.
    if (filter.days && releaseOverdue) await releaseOverdue(Math.floor(Date.now() / 1000))
    // The bytes already hold the whole reply with its `data` field, so wrapping them in ok would
    // nest one envelope in another.
    return sendJsonBytes(reply, await guideList(context(request), filter))
  })

  // Guests may read this too: without a signed-in user the service gets undefined as the user id.
  // An `order_id` of 0 passes the check and equals the fallback, so 0 must not be used as a real
  // order's id.
  route(app, 'guideDetail', { preHandler: app.optionalUser }, async (request) => {
    const q = request.query as Query
    const ownOrder = wholeNumber(q.order_id, '订单ID无效', 0, Number.MAX_SAFE_INTEGER, 0)!
    return ok(await service.guideDetail(context(request), requiredId(q.id, '导游ID无效'), request.user?.id, ownOrder))
  })

  // Both endpoints share one handler and differ in the flag given to setFollow and the message.
  // `as const` keeps the names as literal types and each entry as a fixed triple.
  for (const [name, follow, message] of [
    ['guideFollow', true, '关注成功'],
    ['guideUnfollow', false, '已取消关注'],
  ] as const) {
    route(app, name, { preHandler: app.requireUser }, async (request) => {
      // The user id comes from the signed-in user and only the guide id from the body, so a
      // request cannot name someone else's follows.
      const reply = await service.setFollow(context(request), currentUser(request).id, guideId((request.body ?? {}) as Query), follow)
      return ok(reply, message)
    })
  }

  // Paging arrives in the body as `page_no` and `page_size`, whereas guideReviews reads `page` and
  // `limit` from the query.
  route(app, 'followList', { preHandler: app.requireUser }, async (request) => {
    const q = (request.body ?? {}) as Query
    const page = wholeNumber(q.page_no, '页码无效', 1, 100000, 1)!
    const size = wholeNumber(q.page_size, '每页数量须在1-50之间', 1, 50, 10)!
    return ok(await service.followList(context(request), currentUser(request).id, page, size))
  })

  route(app, 'followStats', { preHandler: app.requireUser }, async (request) => {
    return ok(await service.followStats(context(request), currentUser(request).id))
  })

  route(app, 'guideReviewStats', {}, async (request) => {
    return ok(await service.reviewStats(context(request), guideId(request.query as Query)))
  })

  route(app, 'guideReviews', {}, async (request) => {
    const q = request.query as Query
    // Pages count from 1. The repository skips (page - 1) * size rows, so page 3 of 10 skips 20,
    // and a page of 0 would ask for a negative offset.
    const page = wholeNumber(q.page, '页码无效', 1, 100000, 1)!
    const size = wholeNumber(q.limit, '每页数量须在1-50之间', 1, 50, 10)!
    return ok(await service.reviewList(context(request), guideId(q), page, size))
  })

  // Answers from the contract's constant, without a context or a database read.
  route(app, 'reviewTagOptions', {}, async () => ok(EVALUATE_TAG_OPTIONS))
}
