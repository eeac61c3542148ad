import DOMPurify from 'dompurify'

// Server HTML is shown only after this: no scripts, frames, forms or event attributes, and no
// javascript: or other script addresses (DOMPurify's own URI rules).
const OPTIONS = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
  FORBID_ATTR: ['srcset', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, OPTIONS)
}
