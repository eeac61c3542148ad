export { default as AppLink } from './index.vue'
