// Layout endpoints and the widget records of server layouts. Lengths are in 1/375 of the screen width;
// the app draws them doubled in rpx. Colours are CSS colour texts; picture paths may be relative to the
// configured `domain`.

// The layout endpoints

/** GET "/diy/page": a layout by `key` (or `id`); `template` is passed through. */
export interface DiyPageQuery {
  id?: string
  key?: string
  template?: string
}

/** Page-wide settings of a layout. */
export interface DiyGlobalRecord {
  title: string
  pageStartBgColor?: string
  pageEndBgColor?: string
  pageGradientAngle?: string
  bgUrl?: string
  bgHeightScale?: number
  bottomTabBarSwitch?: boolean
  [field: string]: unknown
}

/** Reply data of the layout fetch; `mode` "fixed" shows nothing. */
export interface DiyPageReply {
  mode: string
  data: { global: DiyGlobalRecord; components: DiyComponentBase[] }
}

/** One item of a tab bar; `link.url` is a full page path, possibly with a query. */
export interface TabbarItem {
  text: string
  iconPath: string
  iconSelectPath: string
  link: { url: string; name?: string }
}

/** The bar's definition: `type` 1 icon and text, 2 icon only, 3 text only. */
export interface TabbarConfig {
  type: number
  backgroundColor: string
  style: { default_color: string; selected_color: string }
  list: TabbarItem[]
}

/** One entry of the "/diy/tabbarList" reply, per add-on. */
export interface TabbarEntry {
  key: string
  config: TabbarConfig
}

/** GET "/index/diy": a stored page; `data` is a JSON text of a list of page blocks. */
export interface IndexDiyQuery {
  id: number | string
}
export interface IndexDiyReply {
  id: number
  name: string
  data: string
}

// Widget records

/** A link a widget follows; `type` "custom_link" adds `query`, "phone" and "email" carry the address in `url`. */
export interface DiyLink {
  name?: string
  url?: string
  type?: 'custom_link' | 'phone' | 'email' | string
  query?: Record<string, string | number>
}

export interface DiySpacing {
  top?: number
  bottom?: number
  /** Left and right. */
  both?: number
}

/** Fields every widget record has. */
export interface DiyComponentBase {
  id: string | number
  componentName: string
  /** 1/true shown, 0/false hidden (the editor preview still shows it masked), absent shown. */
  show?: 0 | 1 | boolean
  /** Editor use only. */
  isDraggable?: 0 | 1 | boolean
  /** Background of the widget's outer area; with `pageEndBgColor` a gradient at `pageGradientAngle`. */
  pageStartBgColor?: string
  pageEndBgColor?: string
  pageGradientAngle?: string
  /** Spacing around the widget. */
  margin?: DiySpacing
}

/** Style fields shared by the widgets that draw a block of their own. */
export interface DiyWidgetFrame {
  componentBgColor?: string
  /** Start colour alone gives a plain colour; with the end colour a gradient at `componentGradientAngle`. */
  componentStartBgColor?: string
  componentEndBgColor?: string
  componentGradientAngle?: string
  /** Background picture covering the widget; `componentBgAlpha` / 10 is the opacity of a black layer over it. */
  componentBgUrl?: string
  componentBgAlpha?: number
  topRounded?: number
  bottomRounded?: number
  padding?: DiySpacing
  textColor?: string
}

/** A title line: text, colour, size (doubled) and weight. */
export interface DiyTitleText {
  text: string
  color?: string
  fontSize?: number
  fontWeight?: 'normal' | 'bold' | string
}

/** A "more" link at the right of a title row. */
export interface DiyMoreLink {
  isShow: boolean
  text?: string
  color?: string
  link?: DiyLink
}

// The general widgets

/** "HorzBlank": an empty block `height` high. */
export interface HorzBlankComponent extends DiyComponentBase, Pick<DiyWidgetFrame, 'componentBgColor'> {
  componentName: 'HorzBlank'
  height: number
}

/** One zone of a hot-area picture, in percent of the picture's size. */
export interface HotAreaZone {
  left: number
  top: number
  width: number
  height: number
  link?: DiyLink
}

/** "HotArea": one picture with invisible link zones over it. */
export interface HotAreaComponent extends DiyComponentBase, DiyWidgetFrame {
  componentName: 'HotArea'
  imageUrl: string
  imgWidth?: number
  imgHeight?: number
  heatMapData: HotAreaZone[]
}

export interface ImageAdsItem {
  id: string | number
  imageUrl: string
  imgWidth?: number
  imgHeight?: number
  link?: DiyLink
}

