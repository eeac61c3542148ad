export { default as BookingSection } from './index.vue'
export { useWidgetLoad } from './reload'
