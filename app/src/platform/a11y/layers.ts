// Dialogs, sheets and drop-down panels open over the page: each takes the focus when it shows and
// gives it back to where it was when it goes, and the newest one is where Tab and Escape act.

/** What counts as a layer. Toasts are popups too, but only tell something and never take the focus. */
const LAYER = '.van-popup[role="dialog"]:not(.van-toast), [role="dialog"][aria-modal="true"], [data-layer]'
/** What a tap outside the layer lands on; Escape taps it, and the layer does what it does on such a tap. */
const DISMISS = '.van-overlay, [data-layer-dismiss]'

interface OpenLayer {
  el: HTMLElement
  returnTo: Element | null
}

let open: OpenLayer[] = []

const isShown = (el: Element) => el.isConnected && (el as HTMLElement).getClientRects().length > 0

function firstStop(layer: HTMLElement): HTMLElement | null {
  if (layer.hasAttribute('tabindex')) return layer
  return layer.querySelector<HTMLElement>(
    'button:not([disabled]), a[href], input:not([disabled]), textarea, select, [tabindex="0"]',
  )
}

/** The newest layer still shown, or null. */
export function topLayer(): HTMLElement | null {
  return open.length ? open[open.length - 1].el : null
}

/** The element a tap outside the layer would hit. */
export function dismissControl(layer: HTMLElement): HTMLElement | null {
  const before = layer.previousElementSibling
  if (before?.matches(DISMISS) && isShown(before)) return before as HTMLElement
  const parent = layer.parentElement
  if (parent?.matches(DISMISS)) return parent
  // The full-screen picture viewer closes by its close icon (its taps are touch gestures, not clicks).
  return layer.querySelector<HTMLElement>('[data-layer-dismiss], .van-image-preview__close-icon')
}

/** Brings the list of open layers up to date with the page, moving the focus in and back out. */
export function trackLayers(root: ParentNode): void {
  const shown = [...root.querySelectorAll<HTMLElement>(LAYER)].filter(isShown)
  const closing = open.filter((entry) => !shown.includes(entry.el))
  if (closing.length) {
    open = open.filter((entry) => !closing.includes(entry))
    const active = document.activeElement
    // Give the focus back only when it was lost with the layer; a control outside may have taken it already.
    const lost = !active || active === document.body || closing.some((entry) => entry.el.contains(active))
    const back = [...closing].reverse().find((entry) => entry.returnTo && isShown(entry.returnTo))?.returnTo
    if (lost && back) (back as HTMLElement).focus()
  }
  for (const el of shown) {
    if (open.some((entry) => entry.el === el)) continue
    open.push({ el, returnTo: document.activeElement })
    if (!el.contains(document.activeElement)) firstStop(el)?.focus({ preventScroll: true })
  }
}

/** Forgets every layer (tests start clean). */
export function resetLayers(): void {
  open = []
}