/** "ImageAds": one picture, or a self-turning carousel of several. */
export interface ImageAdsComponent extends DiyComponentBase, DiyWidgetFrame {
  componentName: 'ImageAds'
  /** Carousel height. */
  imageHeight: number
  /** Single picture only: "left" (default), "center" or "right". */
  imageAlign?: 'left' | 'center' | 'right'
  list: ImageAdsItem[]
}

/** "CustomService": the platform's service card. */
export interface CustomServiceComponent extends DiyComponentBase, DiyWidgetFrame {
  componentName: 'CustomService'
  platformName?: string
  /** QR code picture path. */
  qrCode?: string
  /** Phone number; the app's default number when empty. */
  contact?: string
  serviceTime?: string
  remark?: string
}

/** "UserInfo": the signed-in user's head, or the log-in invitation. */
export interface UserInfoComponent extends DiyComponentBase, DiyWidgetFrame {
  componentName: 'UserInfo'
  bgUrl?: string
  /** Block height when `bgUrl` is set. */
  height?: number
}

/** "MEMBER_VIP": a banner picture, used as given (not resolved against the domain). */
export interface MemberVipComponent extends DiyComponentBase {
  componentName: 'MEMBER_VIP'
  bgUrl: string
}

export interface NoticeItem {
  text: string
  link?: DiyLink
}

/** "Notice": a scrolling notice line that opens a link or a popup with the text. */
export interface NoticeComponent extends DiyComponentBase, DiyWidgetFrame {
  componentName: 'Notice'
  /** "system": the built-in icon `systemIcon`; anything else: the picture `imageUrl`. */
  iconType: 'system' | 'diy' | string
  systemIcon?: string
  imageUrl?: string
  fontSize?: number
  fontWeight?: 'normal' | 'bold' | string
  /** "popup" shows the first text in a dialog; anything else follows the first item's link. */
  showType?: 'popup' | 'link' | string
  list: NoticeItem[]
}

export interface GraphicNavItem {
  id: string | number
  title: string
  /** Icon picture path; items of the "text" mode have none. */
  imageUrl?: string
  link?: DiyLink
}

/** "GraphicNav": icon-and-title entries, wrapping onto rows or on one sliding row. */
export interface GraphicNavComponent extends DiyComponentBase, DiyWidgetFrame {
  componentName: 'GraphicNav'
  /** "graphic": icon over title (default); "img": icons only; "text": titles only. */
  mode?: 'graphic' | 'img' | 'text'
  /** "fixed": items wrap onto rows (default); "singleSlide": one row that slides sideways. */
  showStyle?: 'fixed' | 'singleSlide'
  /** Items per row (3 to 5, default 4); in "singleSlide" the visible count. */
  rowCount?: number
  /** Icon edge length (default 40). */
  imageSize?: number
  /** Icon corner radius. */
  aroundRadius?: number
  fontSize?: number
  fontWeight?: 'normal' | 'bold' | string
  list: GraphicNavItem[]
}

export interface CarouselSearchTab {
  text: string
  /** Followed when the tab is tapped (a named link only). */
  link?: DiyLink
}

export interface CarouselSlide {
  id: string | number
  imageUrl: string
  link?: DiyLink
}

/** "CarouselSearch": a search bar over a picture carousel, with an optional tab row. */
export interface CarouselSearchComponent extends DiyComponentBase, DiyWidgetFrame {
  componentName: 'CarouselSearch'
  /** "fixed": the bar stays at the top of the screen and its background fades in as the page scrolls. */
  positionWay?: 'static' | 'fixed'
  /** Bar background once scrolled (fixed bar), default white. */
  fixedBgColor?: string
  search: {
    /** Logo picture left of the field; none when empty. */
    logo?: string
    /** Hint texts shown in turn, `interval` seconds each (default 3). */
    hotWord?: { list: { text: string }[]; interval?: number }
    /** Hint when `hotWord` has no text. */
    text?: string
    /** Page opened by a tap on the field. */
    link?: DiyLink
  }
  tab?: {
    control: boolean
    list: CarouselSearchTab[]
    color?: string
    activeColor?: string
  }
  swiper: {
    control: boolean
    /** Carousel height (default 150). */
    height?: number
    /** Seconds per slide (default 4). */
    interval?: number
    indicatorStyle?: 'circle' | 'line'
    indicatorAlign?: 'left' | 'center' | 'right'
    indicatorColor?: string
    indicatorActiveColor?: string
    /** Slide corner radius. */
    imageRounded?: number
    list: CarouselSlide[]
  }
}

