import { onMounted, watch, type WatchSource } from 'vue'

/**
 * Runs `load` when the widget is mounted and again whenever `count` (the page's pull-down counter)
 * changes. A pull-down that also rebuilds the layout removes this widget before its properties change,
 * so the gesture still loads once: in the widget built from the fresh layout.
 */
export function useWidgetLoad(load: () => void, count?: WatchSource<number | undefined>): void {
  onMounted(load)
  if (count) watch(count, load)
}
