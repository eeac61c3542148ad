// The general widgets the layouts use, as one chunk: a layout draws several of them at once, and one
// request is cheaper than one round trip per widget. The rich text stays apart with its sanitiser.
export { default as GraphicNav } from './diy-graphic-nav/index.vue'
export { default as CarouselSearch } from './diy-carousel-search/index.vue'
export { default as HorzBlank } from './diy-horz-blank/index.vue'
export { default as HotArea } from './diy-hot-area/index.vue'
export { default as ImageAds } from './diy-image-ads/index.vue'
export { default as CustomService } from './diy-custom-service/index.vue'
export { default as UserInfo } from './diy-user-info/index.vue'
export { default as MEMBER_VIP } from './diy-member-vip/index.vue'
export { default as Notice } from './diy-notice/index.vue'
export { default as RubikCube } from './diy-rubik-cube/index.vue'
export { default as Text } from './diy-text/index.vue'
