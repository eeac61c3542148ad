// Policy texts, feedback and articles; none needs a log-in.
import { type ArticleRecord, FEEDBACK_TYPES, type FeedbackReply, type PolicyRecord, PolicyType } from '@wayzo/contract'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../http/context'
import { ok } from '../../http/envelope'
import { route } from '../../http/route'
import { type Clock, systemClock } from '../../shared/clock'
import { refuse } from '../../shared/errors'

export interface ContentOptions extends ServerContext {
  /**
   * Tests or callers can pass their own clock for created_at; systemClock is used when it is left
   * out.
   */
  now?: Clock
}

/**
 * Eleven digits starting with 13 to 19: 13812345678 passes, 12345 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * The domain must end in a dot and at least two letters, so a@b is refused.
 */
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/
export const FEEDBACK_MAX = 500

export const contentRoutes: FastifyPluginAsync<ContentOptions> = async (app, options) => {
  const { db } = options
  const now = options.now ?? systemClock
  // Typed as string[] so that includes accepts whatever text the query holds.
  const policyTypes: string[] = Object.values(PolicyType)

  route(app, 'policy', {}, async (request) => {
    const { type } = request.query as { type: string }
    // A type outside the list never reaches the database and ends in the same refusal as a missing
    // row.
    const row = policyTypes.includes(type)
      ? await db.selectFrom('policies').select(['name', 'content']).where('type', '=', type).executeTakeFirst()
      : undefined
    if (!row) refuse('协议不存在')
    return ok<PolicyRecord>(row)
  })

  route(app, 'articleDetail', {}, async (request) => {
    const { id } = request.query as { id: number }
    // The left join keeps an article that has no category; an inner join would make it look
    // unknown.
    const row = await db
      .selectFrom('articles')
      .leftJoin('article_categories', 'article_categories.id', 'articles.category_id')
      .select(['articles.id', 'title', 'image', 'desc', 'content', 'created_at', 'article_categories.name as cate_name'])
      .where('articles.id', '=', id)
      .where('is_show', '=', 1)
      .executeTakeFirst()
    // No such article is an empty answer, not a failure: the page then says so and goes back.
    if (!row) return ok<ArticleRecord | null>(null)
    return ok<ArticleRecord>({ ...row, cate_name: row.cate_name ?? '', create_time: row.created_at })
  })

  route(app, 'feedbackSubmit',
    { preHandler: app.optionalUser,
      config: { rateLimit: { max: 10, timeWindow: '10 minutes', hook: 'preHandler', keyGenerator: (r: FastifyRequest) => r.ip } } },
    async (request) => {
      const body = request.body as { type: number; content: string; contact?: string | null }
      // Trimmed before the checks, so content of spaces alone counts as empty and outer spaces
      // don't use up the limit.
      const content = body.content.trim()
      const contact = (body.contact ?? '').trim()
      if (!content) refuse('请输入反馈内容')
      // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as one where
      // length would give two. Exactly 500 passes, 501 is refused.
      if ([...content].length > FEEDBACK_MAX) refuse('反馈内容不能超过500字')
      // Contact is optional: an empty one skips both patterns and is stored as empty text.
      if (contact && !MOBILE.test(contact) && !EMAIL.test(contact)) refuse('请输入正确的手机号或邮箱')
      const { id } = await db
        .insertInto('feedback')
        .values({
          user_id: request.user?.id ?? null,
          type: body.type,
          // The kind's name comes from our own list, not from the request.
          type_name: FEEDBACK_TYPES[body.type] ?? '其他',
          content,
          contact,
          ip: request.ip,
          created_at: now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return ok<FeedbackReply>({ id }, '反馈提交成功')
    },
  )
}
