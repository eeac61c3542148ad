// Row shapes of the content tables, merged into the server's database interface.
import type { Generated } from 'kysely'

export interface PolicyTable {
  /** "user_service_agreement", "user_privacy_policy", "user_cancel_account_notice". */
  type: string
  name: string
  /** HTML markup. */
  content: string
  updated_at: number
}

export interface ArticleCategoryTable {
  id: Generated<number>
  name: string
  sort: Generated<number>
}

export interface ArticleTable {
  id: Generated<number>
  category_id: number | null
  title: string
  image: Generated<string>
  desc: Generated<string>
  content: Generated<string>
  /** 1 published, 0 hidden. */
  is_show: Generated<number>
  created_at: number
}

export interface FeedbackTable {
  id: Generated<number>
  /** Null for a guest. */
  user_id: number | null
  type: number
  type_name: string
  content: string
  contact: string
  ip: string
  created_at: number
}

export interface ContentTables {
  policies: PolicyTable
  article_categories: ArticleCategoryTable
  articles: ArticleTable
  feedback: FeedbackTable
}
