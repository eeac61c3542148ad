import type { PageResolver, ResolvedPage } from '@/platform/navigation'
import type { PageComponentLoader, RouteRecord, RouteStyle, RouteTable } from './types'

/** The chunk that loads the page files after the first screen. */
export const loadPageFiles = () => import('./page-files')

/**
 * A page after the first screen, by its file under src. Its loader lives in the page-files chunk, so the
 * entry script carries this text instead of the loader and the list of the page's chunks; the splash and
 * the booking home keep their loaders here.
 */
const pageFile = (file: string): PageComponentLoader & { file: string } =>
  Object.assign(() => loadPageFiles().then((files) => files.loadPageFile(file)), { file })

const custom: RouteStyle = { navigationStyle: 'custom' }
const whiteBar: RouteStyle = { navigationStyle: 'custom', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black' }

/** Path of the update dialog page, opened by the update check. */
export const UPDATE_PAGE_PATH = 'app/pages/update/index'

/** Window settings every page starts from. */
export const APP_WINDOW_STYLE = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'WayZO客户',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#ffffff',
  pageOrientation: 'portrait',
  bounce: 'none',
} as const

/** App settings besides the window: the entry page and the platform's own network time-out. */
export const APP_SETTINGS = {
  entryPagePath: 'app/pages/index/splash',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkmode: false,
} as const

const mainPages: RouteRecord[] = [
  { path: 'app/pages/index/splash', type: 'home', layout: false, style: custom, component: () => import('@/pages/index/splash.vue') },
  { path: 'app/pages/account/change_password', type: 'page', style: {} },
  { path: 'app/pages/account/find_pwd', type: 'page', layout: false, style: whiteBar },
  { path: 'app/pages/account/forget_pwd', type: 'page', style: {} },
  { path: 'app/pages/article/detail', type: 'page', layout: false, auth: false, style: custom },
  { path: 'app/pages/avatar-cropper/index', type: 'page', style: {} },
  {
    path: 'app/pages/customer_service/customer_service',
    type: 'page',
    style: {},
  },
  { path: 'app/pages/diy/index', type: 'page', layout: false, auth: false, style: { navigationBarTitleText: '首页' } },
  { path: 'app/pages/empty/empty', type: 'page', style: {} },
  { path: 'app/pages/feedback/index', type: 'page', layout: false, auth: false, style: custom },
  { path: 'app/pages/help/agreement', type: 'page', layout: false, style: { navigationBarTitleText: '用户协议' } },
  { path: 'app/pages/help/help', type: 'page', layout: false, auth: false, style: custom },
  { path: 'app/pages/index/index', type: 'page', layout: false, auth: false, style: { navigationBarTitleText: '首页' } },
  { path: 'app/pages/login/login', type: 'page', layout: false, style: whiteBar },
  { path: 'app/pages/pay/payment', type: 'page', layout: false, auth: false, style: { navigationBarTitleText: '支付' } },
  { path: 'app/pages/register/register', type: 'page', layout: false, style: custom },
  { path: 'app/pages/setting/index', type: 'page', layout: 'false', style: { showBack: false } },
  { path: 'app/pages/user/bind_mobile', type: 'page', style: {} },
  { path: 'app/pages/user/cancel_account', type: 'page', layout: 'false', style: { navigationBarTitleText: '注销账号' } },
  { path: 'app/pages/user/index', type: 'page', layout: false, auth: false, style: { navigationBarTitleText: '首页' } },
  { path: 'app/pages/user/user_data', type: 'page', layout: 'false', style: {} },
  { path: 'app/pages/user_wallet/user_wallet', type: 'page', layout: false, auth: false, style: { navigationBarTitleText: '' } },
  { path: 'app/pages/user_wallet/withdraw-record', type: 'page', layout: false, auth: false, style: { navigationStyle: 'custom', navigationBarTitleText: '提现记录' } },
  { path: 'app/pages/user_wallet/withdraw', type: 'page', layout: false, auth: false, style: { navigationStyle: 'custom', navigationBarTitleText: '提现' } },
  { path: 'app/pages/video-player/index', type: 'page', layout: false, style: custom },
  { path: 'app/pages/webview/webview', type: 'page', style: {} },
  {
    // The update dialog: a transparent page over the current one, without type.
    path: UPDATE_PAGE_PATH,
    style: {
      disableScroll: true,
      navigationStyle: 'custom',
      backgroundColor: 'transparent',
      titleNView: false,
      popGesture: 'none',
      animationType: 'fade-in',
      animationDuration: 200,
    },
  },
]

