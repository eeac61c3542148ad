/** Status tabs of the order list, in display order; the key is also the `status` filter the server reads. */
export const ORDER_TABS = [
  { key: 'all', title: '全部' },
  { key: 'pending', title: '待确认' },
  { key: 'doing', title: '服务中' },
  { key: 'done', title: '已完成' },
  { key: 'cancelled', title: '已取消' },
] as const

export type OrderTabKey = (typeof ORDER_TABS)[number]['key']

/** The tab a `status` query selects; anything else (e.g. the user centre's "tocomment") opens on "all". */
export function tabFromQuery(status: unknown): OrderTabKey {
  const found = ORDER_TABS.find((tab) => tab.key === status)
  return found ? found.key : 'all'
}
