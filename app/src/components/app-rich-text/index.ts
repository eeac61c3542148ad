export { default as AppRichText } from './index.vue'
export { sanitizeHtml } from './sanitize'
