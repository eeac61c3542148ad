// General layout pages: the app home, the app user page and a promotion page opened by key.
import type {
  CarouselSearchComponent,
  CustomServiceComponent,
  DiyLink,
  GraphicNavComponent,
  HorzBlankComponent,
  HotAreaComponent,
  ImageAdsComponent,
  MemberVipComponent,
  NoticeComponent,
  RichTextComponent,
  RubikCubeComponent,
  RubikCubeTemplate,
  TextComponent,
  UserInfoComponent,
} from '@wayzo/contract'
import { pic } from './pictures'
import {
  type SeedLayout,
  customLink,
  frame,
  pageGlobal,
  pageLink,
  phoneLink,
  spacing,
  titleText,
  widget,
} from './widgets'

export const SERVICE_PHONE = '400-820-8820'

export const links = {
  domestic: pageLink('国内城市', '/addons/guide_appoint/pages/city/domestic'),
  abroad: customLink('出境城市', '/addons/guide_appoint/pages/city/abroad', { type: '2' }),
  guides: pageLink('找导游', '/addons/guide_appoint/pages/guide/list'),
  scenic: pageLink('景区', '/addons/guide_appoint/pages/scenic/list'),
  map: customLink('景区地图', '/addons/guide_appoint/pages/scenic/map', { type: '1' }),
  orders: pageLink('我的订单', '/addons/guide_appoint/pages/order/index'),
  follows: pageLink('我的关注', '/addons/guide_appoint/pages/user/follows'),
  reviews: pageLink('我的评价', '/addons/guide_appoint/pages/user/evaluation'),
  wallet: pageLink('我的钱包', '/app/pages/user_wallet/user_wallet'),
  service: pageLink('联系客服', '/app/pages/customer_service/customer_service'),
  help: pageLink('帮助中心', '/app/pages/help/help'),
  setting: pageLink('设置', '/app/pages/setting/index'),
  feedback: pageLink('意见反馈', '/app/pages/feedback/index'),
  promo: customLink('春季活动', '/app/pages/diy/index', { key: 'DIY_PROMO' }),
  home: pageLink('预约首页', '/addons/guide_appoint/pages/index/index'),
  servicePhone: phoneLink('客服热线', SERVICE_PHONE),
}
const P = links

export type NavEntry = [id: string, title: string, picture: string, link: DiyLink]
type Slide = [id: string, picture: string, link: DiyLink]

export const graphicNav = (id: string, entries: NavEntry[], rowCount = 4): GraphicNavComponent => ({
  ...widget(id, 'GraphicNav'),
  ...frame({ start: '#ffffff', top: 12, bottom: 12, padding: spacing(10, 10, 8) }),
  mode: 'graphic',
  showStyle: entries.length > 2 * rowCount ? 'singleSlide' : 'fixed',
  rowCount,
  imageSize: 40,
  aroundRadius: 20,
  fontSize: 12,
  fontWeight: 'normal',
  textColor: '#303133',
  list: entries.map(([entryId, title, imageUrl, link]) => ({ id: entryId, title, imageUrl, link })),
})

export const carouselSearch = (id: string, slides: Slide[]): CarouselSearchComponent => ({
  ...widget(id, 'CarouselSearch', { margin: spacing(0, 10, 0) }),
  ...frame({}),
  positionWay: 'fixed',
  fixedBgColor: '#ec4889',
  search: {
    logo: pic.logo,
    text: '搜索城市或导游',
    link: P.guides,
    hotWord: {
      interval: 3,
      list: [{ text: '东京一日游' }, { text: '成都美食向导' }, { text: '西安古城讲解' }],
    },
  },
  tab: {
    control: true,
    color: '#ffffff',
    activeColor: '#ffffff',
    list: [
      { text: '推荐' },
      { text: '国内', link: P.domestic },
      { text: '出境', link: P.abroad },
      { text: '活动', link: P.promo },
    ],
  },
  swiper: {
    control: true,
    height: 168,
    interval: 5,
    indicatorStyle: 'circle',
    indicatorAlign: 'center',
    indicatorColor: 'rgba(255,255,255,0.5)',
    indicatorActiveColor: '#ffffff',
    imageRounded: 10,
    list: slides.map(([slideId, imageUrl, link]) => ({ id: slideId, imageUrl, link })),
  },
})