/** "RichText": server HTML, sanitised before it is shown. */
export interface RichTextComponent extends DiyComponentBase, DiyWidgetFrame {
  componentName: 'RichText'
  html: string
}

/** Picture-cube layouts: cells in reading order; see the app's template table. */
export const RUBIK_CUBE_TEMPLATES = [
  'row1-of2',
  'row1-of3',
  'row1-of4',
  'row2-lt-of2-rt',
  'row1-lt-of2-rt',
  'row1-tp-of2-bm',
  'row1-lt-of1-tp-of2-bm',
] as const
export type RubikCubeTemplate = (typeof RUBIK_CUBE_TEMPLATES)[number]

export interface RubikCubeItem {
  imageUrl: string
  link?: DiyLink
}

/** "RubikCube": a grid of pictures in one of the fixed templates, with an optional title bar. */
export interface RubikCubeComponent extends DiyComponentBase, DiyWidgetFrame {
  componentName: 'RubikCube'
  mode: RubikCubeTemplate
  /** Space between pictures. */
  imageGap?: number
  /** Corner radius of each picture. */
  elementRounded?: number
  /** Grid height (default 180). */
  height?: number
  title?: DiyTitleText & { show: boolean; more?: DiyMoreLink }
  /** Cells in reading order; cells beyond the template's count are ignored, missing ones left empty. */
  list: RubikCubeItem[]
}

/** "Text": a title line with an optional sub-title and "more" link. */
export interface TextComponent extends DiyComponentBase, DiyWidgetFrame {
  componentName: 'Text'
  text: string
  textAlign?: 'left' | 'center' | 'right'
  fontSize?: number
  fontWeight?: 'normal' | 'bold' | string
  subTitle?: DiyTitleText
  more?: DiyMoreLink
  /** The whole line as a link. */
  link?: DiyLink
}

// The booking home widgets

/** Preview content of the city widgets in the editor. */
export interface DiyCityPreview {
  cards: { id: number; name: string; desc?: string; img?: string; sub_name?: string; cover?: string }[]
  pills: { id: number; name: string }[]
}

interface BookingSection extends DiyComponentBase, DiyWidgetFrame {
  mainTitle: DiyTitleText
  subTitle?: DiyTitleText
  more?: DiyMoreLink
}

/** "GuideAppointDomesticRecommend": hot domestic cities, four cards and a grid of pills. */
export interface GuideAppointDomesticRecommendComponent extends BookingSection {
  componentName: 'GuideAppointDomesticRecommend'
  domestic?: DiyCityPreview
}

/** "GuideAppointAbroadRecommend": hot abroad categories, four cards. */
export interface GuideAppointAbroadRecommendComponent extends BookingSection {
  componentName: 'GuideAppointAbroadRecommend'
  abroad?: DiyCityPreview
}

/** One scenic-map entry; `type` is the city type code as text ("1" domestic, "2" abroad). */
export interface DiyMapEntry {
  name: string
  desc: string
  img: string
  type: string
}

/** "GuideAppointMapNav": map entries; without `maps` the China and Japan defaults are shown. */
export interface GuideAppointMapNavComponent extends DiyComponentBase, DiyWidgetFrame {
  componentName: 'GuideAppointMapNav'
  maps?: DiyMapEntry[]
}

/** "GuideAppointPopularGuide": the three most popular guides. */
export interface GuideAppointPopularGuideComponent extends DiyComponentBase {
  componentName: 'GuideAppointPopularGuide'
}

export type DiyWidgetRecord =
  | HorzBlankComponent
  | HotAreaComponent
  | ImageAdsComponent
  | CustomServiceComponent
  | UserInfoComponent
  | MemberVipComponent
  | NoticeComponent
  | GraphicNavComponent
  | CarouselSearchComponent
  | RichTextComponent
  | RubikCubeComponent
  | TextComponent
  | GuideAppointDomesticRecommendComponent
  | GuideAppointAbroadRecommendComponent
  | GuideAppointMapNavComponent
  | GuideAppointPopularGuideComponent

// As the server stores and answers them

/** The "/diy/page" reply with the stored layout's `id` and `key`. */
export interface DiyPageRecord extends DiyPageReply {
  id: number
  key: string
}

/** One block of a stored "/index/diy" page; the page's `data` is the JSON text of a list of them. */
export interface IndexPageBlock {
  name: string
  content: Record<string, unknown>
  styles: Record<string, unknown>
}
