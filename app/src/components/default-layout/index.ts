export { default as DefaultLayout } from './index.vue'
