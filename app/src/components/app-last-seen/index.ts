export { default as AppLastSeen } from './index.vue'
export { lastSeenText } from './text'
