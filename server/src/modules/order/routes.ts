// Booking endpoints: quote, order creation, the traveller's orders, trip changes and reviews.
import { IDEMPOTENCY_HEADER } from '@wayzo/contract'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../http/context'
import { ok } from '../../http/envelope'
import { absoluteUrl, publicBase } from '../../http/public-url'
import { currentUser } from '../auth'
import { requiredId } from '../../shared/input'
import { modifyOrder, quoteChange } from './changes'
import { evaluationInput, submitEvaluation, userReviewStats, userReviews } from './evaluate'
import { bookingInput, modifyInput, pageInput, travelInput } from './input'
import { requestKey } from './repeats'
import * as service from './service'

type Body = Record<string, unknown>

// Shapes only; the values are checked by input.ts with the texts the traveller sees.
const LABELS: Record<string, string> = {
  guide_id: '导游ID',
  order_id: '订单ID',
  id: '订单ID',
  travel_date: '服务日期',
  travel_end_date: '结束日期',
  service_time: '服务时间',
  adult_count: '成人人数',
  kid_count: '儿童人数',
  city_id: '城市ID',
  coupon_id: '优惠券',
  user_id: '用户ID',
  contact_name: '联系人姓名',
  contact_mobile: '联系电话',
  budget_per_person: '人均预算',
  must_visit: '必游景点',
  remark: '备注说明',
  status: '订单状态',
  page_no: '页码',
  page_size: '每页数量',
  page_type: '列表类型',
  score: '评分',
  content: '评价内容',
  tags: '评价标签',
  images: '评价图片',
}
const scalar = (name: string) => ({ type: ['string', 'number', 'null'], maxLength: 600, description: LABELS[name] })
const object = (names: string[], extra: Record<string, object> = {}) => ({
  type: ['object', 'null'],
  properties: { ...Object.fromEntries(names.map((n) => [n, scalar(n)])), ...extra },
})
const travelFields = ['guide_id', 'travel_date', 'travel_end_date', 'service_time', 'adult_count', 'kid_count', 'city_id', 'coupon_id', 'user_id']
const bookingFields = [...travelFields, 'contact_name', 'contact_mobile', 'budget_per_person', 'must_visit', 'remark']
const list = (name: string, maxItems: number) => ({
  type: ['array', 'null'],
  maxItems,
  items: { type: 'string', maxLength: 500, description: LABELS[name] },
  description: LABELS[name],
})

export interface OrderRoutesOptions extends ServerContext {
  now?: () => number
}

export async function orderRoutes(app: FastifyInstance, options: OrderRoutesOptions): Promise<void> {
  const { db, config } = options
  const now = options.now ?? (() => Math.floor(Date.now() / 1000))
  const ctx = (request: FastifyRequest): service.OrderContext => ({ db, now, absolute: (path) => absoluteUrl(config, request, path) })
  const body = (request: FastifyRequest) => (request.body ?? {}) as Body
  const user = (request: FastifyRequest) => currentUser(request).id

  app.post('/guide_appoint/order/calculate', { schema: { body: object(travelFields) }, preHandler: app.optionalUser }, async (request) =>
    ok(await service.quote(ctx(request), request.user?.id ?? null, travelInput(body(request)))),
  )

  app.post('/guide_appoint/order/create', { schema: { body: object(bookingFields) }, preHandler: app.requireUser }, async (request) =>
    ok(await service.createOrder(ctx(request), user(request), bookingInput(body(request)), requestKey(request.headers[IDEMPOTENCY_HEADER.toLowerCase()])), '预约成功'),
  )

  app.get('/guide_appoint/order/lists', { schema: { querystring: object(['status', 'page_no', 'page_size']) }, preHandler: app.requireUser }, async (request) => {
    const q = request.query as Body
    const { page, size } = pageInput(q)
    return ok(await service.listOrders(ctx(request), user(request), q.status, page, size))
  })

  app.get('/guide_appoint/order/detail', { schema: { querystring: object(['id']) }, preHandler: app.requireUser }, async (request) =>
    ok(await service.orderDetail(ctx(request), user(request), requiredId((request.query as Body).id, '订单ID不能为空'))),
  )

  const modifySchema = { schema: { body: object(['order_id', 'travel_date', 'travel_end_date', 'service_time', 'guide_id']) }, preHandler: app.requireUser }
  app.post('/guide_appoint/order/modifyQuote', modifySchema, async (request) => ok(await quoteChange(ctx(request), user(request), modifyInput(body(request)))))
  app.post('/guide_appoint/order/modify', modifySchema, async (request) => {
    const reply = await modifyOrder(ctx(request), user(request), modifyInput(body(request)))
    return ok(reply, reply.payment ? '请支付差价，支付后行程变更生效' : '变更成功')
  })

  app.post(
    '/guide_appoint/evaluate/submit',
    { schema: { body: object(['order_id', 'score', 'content'], { tags: list('tags', 20), images: list('images', 9) }) }, preHandler: app.requireUser },
    async (request) => ok(await submitEvaluation(ctx(request), user(request), evaluationInput(body(request), publicBase(config, request))), '评价成功'),
  )

  app.get('/guide_appoint/evaluate/userLists', { schema: { querystring: object(['page_type', 'page_no', 'page_size']) }, preHandler: app.requireUser }, async (request) => {
    const { page, size } = pageInput(request.query as Body)
    return ok(await userReviews(ctx(request), user(request), page, size))
  })

  app.get('/guide_appoint/evaluate/userStats', { schema: { querystring: { type: 'object' } }, preHandler: app.requireUser }, async (request) =>
    ok(await userReviewStats(db, user(request))),
  )
}
