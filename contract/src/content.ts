// Policy texts, feedback and articles.

/** Policy kinds of GET "/index/policy", sent as `type`. */
export const PolicyType = {
  SERVICE: 'user_service_agreement',
  PRIVACY: 'user_privacy_policy',
  CANCEL_NOTICE: 'user_cancel_account_notice',
} as const
export type PolicyTypeValue = (typeof PolicyType)[keyof typeof PolicyType]

/** GET "/index/policy" query. An unknown `type` is refused. */
export interface PolicyQuery {
  type: PolicyTypeValue
}

/** Reply of GET "/index/policy". */
export interface PolicyRecord {
  /** Title, e.g. "服务协议". */
  name: string
  /** HTML markup. */
  content: string
}

/** Feedback kinds by position. */
export const FEEDBACK_TYPES = ['功能建议', 'Bug反馈', '其他'] as const

/**
 * POST "/feedback/submit" (guest or user; a user's token links the feedback to the account).
 * `content` 1 to 500 characters after trimming; `contact` empty, a mainland mobile number or an e-mail address.
 */
export interface FeedbackRequest {
  type: 0 | 1 | 2
  typeName: string
  content: string
  contact: string
}

export interface FeedbackReply {
  id: number
}

/** GET "/article/detail" query. */
export interface ArticleQuery {
  id: number
}

/** Reply of GET "/article/detail"; `null` (with `SUCCESS`) when there is no such article. */
export interface ArticleRecord {
  id: number
  title: string
  /** Cover picture, relative path or empty text. */
  image: string
  cate_name: string
  /** Unix seconds of publication. */
  create_time: number
  /** HTML markup, or empty text. */
  content: string
  desc: string
}
