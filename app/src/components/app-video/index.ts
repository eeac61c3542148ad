export { default as AppVideo } from './index.vue'
export * from './keys'
