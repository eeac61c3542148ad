// The booking widgets, as one chunk: the home draws four of them at once, the user centre two.
export { default as GuideAppointDomesticRecommend } from './guide-appoint-domestic-recommend/index.vue'
export { default as GuideAppointAbroadRecommend } from './guide-appoint-abroad-recommend/index.vue'
export { default as GuideAppointMapNav } from './guide-appoint-map-nav/index.vue'
export { default as GuideAppointPopularGuide } from './guide-appoint-popular-guide/index.vue'
export { default as GuideAppointUserCard } from './guide-appoint-user-card/index.vue'
export { default as GuideAppointMyOrder } from './guide-appoint-my-order/index.vue'
