// The wallet's endpoints; all behind a log-in and all about the caller's own wallet.
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../../http/context'
import type { UploadStore } from '../../http/upload-store'
import { ok } from '../../http/envelope'
import { route } from '../../http/route'
import { type Clock, systemClock } from '../../shared/clock'
import { refuse } from '../../shared/errors'
import { currentUser } from '../auth'
import { scalarsOnly } from '../../http/scalar-fields'
import { accountLogs, applyWithdraw, walletInfo, walletType, withdrawRecords, type Paging } from './wallet-service'

export interface WalletOptions extends ServerContext {
  /**
   * Source of the current time for new requests; the system clock when left out.
   */
  now?: Clock
}

type Query = Record<string, string | undefined>

/**
 * A missing or empty parameter means page 1 with 10 rows. The text "0" is not empty, so it is
 * refused along with "1.5" and "abc". Values out of range are refused, not clamped: a size of 500
 * gives an error, not 50 rows. The service computes its offset from these numbers unchecked, so
 * the bounds have to hold here.
 */
function paging(q: Query): Paging {
  const page = q.page_no ? Number(q.page_no) : 1
  const size = q.page_size ? Number(q.page_size) : 10
  if (!Number.isInteger(page) || page < 1 || page > 100000) refuse('页码不正确')
  if (!Number.isInteger(size) || size < 1 || size > 50) refuse('每页数量须在1-50之间')
  return { page, size }
}

/**
 * Null stands for both directions; `accountLogs` then adds no condition.
 */
function actionFilter(value: string | undefined): number | null {
  if (!value) return null
  if (value !== '1' && value !== '2') refuse('收支类型不正确')
  return Number(value)
}

/**
 * "0,1,2" gives [0, 1, 2] and "3,3" gives [3]; "0;1" or a trailing comma is refused. An empty list
 * means every status to `withdrawRecords`, not none.
 */
function statusFilter(value: string | undefined): number[] {
  if (!value) return []
  if (!/^[0-4](,[0-4])*$/.test(value)) refuse('提现状态不正确')
  return [...new Set(value.split(',').map(Number))]
}

/**
 * The character class has no dot, so the one dot a path can hold is that of its extension.
 */
const UPLOAD_PATH = /^\/uploads\/[A-Za-z0-9_\-/]{1,200}\.(png|jpe?g|gif|webp)$/i

/** The picture must be one this server stored; an address elsewhere, or a made-up path, is refused. */
async function receivingCode(value: unknown, uploads: UploadStore): Promise<string> {
  // Anything that is not a string counts as no picture. The empty result is not refused here:
  // `applyWithdraw` does that with its own message.
  let path = typeof value === 'string' ? value.trim() : ''
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname
    } catch {
      refuse('收款码图片不正确')
    }
  }
  if (!UPLOAD_PATH.test(path) || path.includes('..')) refuse('收款码图片不正确')
  // Asked last, so the store sees only paths of the expected form.
  if (!(await uploads.has(path))) refuse('收款码图片不存在，请重新上传')
  return path
}

export const walletRoutes: FastifyPluginAsync<WalletOptions> = async (app, options) => {
  const { db, config } = options
  const now = options.now ?? systemClock
  const settings = config.wallet

  route(app, 'walletInfo', { preHandler: app.requireUser }, async (request) => {
    const q = request.query as Query
    return ok(await walletInfo(db, settings, currentUser(request).id, walletType(q.type)))
  })

  route(app, 'accountLogs', { preHandler: app.requireUser }, async (request) => {
    const q = request.query as Query
    return ok(await accountLogs(db, currentUser(request).id, walletType(q.wallet_type), actionFilter(q.action), paging(q)))
  })

  route(app, 'withdrawList', { preHandler: app.requireUser }, async (request) => {
    const q = request.query as Query
    return ok(await withdrawRecords(db, currentUser(request).id, walletType(q.wallet_type), statusFilter(q.status), paging(q)))
  })

  // `preValidation` comes before Fastify's schema validation, whose coercion can turn a one-item
  // list such as [50] into a plain 50. The limiter counts in `preHandler` and its key joins
  // address and user id, so customers sharing an address have separate counts of 20 requests in 10
  // minutes.
  route(app, 'withdrawApply',
    { preValidation: scalarsOnly('请输入正确的提现金额', ['amount']),
      preHandler: app.requireUser,
      config: { rateLimit: { max: 20, timeWindow: '10 minutes', hook: 'preHandler', keyGenerator: (r) => `${r.ip}|${r.user?.id ?? ''}` } } },
    async (request) => {
      const body = request.body as { amount: string | number; wallet_type?: string | null; withdraw_type: number | string; qr_code?: string | null }
      const type = walletType(body.wallet_type ?? '')
      // The picture is looked up while the arguments are built, before `applyWithdraw` starts: no
      // transaction is open during that wait, and a bad picture is reported ahead of a bad amount.
      const reply = await applyWithdraw(
        db,
        settings,
        currentUser(request).id,
        { amount: body.amount, type, withdrawType: Number(body.withdraw_type), qrCode: await receivingCode(body.qr_code, options.uploads) },
        now(),
      )
      request.log.info({ user: currentUser(request).id, withdrawal: reply.id }, 'withdrawal requested')
      return ok(reply, '提现申请已提交')
    },
  )
}
