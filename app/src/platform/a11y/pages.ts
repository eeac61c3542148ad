// The page stack by keyboard: a page that opens takes the focus, so a screen reader starts on it and
// Tab starts from its top; a page shown again by going back gets its focus back where it was left.

const PAGE = 'section.wz-page'

let top: HTMLElement | null = null
let lastFocus = new WeakMap<Element, HTMLElement>()

const isShown = (el: Element) => el.isConnected && (el as HTMLElement).getClientRects().length > 0

/** Remembers the focused element of the page it is on. */
export function notePageFocus(event: FocusEvent): void {
  const target = event.target instanceof HTMLElement ? event.target : null
  const page = target?.closest(PAGE)
  if (target && page && target !== page) lastFocus.set(page, target)
}

/** Moves the focus when another page has come on top of the stack. */
export function trackPages(root: ParentNode): void {
  const shown = [...root.querySelectorAll<HTMLElement>(PAGE)].filter(isShown)
  const next = shown[shown.length - 1] ?? null
  if (next === top) return
  const first = top === null
  top = next
  // The first page of a visit keeps the browser's own start.
  if (!next || first) return
  // A page that put the focus on a field of its own keeps it there.
  if (next.contains(document.activeElement) && document.activeElement !== next) return
  const back = lastFocus.get(next)
  if (back && isShown(back)) return back.focus({ preventScroll: true })
  if (!next.hasAttribute('tabindex')) next.tabIndex = -1
  next.focus({ preventScroll: true })
}

/** Forgets the pages seen (tests start clean). */
export function resetPages(): void {
  top = null
  lastFocus = new WeakMap()
}
