import type { Plugin } from 'vite'

const STYLESHEET = /[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>\s*\n?/g
const APP_ROOT = '<div id="app"></div>'

/**
 * Moves the app's style sheets from the head to just before the app's root element. A style sheet in the
 * head holds back the first paint until it has arrived (one more round trip on a phone network), though
 * the launch image above the root has its own inline style; placed after it, the sheet holds back only
 * what follows, and the scripts, which wait for style sheets anyway.
 */
export function moveStylesheetsAfterLaunch(html: string): string {
  const head = html.slice(0, html.indexOf('</head>'))
  const sheets = head.match(STYLESHEET)
  if (!sheets) return html
  if (!html.includes(APP_ROOT)) throw new Error(`index.html has no ${APP_ROOT} to place the style sheets before`)
  const withoutSheets = head.replace(STYLESHEET, '') + html.slice(head.length)
  const tags = sheets.map((tag) => `    ${tag.trim()}\n`).join('')
  return withoutSheets.replace(APP_ROOT, `${tags.trimStart()}    ${APP_ROOT}`)
}

export function launchFirst(): Plugin {
  return {
    name: 'wayzo-launch-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => moveStylesheetsAfterLaunch(html) },
  }
}
