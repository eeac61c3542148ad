export { default as AppModal } from './index.vue'
export * from './types'
