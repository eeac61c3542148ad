export { default as AppPage } from './index.vue'
export * from './types'
