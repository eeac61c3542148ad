export { default as DiyGroup } from './index.vue'
export type { DiyGroupLayout } from './types'
