// The widgets a landing page is built from (the booking home uses all five), as one chunk: one request
// instead of one round trip per widget. The other widgets keep a chunk each.
export { default as GraphicNav } from './diy-graphic-nav/index.vue'
export { default as CarouselSearch } from './diy-carousel-search/index.vue'
export { default as HotArea } from './diy-hot-area/index.vue'
export { default as ImageAds } from './diy-image-ads/index.vue'
export { default as Notice } from './diy-notice/index.vue'
