import { defineAsyncComponent, type Component } from 'vue'

/**
 * Widgets the group renderer draws itself, by `componentName`. Entries are async components
 * (defineAsyncComponent(() => import(...))) so a layout page only loads the widgets its layout uses.
 * Records of any other kind go to the page through diy-group's `component` slot.
 */
export const diyWidgets: Partial<Record<string, Component>> = {
  GraphicNav: defineAsyncComponent(() => import('./diy-graphic-nav/index.vue')),
  CarouselSearch: defineAsyncComponent(() => import('./diy-carousel-search/index.vue')),
  RichText: defineAsyncComponent(() => import('./diy-rich-text/index.vue')),
  HorzBlank: defineAsyncComponent(() => import('./diy-horz-blank/index.vue')),
  HotArea: defineAsyncComponent(() => import('./diy-hot-area/index.vue')),
  ImageAds: defineAsyncComponent(() => import('./diy-image-ads/index.vue')),
  CustomService: defineAsyncComponent(() => import('./diy-custom-service/index.vue')),
  UserInfo: defineAsyncComponent(() => import('./diy-user-info/index.vue')),
  MEMBER_VIP: defineAsyncComponent(() => import('./diy-member-vip/index.vue')),
  Notice: defineAsyncComponent(() => import('./diy-notice/index.vue')),
  RubikCube: defineAsyncComponent(() => import('./diy-rubik-cube/index.vue')),
  Text: defineAsyncComponent(() => import('./diy-text/index.vue')),
}

/** Kinds that also receive the layout's `global` settings. */
export const widgetsWithGlobal = new Set(['CarouselSearch'])
