export { default } from './rich-text.vue'
export { sanitizeHtml, escapeHtml } from './sanitize'
