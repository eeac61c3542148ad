export { default as DiyLayoutBody } from './index.vue'
