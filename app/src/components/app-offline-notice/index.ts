export { default as AppOfflineNotice } from './index.vue'
export { OFFLINE_NOTICE } from './texts'
