export { default as AppTabbar } from './index.vue'