export const customService = (id: string): CustomServiceComponent => ({
  ...widget(id, 'CustomService'),
  ...frame({
    start: '#fdf2f8',
    end: '#eef2ff',
    angle: '135deg',
    bgUrl: pic.serviceBg,
    bgAlpha: 1,
    top: 12,
    bottom: 12,
  }),
  platformName: 'WayZO 客服中心',
  qrCode: pic.qr,
  contact: SERVICE_PHONE,
  serviceTime: '每天 9:00 - 21:00',
  remark: '扫码添加客服，行程问题随时咨询',
})

export const notice = (
  id: string,
  text: string,
  showType: 'popup' | 'link',
  link = P.promo,
): NoticeComponent => ({
  ...widget(id, 'Notice'),
  componentBgColor: '#fff7fb',
  topRounded: 8,
  bottomRounded: 8,
  iconType: 'diy',
  systemIcon: 'style_1',
  imageUrl: pic.notice,
  showType,
  textColor: '#d1246a',
  fontSize: 14,
  fontWeight: 'normal',
  list: [{ text, link }],
})

const text = (id: string, title: string, sub: string, more?: DiyLink): TextComponent => ({
  ...widget(id, 'Text', { margin: spacing(6, 6, 12) }),
  text: title,
  textColor: '#303133',
  fontSize: 16,
  fontWeight: 'bold',
  textAlign: 'left',
  subTitle: titleText(sub, '#6e7075', 12, 'normal'),
  more: { isShow: Boolean(more), text: '更多', color: '#6e7075', link: more },
})

const richText = (id: string, html: string): RichTextComponent => ({
  ...widget(id, 'RichText'),
  componentBgColor: '#ffffff',
  topRounded: 12,
  bottomRounded: 12,
  padding: spacing(12, 12, 12),
  html,
})

const blank = (id: string, height: number): HorzBlankComponent => ({
  ...widget(id, 'HorzBlank', { margin: spacing(0, 0, 0) }),
  height,
  componentBgColor: '',
})

export const imageAds = (id: string, entries: Slide[], imageHeight: number): ImageAdsComponent => ({
  ...widget(id, 'ImageAds'),
  ...frame({ top: 12, bottom: 12 }),
  imageHeight,
  imageAlign: 'center',
  list: entries.map(([entryId, imageUrl, link]) => ({
    id: entryId,
    imageUrl,
    imgWidth: 750,
    imgHeight: 240,
    link,
  })),
})

export const hotArea = (id: string): HotAreaComponent => ({
  ...widget(id, 'HotArea'),
  componentBgColor: '',
  topRounded: 12,
  bottomRounded: 12,
  imageUrl: pic.hotArea,
  imgWidth: 750,
  imgHeight: 300,
  heatMapData: [
    { left: 0, top: 0, width: 50, height: 100, link: P.guides },
    { left: 50, top: 0, width: 50, height: 100, link: P.scenic },
  ],
})

// The pictures are drawn for one large square beside two wide ones: the template must be that shape.
const rubikCube = (id: string, mode: RubikCubeTemplate, title: string): RubikCubeComponent => ({
  ...widget(id, 'RubikCube'),
  componentBgColor: '#ffffff',
  topRounded: 12,
  bottomRounded: 12,
  mode,
  imageGap: 6,
  elementRounded: 8,
  height: 180,
  title: {
    ...titleText(title),
    show: Boolean(title),
    more: { isShow: true, text: '查看全部', color: '#6e7075', link: P.scenic },
  },
  list: [
    { imageUrl: pic.cube1, link: P.guides },
    { imageUrl: pic.cube2, link: P.domestic },
    { imageUrl: pic.cube3, link: P.scenic },
  ],
})

const userInfo = (id: string): UserInfoComponent => ({
  ...widget(id, 'UserInfo', { margin: spacing(0, 10, 0) }),
  componentBgColor: '',
  bgUrl: pic.userBg,
  height: 120,
  textColor: '#ffffff',
  topRounded: 0,
  bottomRounded: 16,
})

const memberVip = (id: string): MemberVipComponent => ({ ...widget(id, 'MEMBER_VIP'), bgUrl: pic.vip })

