// Payment endpoints: the cashier record (also its poll), starting a payment, and the sandbox provider.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../http/context'
import { ok } from '../../http/envelope'
import { route } from '../../http/route'
import { publicBase } from '../../http/public-url'
import { currentUser } from '../auth'
import { requiredId } from '../../shared/input'
import { scalarsOnly } from '../../http/scalar-fields'
import { refuse } from '../../shared/errors'
import { gatewayPage, gatewayQuery } from './gateway-page'
import { sandboxSecret } from './sandbox'
import { type PayContext, confirmNotify, notifyFields, payInfo, startPayment } from './service'

type Body = Record<string, unknown>
const scalar = { type: ['string', 'number', 'null'], maxLength: 128 }
const object = (names: string[]) => ({ type: ['object', 'null'], properties: Object.fromEntries(names.map((n) => [n, scalar])) })
const signedFields = ['provider', 'out_trade_no', 'total_fee', 'nonce_str', 'timestamp', 'sign']

/** One key per server; the first request that needs it makes it when none is configured. */
function secretOf({ config, db }: ServerContext): () => Promise<string> {
  let secret: Promise<string> | undefined
  return () => (secret ??= sandboxSecret(db, config.paySandboxSecret))
}

const now = () => Math.floor(Date.now() / 1000)

export async function payRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const secret = secretOf(context)
  const pay = (request: FastifyRequest): PayContext => ({ db: context.db, now, secret, base: publicBase(context.config, request) })

  route(app, 'payInfo', { preHandler: app.requireUser }, async (request) => {
    const { tradeType, tradeId } = request.params as { tradeType: string; tradeId: string }
    return ok(await payInfo(pay(request), currentUser(request).id, tradeType, requiredId(tradeId, '交易ID无效')))
  })

  route(app, 'pay', { preHandler: app.requireUser }, async (request) => {
    const body = (request.body ?? {}) as Body
    const tradeId = requiredId(body.trade_id, '交易ID无效')
    const payType = typeof body.pay_type === 'string' ? body.pay_type : ''
    if (!payType) refuse('请选择支付方式')
    return ok(await startPayment(pay(request), currentUser(request).id, String(body.trade_type ?? ''), tradeId, payType))
  })

  // The sandbox provider's notification; the signature, not a log-in, vouches for it.
  route(app, 'sandboxPayNotify', { preValidation: scalarsOnly('签名校验失败') }, async (request) => {
    const status = await confirmNotify(pay(request), notifyFields((request.body ?? {}) as Body))
    return ok({ status, result: 'SUCCESS' }, '支付成功')
  })
}

// The page's own inline script and styles, its notification to this server, and framing by the app only.
const GATEWAY_CONTENT_POLICY = "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

/** The sandbox gateway page, outside the API prefix: a payment app's screen, not an endpoint. */
export async function sandboxGatewayRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const secret = secretOf(context)
  app.get('/sandbox/pay', { schema: { querystring: object(signedFields) } }, async (request, reply) => {
    const page = gatewayPage(gatewayQuery(request.query as Body), await secret())
    return reply
      .code(page.status)
      .header('cache-control', 'no-store')
      .header('content-security-policy', GATEWAY_CONTENT_POLICY)
      .type('text/html; charset=utf-8')
      .send(page.html)
  })
}
