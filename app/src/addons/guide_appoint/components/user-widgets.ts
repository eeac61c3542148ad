// The user centre's two booking widgets, as one chunk.
export { default as GuideAppointUserCard } from './guide-appoint-user-card/index.vue'
export { default as GuideAppointMyOrder } from './guide-appoint-my-order/index.vue'
