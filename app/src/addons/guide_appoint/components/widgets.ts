// The booking home's four widgets, as one chunk: the home draws them all at once.
export { default as GuideAppointDomesticRecommend } from './guide-appoint-domestic-recommend/index.vue'
export { default as GuideAppointAbroadRecommend } from './guide-appoint-abroad-recommend/index.vue'
export { default as GuideAppointMapNav } from './guide-appoint-map-nav/index.vue'
export { default as GuideAppointPopularGuide } from './guide-appoint-popular-guide/index.vue'
