import { defineAsyncComponent, type Component } from 'vue'

/**
 * Booking widgets the add-on's layout pages draw in diy-group's `component` slot, by `componentName`
 * (async components, so each page loads only what its layout uses). Records of other kinds show nothing.
 */
export const guideAppointWidgets: Partial<Record<string, Component>> = {
  GuideAppointDomesticRecommend: defineAsyncComponent(() => import('./guide-appoint-domestic-recommend/index.vue')),
  GuideAppointAbroadRecommend: defineAsyncComponent(() => import('./guide-appoint-abroad-recommend/index.vue')),
  GuideAppointMapNav: defineAsyncComponent(() => import('./guide-appoint-map-nav/index.vue')),
  GuideAppointPopularGuide: defineAsyncComponent(() => import('./guide-appoint-popular-guide/index.vue')),
  GuideAppointUserCard: defineAsyncComponent(() => import('./guide-appoint-user-card/index.vue')),
  GuideAppointMyOrder: defineAsyncComponent(() => import('./guide-appoint-my-order/index.vue')),
}

/** The booking widgets the user centre draws; its layout's other booking records show nothing. */
export const userCentreWidgets: Partial<Record<string, Component>> = {
  GuideAppointUserCard: guideAppointWidgets.GuideAppointUserCard,
  GuideAppointMyOrder: guideAppointWidgets.GuideAppointMyOrder,
}
