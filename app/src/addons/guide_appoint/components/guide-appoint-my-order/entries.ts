export const ORDER_LIST_PAGE = '/addons/guide_appoint/pages/order/index'

export interface OrderShortcut {
  label: string
  /** `status` of the order list; the list opens on "全部" for a value it has no tab for. */
  status: string
  icon: string
  color: string
  background: string
}

export const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  { label: '待确认', status: 'pending', icon: 'gift-o', color: '#f43f5e', background: '#ffe4e6' },
  { label: '待出行', status: 'doing', icon: 'bag-o', color: '#f59e0b', background: '#ffedd5' },
  { label: '服务中', status: 'tocomment', icon: 'star-o', color: '#d97706', background: '#fef3c7' },
  { label: '已完成', status: 'done', icon: 'passed', color: '#15803d', background: '#dcfce7' },
]

export const orderListUrl = (status?: string): string => (status ? `${ORDER_LIST_PAGE}?status=${status}` : ORDER_LIST_PAGE)
