// Pictures the seed layouts and the tab bar point at.
import { type SeedPicture, badge, banner, icon, photo, photoFile, qrPlaceholder, seedPath } from '../../../../shared/pictures'

/** A photo-like picture is pointed at as its WebP. */
const photoPath = (file: string) => seedPath(photoFile(file))

export const pic = {
  logo: photoPath('logo.svg'),
  homeBg: photoPath('home-bg.svg'),
  userBg: photoPath('user-bg.svg'),
  banner1: photoPath('banner-1.svg'),
  banner2: photoPath('banner-2.svg'),
  banner3: photoPath('banner-3.svg'),
  adSingle: photoPath('ad-guide.svg'),
  adCarousel1: photoPath('ad-spring.svg'),
  adCarousel2: photoPath('ad-family.svg'),
  hotArea: photoPath('hot-area.svg'),
  cube1: photoPath('cube-1.svg'),
  cube2: photoPath('cube-2.svg'),
  cube3: photoPath('cube-3.svg'),
  vip: photoPath('member-vip.svg'),
  notice: seedPath('icon-notice.svg'),
  qr: seedPath('qr-service.svg'),
  serviceBg: photoPath('service-bg.svg'),
  mapChina: photoPath('map-china.svg'),
  mapJapan: photoPath('map-japan.svg'),
  nav: (n: string) => photoPath(`nav-${n}.svg`),
  tab: (n: string, selected: boolean) => seedPath(`tab-${n}${selected ? '-active' : ''}.svg`),
}

const NAV = [
  ['domestic', '国内', '#f97316', '#fb923c'],
  ['abroad', '出境', '#0ea5e9', '#38bdf8'],
  ['guide', '导游', '#ec4889', '#f472b6'],
  ['scenic', '景区', '#22c55e', '#4ade80'],
  ['map', '地图', '#6366f1', '#818cf8'],
  ['order', '订单', '#eab308', '#facc15'],
  ['follow', '关注', '#ef4444', '#f87171'],
  ['review', '评价', '#14b8a6', '#2dd4bf'],
  ['wallet', '钱包', '#a855f7', '#c084fc'],
  ['service', '客服', '#0284c7', '#38bdf8'],
  ['help', '帮助', '#64748b', '#94a3b8'],
  ['setting', '设置', '#475569', '#64748b'],
] as const

const TABS = [
  ['home', 'home'],
  ['order', 'order'],
  ['user', 'user'],
] as const

export const layoutPictures: SeedPicture[] = [
  photo(badge('logo.svg', 'W', '#ec4889', '#f472b6')),
  photo(banner('home-bg.svg', { label: ' ', from: '#f9a8d4', to: '#fdf2f8', width: 750, height: 600 })),
  photo(banner('user-bg.svg', { label: ' ', from: '#ec4889', to: '#f9a8d4', width: 750, height: 400 })),
  photo(banner('banner-1.svg', {
    label: '跟着本地导游去旅行',
    caption: '国内外热门城市 · 专业讲解',
    from: '#ec4889',
    to: '#f59e0b',
  })),
  photo(banner('banner-2.svg', {
    label: '日本深度游',
    caption: '东京 · 京都 · 大阪',
    from: '#6366f1',
    to: '#ec4889',
  })),
  photo(banner('banner-3.svg', { label: '亲子出游季', caption: '带孩子看世界', from: '#10b981', to: '#0ea5e9' })),
  photo(banner('ad-guide.svg', {
    label: '金牌导游 一对一服务',
    caption: '立即预约',
    from: '#f43f5e',
    to: '#fb923c',
    height: 240,
  })),
  photo(banner('ad-spring.svg', { label: '春季赏花路线', from: '#f472b6', to: '#fde68a', height: 240 })),
  photo(banner('ad-family.svg', { label: '家庭出行优惠', from: '#22d3ee', to: '#818cf8', height: 240 })),
  photo(banner('hot-area.svg', {
    label: '找导游 | 看景区',
    caption: '左侧找导游，右侧看景区',
    from: '#0ea5e9',
    to: '#a855f7',
    height: 300,
  })),
  photo(banner('cube-1.svg', { label: '古城漫步', from: '#f59e0b', to: '#ef4444', width: 360, height: 360 })),
  photo(banner('cube-2.svg', { label: '海岛假日', from: '#06b6d4', to: '#3b82f6', width: 360, height: 176 })),
  photo(banner('cube-3.svg', { label: '雪山徒步', from: '#64748b', to: '#0ea5e9', width: 360, height: 176 })),
  photo(banner('member-vip.svg', { label: 'WayZO 会员 尊享折扣', from: '#1f2937', to: '#b45309', height: 120 })),
  photo(banner('service-bg.svg', { label: ' ', from: '#fce7f3', to: '#e0e7ff', height: 400 })),
  // The map entry captions it.
  photo(banner('map-china.svg', { label: '', from: '#ef4444', to: '#f59e0b', width: 340, height: 200 })),
  // The map entry captions it.
  photo(banner('map-japan.svg', { label: '', from: '#ec4889', to: '#8b5cf6', width: 340, height: 200 })),
  icon('icon-notice.svg', 'notice', '#ec4889'),
  qrPlaceholder('qr-service.svg', 'wayzo-service'),
  ...NAV.map(([name, text, from, to]) => photo(badge(`nav-${name}.svg`, text, from, to))),
  ...TABS.flatMap(([name, shape]) => [
    icon(`tab-${name}.svg`, shape, '#666666'),
    icon(`tab-${name}-active.svg`, shape, '#ec4889'),
  ]),
]
