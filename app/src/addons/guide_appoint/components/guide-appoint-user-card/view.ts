import type { UserRecord } from '@/core/stores/user'

export const FOLLOWS_PAGE = '/addons/guide_appoint/pages/user/follows'
export const FINISHED_ORDERS_PAGE = '/addons/guide_appoint/pages/order/index?status=done'
export const SETTING_PAGE = '/app/pages/setting/index'
export const LOGIN_PAGE = '/app/pages/login/login'

/** The mobile number, else the nickname, else the guest name. */
export const displayName = (user: UserRecord): string => String(user.mobile || user.nickname || '') || '游客用户'

/** "ID: …" with `id`, else `user_id`; empty when neither is set. */
export function idText(user: UserRecord): string {
  const id = user.id || user.user_id
  return id ? `ID: ${id}` : ''
}

export const countOf = (value: unknown): number => Number(value) || 0
