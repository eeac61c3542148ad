// Booking endpoints: quote, order creation, the traveller's orders, trip changes and reviews.
import { IDEMPOTENCY_HEADER } from '@wayzo/contract'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../http/context'
import { ok } from '../../http/envelope'
import { route } from '../../http/route'
import { absoluteUrl, publicBase } from '../../http/public-url'
import { currentUser } from '../auth'
import { requiredId } from '../../shared/input'
import { modifyOrder, quoteChange } from './changes'
import { evaluationInput, submitEvaluation, userReviewStats, userReviews } from './evaluate'
import { bookingInput, modifyInput, pageInput, travelInput } from './input'
import { requestKey } from './repeats'
import * as service from './service'

/**
 * Each handler turns the raw request into checked input, hands it to a service function with a
 * context built for that request, and wraps the result in `ok`. The small closures at the top of
 * `orderRoutes` supply that context, the body and the user id. Pricing a trip works without a
 * login; the other routes run behind `requireUser`.
 */
type Body = Record<string, unknown>

// The request shapes come with the endpoint table; the values are checked by input.ts with the texts the
// traveller sees.

export interface OrderRoutesOptions extends ServerContext {
  /**
   * Must return whole Unix seconds, as order times are stored and compared in that unit.
   */
  now?: () => number
}

export async function orderRoutes(app: FastifyInstance, options: OrderRoutesOptions): Promise<void> {
  const { db, config } = options
  const now = options.now ?? (() => Math.floor(Date.now() / 1000))
  // Built per request because absolute links depend on the request. The clock goes along as a
  // function, so the service reads the time when it needs it.
  const ctx = (request: FastifyRequest): service.OrderContext => ({ db, now, absolute: (path) => absoluteUrl(config, request, path) })
  // A request without a body becomes an empty object, which leaves refusing absent fields to the
  // input checks.
  const body = (request: FastifyRequest) => (request.body ?? {}) as Body
  const user = (request: FastifyRequest) => currentUser(request).id

  // Without a user the id is null: `price` then skips the wallet, so the quote has no coupons and
  // a discount of 0.
  route(app, 'orderCalculate', { preHandler: app.optionalUser }, async (request) =>
    ok(await service.quote(ctx(request), request.user?.id ?? null, travelInput(body(request)))),
  )

  // Node lower-cases incoming header names, so the contract's constant must be lower-cased to
  // match. A repeated key returns the stored first reply under the same success text.
  route(app, 'orderCreate', { preHandler: app.requireUser }, async (request) =>
    ok(await service.createOrder(ctx(request), user(request), bookingInput(body(request)), requestKey(request.headers[IDEMPOTENCY_HEADER.toLowerCase()])), '预约成功'),
  )

  // `status` goes on unchecked: a value that is no known tab lists the orders of every status.
  route(app, 'orderList', { preHandler: app.requireUser }, async (request) => {
    const q = request.query as Body
    const { page, size } = pageInput(q)
    return ok(await service.listOrders(ctx(request), user(request), q.status, page, size))
  })

  route(app, 'orderDetail', { preHandler: app.requireUser }, async (request) =>
    ok(await service.orderDetail(ctx(request), user(request), requiredId((request.query as Body).id, '订单ID不能为空'))),
  )

  const modifyOptions = { preHandler: app.requireUser }
  route(app, 'orderModifyQuote', modifyOptions, async (request) => ok(await quoteChange(ctx(request), user(request), modifyInput(body(request)))))
  // A reply with `payment` means the change waits until the difference is paid, so the text must
  // not announce it as done.
  route(app, 'orderModify', modifyOptions, async (request) => {
    const reply = await modifyOrder(ctx(request), user(request), modifyInput(body(request)))
    return ok(reply, reply.payment ? '请支付差价，支付后行程变更生效' : '变更成功')
  })

  route(app, 'evaluateSubmit',
    { preHandler: app.requireUser },
    async (request) => ok(await submitEvaluation(ctx(request), user(request), evaluationInput(body(request), publicBase(config, request))), '评价成功'),
  )

  route(app, 'userReviews', { preHandler: app.requireUser }, async (request) => {
    const { page, size } = pageInput(request.query as Body)
    return ok(await userReviews(ctx(request), user(request), page, size))
  })

  route(app, 'userReviewStats', { preHandler: app.requireUser }, async (request) =>
    ok(await userReviewStats(db, user(request))),
  )
}
