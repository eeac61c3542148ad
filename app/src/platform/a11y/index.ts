import { onKeydown } from './keyboard'
import { labelControls } from './labels'
import { resetLayers, trackLayers } from './layers'
import { notePageFocus, resetPages, trackPages } from './pages'

export { tabbables } from './keyboard'

/**
 * Keyboard and screen-reader support the control kit leaves out, for the whole document: names and
 * states of its parts, Enter/Space on role-only controls, arrows in composites, and focus handling of
 * dialogs, sheets and pages of the stack. Returns the operation that removes it again.
 */
export function installAccessibility(doc: Document = document): () => void {
  let queued = false
  const update = () => {
    queued = false
    labelControls(doc.body)
    trackPages(doc.body)
    trackLayers(doc.body)
  }
  // Many changes arrive together (a list page, a calendar's months): one pass after each batch.
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(update)
  })
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })
  doc.addEventListener('keydown', onKeydown)
  doc.addEventListener('focusin', notePageFocus)
  update()
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown)
    doc.removeEventListener('focusin', notePageFocus)
    resetLayers()
    resetPages()
  }
}
