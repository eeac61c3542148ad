import type { Component } from 'vue'

/** What Vue's async component wrapper carries besides the component options. */
interface AsyncWrapper {
  __asyncLoader?: () => Promise<unknown>
  __asyncResolved?: unknown
}

/** Nothing when `component` can be drawn at once; else the promise of its code (an async component still loading). */
export function pendingCode(component: Component | undefined): Promise<unknown> | undefined {
  const wrapper = component as AsyncWrapper | undefined
  if (!wrapper?.__asyncLoader || wrapper.__asyncResolved) return undefined
  return wrapper.__asyncLoader()
}