const APP_MANAGE = 'addons/app_manage'
const appManagePages: RouteRecord[] = [
  { root: APP_MANAGE, path: 'pages/app/info', type: 'page', layout: false, style: { navigationStyle: 'custom', navigationBarTitleText: 'apk管理' } },
  { root: APP_MANAGE, path: 'pages/app/install', type: 'page', style: { navigationStyle: 'custom', navigationBarTitleText: '安装结果' } },
]

const GUIDE_APPOINT = 'addons/guide_appoint'
const guidePage = (path: string, extra: Partial<RouteRecord> = {}): RouteRecord => ({
  root: GUIDE_APPOINT,
  path,
  type: 'page',
  layout: false,
  auth: false,
  style: custom,
  ...extra,
})
const guideAppointPages: RouteRecord[] = [
  guidePage('pages/city/abroad'),
  guidePage('pages/city/domestic'),
  guidePage('pages/guide/appoint', { auth: true }),
  guidePage('pages/guide/detail'),
  guidePage('pages/guide/list'),
  guidePage('pages/index/index', {
    style: { navigationStyle: 'custom', enablePullDownRefresh: true },
    component: () => import('@/addons/guide_appoint/pages/index/index.vue'),
  }),
  guidePage('pages/order/detail'),
  guidePage('pages/order/evaluate'),
  guidePage('pages/order/index'),
  guidePage('pages/order/modify'),
  guidePage('pages/scenic/list'),
  guidePage('pages/scenic/map', { style: { navigationBarTitleText: '地图导航' } }),
  guidePage('pages/user/evaluation'),
  guidePage('pages/user/follows'),
  guidePage('pages/user/index', { style: { navigationStyle: 'custom', enablePullDownRefresh: true } }),
]

export const routes: RouteTable = {
  pages: mainPages,
  subPackages: [
    { root: APP_MANAGE, pages: appManagePages },
    { root: GUIDE_APPOINT, pages: guideAppointPages },
  ],
  tabBarPages: [],
}

/** Every page of the table, main package first. */
export const allRoutes = (table: RouteTable = routes): RouteRecord[] => [
  ...table.pages,
  ...table.subPackages.flatMap((pkg) => pkg.pages),
]

/** "/" + path for the main package, "/" + root + "/" + path for add-on pages. */
export const fullPath = (record: RouteRecord): string => (record.root ? `/${record.root}/${record.path}` : `/${record.path}`)

/** The file of a page under src: its path without the main package's "app/" ("pages/login/login.vue"). */
const fileOf = (record: RouteRecord) => `${fullPath(record).slice(1).replace(/^app\//, '')}.vue`

// Page paths mirror files, so the table names no files: every page without a loader of its own loads its
// file through the page-files chunk.
for (const record of allRoutes()) record.component ??= pageFile(fileOf(record))

/** The route of a page URL (the query is ignored); only pages with a registered component count. */
export function findRoute(url: string, table: RouteTable = routes): RouteRecord | null {
  const path = url.split('?')[0].trim()
  const wanted = path.startsWith('/') ? path : `/${path}`
  return allRoutes(table).find((record) => record.component && fullPath(record) === wanted) ?? null
}

/** The record of a page URL whether or not its screen is built. */
export function findDeclaredRoute(url: string, table: RouteTable = routes): RouteRecord | null {
  const path = url.split('?')[0].trim()
  const wanted = path.startsWith('/') ? path : `/${path}`
  return allRoutes(table).find((record) => fullPath(record) === wanted) ?? null
}

/** How the navigator draws a path: lazy page file, window style, default layout unless the record sets `layout`. */
export function createPageResolver(table: RouteTable = routes): PageResolver {
  return (path) => {
    const record = findRoute(path, table)
    if (!record?.component) return null
    return {
      load: record.component as ResolvedPage['load'],
      style: record.style,
      defaultLayout: !('layout' in record),
    }
  }
}
