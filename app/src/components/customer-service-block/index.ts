export { default as CustomerServiceBlock } from './index.vue'
export * from './types'