const HOME_NAV: NavEntry[] = [
  ['g1', '国内城市', pic.nav('domestic'), P.domestic],
  ['g2', '出境城市', pic.nav('abroad'), P.abroad],
  ['g3', '找导游', pic.nav('guide'), P.guides],
  ['g4', '景区', pic.nav('scenic'), P.scenic],
  ['g5', '景区地图', pic.nav('map'), P.map],
  ['g6', '我的订单', pic.nav('order'), P.orders],
  ['g7', '客服', pic.nav('service'), P.service],
  ['g8', '帮助', pic.nav('help'), P.help],
]

export const SERVICE_NAV: NavEntry[] = [
  ['s1', '我的关注', pic.nav('follow'), P.follows],
  ['s2', '我的评价', pic.nav('review'), P.reviews],
  ['s3', '我的钱包', pic.nav('wallet'), P.wallet],
  ['s4', '联系客服', pic.nav('service'), P.service],
  ['s5', '帮助中心', pic.nav('help'), P.help],
  ['s6', '意见反馈', pic.nav('review'), P.feedback],
  ['s7', '设置', pic.nav('setting'), P.setting],
]

export const generalLayouts: SeedLayout[] = [
  {
    key: 'DIY_INDEX',
    name: '首页',
    mode: 'diy',
    global: pageGlobal('首页', {
      pageStartBgColor: '#fdf2f8',
      pageEndBgColor: '#f7f8fa',
      bgUrl: pic.homeBg,
      bgHeightScale: 30,
    }),
    components: [
      carouselSearch('idx-carousel', [
        ['b1', pic.banner1, P.guides],
        ['b2', pic.banner2, P.abroad],
        ['b3', pic.banner3, P.promo],
      ]),
      graphicNav('idx-nav', HOME_NAV),
      notice('idx-notice', '春季出行季：新用户预约导游立减 20 元，点击查看活动详情', 'link'),
      imageAds('idx-ad-single', [['a1', pic.adSingle, P.guides]], 120),
      text('idx-title', '精选玩法', '当地人带你玩', P.scenic),
      rubikCube('idx-cube', 'row1-lt-of2-rt', ''),
      imageAds(
        'idx-ad-carousel',
        [
          ['a2', pic.adCarousel1, P.promo],
          ['a3', pic.adCarousel2, P.domestic],
        ],
        120,
      ),
      hotArea('idx-hot'),
      richText(
        'idx-rich',
        '<p><strong>为什么选择 WayZO？</strong></p><p>认证导游、透明报价、行程可改，出行更安心。</p>',
      ),
      blank('idx-blank', 10),
    ],
  },
  {
    key: 'DIY_USER_INDEX',
    name: '个人中心',
    mode: 'diy',
    global: pageGlobal('个人中心'),
    components: [
      userInfo('usr-info'),
      memberVip('usr-vip'),
      text('usr-title', '我的服务', ''),
      graphicNav('usr-nav', SERVICE_NAV),
      customService('usr-service'),
      blank('usr-blank', 10),
    ],
  },
  {
    key: 'DIY_PROMO',
    name: '春季活动',
    mode: 'diy',
    global: pageGlobal('春季活动', { pageStartBgColor: '#fff1f2', pageEndBgColor: '#ffffff' }),
    components: [
      imageAds('promo-ad', [['p1', pic.adCarousel1, P.guides]], 120),
      notice(
        'promo-notice',
        '活动时间：3月1日至5月31日。活动期间新用户首单立减 20 元，每位用户限用一次。',
        'popup',
      ),
      text('promo-title', '春日线路', '跟着导游去赏花', P.guides),
      rubikCube('promo-cube', 'row1-lt-of2-rt', '热门目的地'),
      hotArea('promo-hot'),
      richText(
        'promo-rules',
        '<p><strong>活动规则</strong></p><ol><li>优惠在确认预约时自动抵扣。</li><li>取消订单后优惠不退回。</li></ol>',
      ),
      graphicNav(
        'promo-nav',
        [
          ['pn1', '返回首页', pic.nav('guide'), P.home],
          ['pn2', '拨打客服', pic.nav('service'), P.servicePhone],
        ],
        2,
      ),
      customService('promo-service'),
    ],
  },
]
