import { nextTick, ref, watch, type Ref } from 'vue'
import { nextTask } from '@/platform/idle'

/** Widgets built with the page itself, whatever they cost: about what fills a phone's first screen. */
export const FIRST_SLICE = 4
/** Main-thread time one slice of later widgets may take before the rest wait for the next task. */
export const SLICE_MS = 24

export interface SliceOptions {
  /**
   * For the widget at a position: nothing when its code is here, else the promise of its code. A widget
   * is built only once its code is here and never before one above it, so a widget whose code comes late
   * never pushes down what is drawn below it.
   */
  codeOf?: (index: number) => Promise<unknown> | undefined
  /** A number, or a function read each time a new list comes. */
  first?: number | (() => number)
  sliceMs?: number
  now?: () => number
  yieldTask?: () => Promise<void>
}

/**
 * How many of a list's widgets to build so far. The first `first` are built at once; the others follow
 * in order, as many per task as fit in `sliceMs` (at least one; the task that brought the list counts),
 * so a long layout never holds the main thread for long on a slow phone. A new list starts over. `all`
 * (the editor preview) builds everything at once.
 */
export function useSlicedCount(length: Ref<number>, list: Ref<unknown>, all: Ref<boolean>, options: SliceOptions = {}): Ref<number> {
  const { first = FIRST_SLICE, sliceMs = SLICE_MS, now = () => performance.now(), yieldTask = nextTask, codeOf = () => undefined } = options
  const firstCount = typeof first === 'function' ? first : () => first
  /** The first widgets whose code is here, up to `first`. */
  const readyAtOnce = () => {
    const limit = Math.min(firstCount(), length.value)
    let ready = 0
    while (ready < limit && !codeOf(ready)) ready++
    return ready
  }
  const count = ref(all.value ? length.value : readyAtOnce())
  let run = 0

  async function buildRest(mine: number) {
    // The first slice goes on in the task that brought the list, while it has time left, counting the
    // building of the widgets drawn at once (and whatever else that task drew): they are drawn before the
    // clock is read. A widget is started in a slice only when the dearest one so far would still fit.
    let sliceStart = now()
    let dearest = 0
    if (count.value > 0) {
      await nextTick()
      if (run !== mine) return
      dearest = (now() - sliceStart) / count.value
    }
    while (run === mine && count.value < length.value) {
      const code = codeOf(count.value)
      if (code) {
        // Waited for once: code that failed to arrive is built anyway (its wrapper shows nothing).
        await code.catch(() => undefined)
        if (run !== mine) return
        sliceStart = now()
      }
      const elapsed = now() - sliceStart
      if (elapsed >= sliceMs || (elapsed > 0 && elapsed + dearest > sliceMs)) {
        await yieldTask()
        if (run !== mine) return
        sliceStart = now()
      }
      const started = now()
      count.value += 1
      // Drawn before the clock is read again, so the slice counts the widget's own building.
      await nextTick()
      dearest = Math.max(dearest, now() - started)
    }
  }

  watch(
    [list, all],
    () => {
      const mine = ++run
      count.value = all.value ? length.value : readyAtOnce()
      void buildRest(mine)
    },
    { immediate: true },
  )
  return count
}
