export { default as LevelBadge } from './index.vue'
export * from './style'
