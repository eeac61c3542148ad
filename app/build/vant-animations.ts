import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const BASE_CSS = /\/vant\/es\/style\/base\.css$/
// The components whose transitions use Vant's shared fade and slide animations.
const ANIMATED_STYLES = /\/vant\/es\/(overlay|popup|tag|toast|number-keyboard)\/style\/index\.mjs$/
// The rules those transitions name; the spinner's rotation stays with the rest.
const ANIMATION_RULE = /^(@keyframes\s+van-(fade|slide)-|\.van-(fade|slide-(up|down|left|right))-(enter|leave)-active)/

/** The top-level rules of a style sheet, each with its block. */
export function topLevelRules(css: string): string[] {
  const rules: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < css.length; i++) {
    if (css[i] === '{') depth++
    else if (css[i] === '}' && --depth === 0) {
      rules.push(css.slice(start, i + 1).trim())
      start = i + 1
    }
  }
  const rest = css.slice(start).trim()
  if (rest) rules.push(rest)
  return rules.filter(Boolean)
}

/** Vant's base sheet apart: the fade and slide animations, and everything else. */
export function splitBaseCss(css: string): { base: string; animations: string } {
  const base: string[] = []
  const animations: string[] = []
  for (const rule of topLevelRules(css)) (ANIMATION_RULE.test(rule) ? animations : base).push(rule)
  return { base: base.join('\n'), animations: animations.join('\n') }
}

/**
 * Every Vant component's style imports Vant's base sheet, so it lands in the first style sheet whole. Its
 * fade and slide animations only move popups, overlays, toasts and tags, none of which the first screen
 * shows: they come with those components' styles instead.
 */
export function vantAnimationsLater(): Plugin {
  // A module of its own, beside this file; its text is cut from Vant's base sheet.
  const animationsId = fileURLToPath(new URL('./vant-animations.css', import.meta.url))
  // Read from Vant's own file, whichever of the two modules the build reaches first.
  const animations = () =>
    splitBaseCss(readFileSync(createRequire(import.meta.url).resolve('vant/es/style/base.css'), 'utf8')).animations
  return {
    name: 'wayzo-vant-animations-later',
    enforce: 'pre',
    apply: 'build',
    resolveId(source) {
      return source === animationsId ? animationsId : null
    },
    load(id) {
      return id === animationsId ? animations() : null
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (BASE_CSS.test(file)) {
        const parts = splitBaseCss(code)
        if (!parts.animations) throw new Error("no fade or slide animations found in Vant's base sheet")
        return { code: parts.base, map: null }
      }
      // After the base sheet, which each of these imports first.
      if (ANIMATED_STYLES.test(file)) return { code: `${code}\nimport ${JSON.stringify(animationsId)};\n`, map: null }
      return null
    },
  }
}
