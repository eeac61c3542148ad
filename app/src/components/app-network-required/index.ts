export { default as AppNetworkRequired } from './index.vue'
