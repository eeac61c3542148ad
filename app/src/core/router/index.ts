import { platform } from '@/platform'
import type { OpenRequest } from '@/platform/navigation'
import { log } from '../log'
import { useDiyStore } from '../stores/diy'
import { useUserStore } from '../stores/user'
import { showPageModal } from './page-modal'
import { findDeclaredRoute, findRoute, routes } from './routes'
import type { DiyLink, RouteLink } from './types'

export * from './types'
export { routes, findRoute, fullPath, allRoutes, createPageResolver, loadPageFiles, APP_WINDOW_STYLE, APP_SETTINGS, UPDATE_PAGE_PATH } from './routes'
export { currentRoute } from './current'
export { findPageFrame, showPageModal, type PageModalOptions } from './page-modal'

const SOURCE = 'router'
export const LOGIN_PAGE = '/app/pages/login/login'

const inEditorPreview = () => useDiyStore().mode === 'diy'

/**
 * Query text for page links: name=value pairs joined by "&", both percent-encoded (the navigator decodes
 * them); absent values (undefined, null) are left out, an empty text is kept as "name=".
 */
export function linkQuery(param: Record<string, unknown>): string {
  return Object.entries(param)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/** Opens a page. Does nothing in the layout-editor preview. */
export function routeTo(link: RouteLink): void {
  if (inEditorPreview()) return
  let mode = link.mode || 'navigateTo'
  if (routes.tabBarPages.some((page) => link.url === `/${page}`)) mode = 'switchTab'
  let url = link.url
  if (mode !== 'switchTab' && link.param && Object.keys(link.param).length > 0) {
    const query = linkQuery(link.param)
    // A link that already carries a query gets the extra fields after it.
    if (query) url += (url.includes('?') ? '&' : '?') + query
  }
  const navigation = platform.navigation
  const open =
    mode === 'navigateTo' ? navigation.navigateTo
    : mode === 'redirectTo' ? navigation.redirectTo
    : mode === 'reLaunch' ? navigation.reLaunch
    : mode === 'switchTab' ? navigation.switchTab
    : null
  if (!open) return
  open.call(navigation, url).then(
    () => {
      link.success?.()
      link.complete?.()
    },
    () => {
      link.fail?.()
      link.complete?.()
    },
  )
}

/**
 * Builds a page hidden under the current one, so that a later redirectTo / reLaunch of the same URL shows it
 * drawn (the platform's prepare). Only for pages anyone may open; does nothing in the layout-editor preview,
 * where no page is opened.
 */
export function preparePage(url: string): void {
  if (inEditorPreview()) return
  platform.navigation.prepare(url).catch((outcome) => log.warn(SOURCE, '预先构建页面失败', url, outcome))
}

/** Follows a server link: a page, a phone number or an e-mail address. Web addresses are not opened. */
export function handleLink(link: DiyLink | null | undefined): void {
  if (inEditorPreview()) return
  if (!link || Object.keys(link).length === 1 || !link.url) return
  const { url, name = '' } = link
  if (url.includes('http')) return
  switch (link.type) {
    case 'custom_link':
      routeTo({ url, param: link.query })
      break
    case 'phone':
      void platform.ui.showModal({ title: `拨打${name}`, content: `是否拨打 ${url}` }).then((answer) => {
        if (answer.confirm) platform.phone.makePhoneCall(url)
      })
      break
    case 'email':
      void platform.ui.showModal({ title: `发送邮件${name}`, content: `是否发送邮件 ${url}` }).then((answer) => {
        if (answer.confirm) platform.phone.composeEmail({ to: url, subject: '来自APP的邮件', body: '邮件内容' })
      })
      break
    default:
      routeTo({ url })
  }
}

export const LOGIN_BACK_KEY = 'loginBack'

export const loginRedirect = {
  /** Remembers where to return after log-in, then replaces the current page by the log-in page. */
  setLoginBack(link: unknown): void {
    try {
      platform.storage.setItem(LOGIN_BACK_KEY, JSON.stringify(link))
    } catch (error) {
      log.warn(SOURCE, '保存登录返回页失败', error)
    }
    setTimeout(() => routeTo({ url: LOGIN_PAGE, mode: 'redirectTo' }), 0)
  },
}

/** True when a user is logged in or a log-in is under way; for a guest, offers the log-in page. */
export function checkLogin(showDialog = true, throwOnGuest = false): boolean {
  const user = useUserStore()
  if (user.token || user.temToken) return true
  if (showDialog) {
    showPageModal({
      title: '请先登录',
      content: '此功能需要登录后才能使用，请先点击登录',
      closeOnClickOverlay: true,
      confirm: () => {
        platform.navigation.navigateTo(LOGIN_PAGE).catch((outcome) => log.warn(SOURCE, '打开登录页失败', outcome))
      },
    })
  }
  if (throwOnGuest) throw new Error('请先登录')
  return false
}

/** Runs before every page opening: unknown pages are refused, and log-in pages for guests. */
export function navigationGuard(request: OpenRequest): boolean {
  // The log-in rule is read from the whole table, so a guest is asked to log in even for a page of the
  // table whose screen is not in this build yet; such a page is then refused like an unknown one.
  const declared = findDeclaredRoute(request.url)
  if (declared?.auth && !checkLogin()) {
    log.warn(SOURCE, '路由需要权限', request.url)
    return false
  }
  if (!findRoute(request.url)) {
    log.warn(SOURCE, '路由不存在', request.url)
    void platform.ui.showModal({ title: '提示', content: '界面不存在', showCancel: false })
    return false
  }
  return true
}

/** Installs the guard on the platform's page openings; gives the function that removes it. */
export function installNavigationGuard(): () => void {
  return platform.navigation.addBeforeOpen(navigationGuard)
}
