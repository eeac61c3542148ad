// Keyboard use of controls that are not native buttons: Enter/Space press them, arrows move inside
// composites, Escape closes what a tap outside would close, Tab stays inside an open dialog.
import { dismissControl, topLayer } from './layers'

/** Roles that a tap works on; Enter or Space on them runs the same click. */
const PRESSABLE = new Set([
  'button',
  'link',
  'switch',
  'checkbox',
  'radio',
  'tab',
  'option',
  'menuitem',
  'menuitemradio',
  'menuitemcheckbox',
  'gridcell',
])

/** Composite roles and the roles of the items that arrows move between. */
const COMPOSITES: Record<string, string> = { tablist: 'tab', radiogroup: 'radio', listbox: 'option' }

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

function isNativeControl(el: Element): boolean {
  return el.matches('button, a[href], input, select, textarea, summary, [contenteditable="true"]')
}

function isShown(el: Element): boolean {
  return (el as HTMLElement).getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

/** Elements inside `root` that Tab stops at, in document order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      el.getAttribute('tabindex') !== '-1' &&
      !el.closest('[inert],[aria-hidden="true"]') &&
      isShown(el),
  )
}

function press(target: HTMLElement, event: KeyboardEvent): boolean {
  if (isNativeControl(target)) return false
  const role = target.getAttribute('role')
  if (!role || !PRESSABLE.has(role)) return false
  // Links follow on Enter only, as in the browser.
  if (role === 'link' && event.key !== 'Enter') return false
  // Calendar days take the click even when closed: the calendar itself says why it cannot be picked.
  if (target.getAttribute('aria-disabled') === 'true' && !target.matches('.van-calendar__day')) return true
  if (target.matches('.van-rate__item')) {
    // Half-star ratings read the pointer's place in the star: press it at its right edge, a whole star.
    const box = target.getBoundingClientRect()
    target.dispatchEvent(
      new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        clientX: box.right - 1,
        clientY: box.top + box.height / 2,
      }),
    )
    return true
  }
  target.click()
  return true
}

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }

function moveInComposite(target: HTMLElement, event: KeyboardEvent): boolean {
  const step = STEPS[event.key] ?? 0
  const edge = event.key === 'Home' ? 'first' : event.key === 'End' ? 'last' : null
  if (!step && !edge) return false
  const role = target.getAttribute('role') ?? ''
  const group = Object.entries(COMPOSITES).find(([, item]) => item === role)
  const container = group ? target.closest(`[role="${group[0]}"]`) : null
  if (!container) return false
  const items = [...container.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && isShown(el),
  )
  const at = items.indexOf(target)
  if (at < 0 || items.length < 2) return false
  const next =
    edge === 'first'
      ? items[0]
      : edge === 'last'
        ? items[items.length - 1]
        : items[(at + step + items.length) % items.length]
  // Tabs kept out of the Tab order expect the arrows to choose them; tabs that Tab reaches one by one
  // (a tab bar that opens pages) and stars, options and radios wait for Enter or Space.
  const choose = role === 'tab' && next.tabIndex < 0
  next.focus()
  if (choose) next.click()
  return true
}

function moveInCalendar(target: HTMLElement, event: KeyboardEvent): boolean {
  if (!target.matches('.van-calendar__day[data-day]')) return false
  const steps: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1, ArrowDown: 7, ArrowUp: -7 }
  const step = steps[event.key]
  if (!step) return false
  const body = target.closest('.van-calendar__body')
  if (!body) return false
  const days = [...body.querySelectorAll<HTMLElement>('.van-calendar__day[data-day]')]
  const next = days[days.indexOf(target) + step]
  if (!next) return true
  for (const day of days) day.tabIndex = day === next ? 0 : -1
  next.focus()
  next.scrollIntoView?.({ block: 'nearest' })
  return true
}

function closeTopLayer(): boolean {
  const layer = topLayer()
  const control = layer && dismissControl(layer)
  if (!control) return false
  control.click()
  return true
}

function keepInLayer(event: KeyboardEvent): boolean {
  const layer = topLayer()
  if (!layer) return false
  const stops = tabbables(layer)
  if (layer.tabIndex >= 0 && !stops.includes(layer)) stops.unshift(layer)
  if (stops.length === 0) return true
  const at = stops.indexOf(document.activeElement as HTMLElement)
  const inside = layer.contains(document.activeElement)
  if (inside && at >= 0 && !(event.shiftKey ? at === 0 : at === stops.length - 1)) return false
  ;(event.shiftKey ? stops[stops.length - 1] : stops[0]).focus()
  return true
}

export function onKeydown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return
  const target = event.target instanceof HTMLElement ? event.target : null
  let handled = false
  if (event.key === 'Tab') handled = keepInLayer(event)
  else if (event.key === 'Escape') handled = closeTopLayer()
  else if (target && (event.key === 'Enter' || event.key === ' ')) handled = press(target, event)
  else if (target) handled = moveInCalendar(target, event) || moveInComposite(target, event)
  if (handled) event.preventDefault()
}
