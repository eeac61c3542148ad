// Layouts of the booking add-on: its home page and its user centre.
import type {
  DiyComponentBase,
  DiyLink,
  DiyWidgetFrame,
  GuideAppointAbroadRecommendComponent,
  GuideAppointDomesticRecommendComponent,
  GuideAppointMapNavComponent,
  GuideAppointPopularGuideComponent,
} from '@wayzo/contract'
import { carouselSearch, customService, graphicNav, hotArea, imageAds, links, notice, SERVICE_NAV } from './general'
import { pic } from './pictures'
import { type SeedLayout, frame, pageGlobal, spacing, titleText, widget } from './widgets'

/**
 * Builds the "more" link beside a widget's heading, switched on and in the same grey as the
 * subtitles.
 */
const more = (text: string, link: DiyLink) => ({ isShow: true, text, color: '#6e7075', link })

/**
 * The spreads come first, so a field written out below them would win over one of the same name
 * from widget or frame. The subtitle passes its own colour, size and weight, while the main title
 * keeps titleText's defaults. The sample cards and pills all carry id 0, so they cannot be told
 * apart by id.
 */
const domestic: GuideAppointDomesticRecommendComponent = {
  ...widget('home-domestic', 'GuideAppointDomesticRecommend'),
  ...frame({ start: '#ffffff', top: 12, bottom: 12, padding: spacing(12, 12, 12) }),
  mainTitle: titleText('国内热门城市'),
  subTitle: titleText('本地导游带你玩', '#6e7075', 12, 'normal'),
  more: more('更多', links.domestic),
  // Shown by the layout editor in place of live data.
  domestic: {
    cards: [
      { id: 0, name: '成都', desc: '美食与熊猫', img: pic.cube1 },
      { id: 0, name: '西安', desc: '千年古都', img: pic.cube2 },
      { id: 0, name: '杭州', desc: '西湖山水', img: pic.cube3 },
      { id: 0, name: '厦门', desc: '海上花园', img: pic.banner3 },
    ],
    pills: [
      { id: 0, name: '北京' },
      { id: 0, name: '上海' },
      { id: 0, name: '重庆' },
      { id: 0, name: '桂林' },
    ],
  },
}

/**
 * Built like the domestic widget, but its cards use sub_name and cover where the domestic ones use
 * desc and img. The pills list is empty yet still present.
 */
const abroad: GuideAppointAbroadRecommendComponent = {
  ...widget('home-abroad', 'GuideAppointAbroadRecommend'),
  ...frame({ start: '#ffffff', top: 12, bottom: 12, padding: spacing(12, 12, 12) }),
  mainTitle: titleText('出境热门目的地'),
  subTitle: titleText('中文导游 安心出境', '#6e7075', 12, 'normal'),
  more: more('更多', links.abroad),
  abroad: {
    cards: [
      { id: 0, name: '日本', sub_name: 'Japan', cover: pic.mapJapan },
      { id: 0, name: '东南亚', sub_name: 'Southeast Asia', cover: pic.banner3 },
      { id: 0, name: '欧洲', sub_name: 'Europe', cover: pic.banner2 },
      { id: 0, name: '韩国', sub_name: 'Korea', cover: pic.banner1 },
    ],
    pills: [],
  },
}

/**
 * The map type is a text, '1' for China and '2' for Japan, not a number. No padding is passed, so
 * the one frame falls back on applies.
 */
const mapNav: GuideAppointMapNavComponent = {
  ...widget('home-map', 'GuideAppointMapNav'),
  ...frame({ start: '#ffffff', top: 12, bottom: 12 }),
  maps: [
    { name: '中国景区地图', desc: '探索中国热门景点', img: pic.mapChina, type: '1' },
    { name: '日本景区地图', desc: '探索日本热门景点', img: pic.mapJapan, type: '2' },
  ],
}

/**
 * Takes what widget provides and no frame fields, unlike the three widgets above.
 */
const popular: GuideAppointPopularGuideComponent = widget('home-popular', 'GuideAppointPopularGuide')

// The user centre's own widgets read the frame fields only.
const userCard: DiyComponentBase & DiyWidgetFrame = {
  ...widget('user-card', 'GuideAppointUserCard', { margin: spacing(0, 10, 0) }),
  ...frame({
    start: '#ec4889',
    end: '#f9a8d4',
    angle: '135deg',
    bgUrl: pic.userBg,
    bgAlpha: 2,
    top: 0,
    bottom: 16,
  }),
}

/**
 * Typed as the plain base component, since it adds nothing to the id and kind given to widget.
 */
const myOrder: DiyComponentBase = widget('user-orders', 'GuideAppointMyOrder')

/**
 * The keys are what clients ask for and the route tests look up, so renaming one breaks both. The
 * tests also need the four booking home kinds on the first layout and the two user kinds on the
 * second, with the tab bar switched on in both. Component ids such as home-nav must be unique
 * within a layout. The components are saved as one JSON list in the order written here, so moving
 * an entry changes the order in the reply. Only the home page sets a background picture here; the
 * user page's picture belongs to its card.
 */
export const bookingLayouts: SeedLayout[] = [
  {
    key: 'DIY_GUIDE_APPOINT_INDEX',
    name: '导游预约首页',
    mode: 'diy',
    global: pageGlobal('WayZO导游预约', {
      pageStartBgColor: '#fdf2f8',
      pageEndBgColor: '#f7f8fa',
      pageGradientAngle: '180deg',
      bgUrl: pic.homeBg,
      bgHeightScale: 35,
      bottomTabBarSwitch: true,
    }),
    components: [
      carouselSearch('home-carousel', [
        ['hb1', pic.banner1, links.guides],
        ['hb2', pic.banner2, links.abroad],
        ['hb3', pic.banner3, links.promo],
      ]),
      graphicNav('home-nav', [
        ['hn1', '国内城市', pic.nav('domestic'), links.domestic],
        ['hn2', '出境城市', pic.nav('abroad'), links.abroad],
        ['hn3', '找导游', pic.nav('guide'), links.guides],
        ['hn4', '景区', pic.nav('scenic'), links.scenic],
        ['hn5', '春季活动', pic.nav('map'), links.promo],
        ['hn6', '联系客服', pic.nav('service'), links.service],
      ]),
      notice('home-notice', '新用户首单立减 20 元，预约后导游将在 24 小时内确认', 'popup'),
      imageAds('home-ad', [['ha1', pic.adSingle, links.promo]], 120),
      hotArea('home-hot'),
      domestic,
      abroad,
      mapNav,
      popular,
    ],
  },
  {
    key: 'DIY_GUIDE_APPOINT_USER_INDEX',
    name: '导游预约我的',
    mode: 'diy',
    global: pageGlobal('我的', { pageStartBgColor: '#f7f8fa', bottomTabBarSwitch: true }),
    components: [userCard, myOrder, graphicNav('user-nav', SERVICE_NAV), customService('user-service')],
  },
]
