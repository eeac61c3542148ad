import { onBeforeUnmount, onMounted, watch, type WatchSource } from 'vue'

/**
 * Runs `load` when the widget is mounted and again when `count` (the page's pull-down counter) changes.
 * A pull-down also rebuilds the layout, which destroys this widget in the same update; the reload is
 * therefore put off by one turn and dropped when the widget goes away, so a gesture loads once.
 */
export function useWidgetLoad(load: () => void, count?: WatchSource<number | undefined>): void {
  let pending: ReturnType<typeof setTimeout> | null = null
  let mounted = false
  onMounted(() => {
    mounted = true
    load()
  })
  if (count) {
    watch(count, () => {
      if (pending) clearTimeout(pending)
      pending = setTimeout(() => {
        pending = null
        if (mounted) load()
      }, 0)
    })
  }
  onBeforeUnmount(() => {
    mounted = false
    if (pending) clearTimeout(pending)
  })
}
