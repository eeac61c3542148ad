import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { computed, effectScope, nextTick, ref, type Ref } from 'vue'
import { useSlicedCount } from './sliced-mount'

/**
 * A clock that reads `costMs` per widget built so far, and task breaks that wait until released; gives
 * the count after each task.
 */
async function perTask(total: number, costMs: number, first = 4, change?: (list: Ref<number[]>, breaks: (() => void)[]) => Promise<void>) {
  const breaks: (() => void)[] = []
  const list = ref(Array.from({ length: total }, (_, i) => i))
  const built: { count?: Ref<number> } = {}
  const scope = effectScope()
  const count = scope.run(() =>
    useSlicedCount(computed(() => list.value.length), list, ref(false), {
      first,
      sliceMs: 24,
      now: () => (built.count?.value ?? first) * costMs,
      yieldTask: () => new Promise<void>((resolve) => breaks.push(resolve)),
    }),
  )!
  built.count = count
  await flushPromises()
  const seen = [count.value]
  await change?.(list, breaks)
  while (breaks.length) {
    breaks.shift()!()
    await flushPromises()
    seen.push(count.value)
  }
  scope.stop()
  return seen
}

describe('useSlicedCount', () => {
  it.each([
    // 10 ms a widget, 24 ms a slice: the first four at once, then two more in the same task (a third would
    // not fit) and two per task after it.
    ['builds the first screen at once, then the rest in order, as many per task as fit', 11, 10, [6, 8, 10, 11]],
    ['a widget slower than a whole slice still leaves one per task', 6, 100, [5, 6]],
    ['a list no longer than the first screen is built at once', 3, 10, [3]],
  ])('%s', async (_case, total, cost, expected) => {
    expect(await perTask(total, cost)).toEqual(expected)
  })

  it('counts the widgets drawn at once in the first slice: when they fill it, the next waits for a new task', async () => {
    // 15 ms a widget: the first two alone take 30 ms of the 24 ms slice.
    const breaks: (() => void)[] = []
    const scope = effectScope()
    const list = ref([0, 1, 2, 3, 4])
    const built: { count?: Ref<number> } = {}
    const count = scope.run(() =>
      useSlicedCount(computed(() => list.value.length), list, ref(false), {
        first: 2,
        sliceMs: 24,
        now: () => (built.count?.value ?? 0) * 15,
        yieldTask: () => new Promise<void>((resolve) => breaks.push(resolve)),
      }),
    )!
    built.count = count
    await flushPromises()
    expect(count.value).toBe(2)
    expect(breaks).toHaveLength(1)
    breaks.shift()!()
    await flushPromises()
    expect(count.value).toBe(3)
    scope.stop()
  })

  it("starts over for a new list, and the old list's pending task builds nothing", async () => {
    const seen = await perTask(9, 10, 2, async (list, breaks) => {
      list.value = [1, 2, 3, 4, 5, 6, 7]
      await flushPromises()
      expect(breaks).toHaveLength(2)
      // The old list's break comes first and must not build anything of the new list.
      breaks.shift()!()
      await flushPromises()
    })
    // 2 at once and 2 more in the first task, for each list; then two per task.
    expect(seen).toEqual([4, 6, 7])
  })

  it('builds everything at once in the editor preview', async () => {
    const scope = effectScope()
    const all = ref(false)
    const list = ref([1, 2, 3, 4, 5, 6])
    const breaks: unknown[] = []
    const count = scope.run(() =>
      useSlicedCount(computed(() => list.value.length), list, all, { first: 2, yieldTask: () => new Promise((resolve) => breaks.push(resolve)) }),
    )!
    expect(count.value).toBeLessThan(6)
    all.value = true
    await nextTick()
    expect(count.value).toBe(6)
    scope.stop()
  })

  it('builds no widget before its code is here, nor any below it, and goes on once it comes (or fails)', async () => {
    const scope = effectScope()
    const list = ref([0, 1, 2, 3, 4])
    const waiting = new Map<number, { promise: Promise<void>; resolve: () => void; reject: () => void }>()
    for (const index of [1, 3]) {
      let resolve = () => {}
      let reject = () => {}
      const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)))
      waiting.set(index, { promise, resolve, reject })
    }
    const arrived = new Set<number>()
    const count = scope.run(() =>
      useSlicedCount(computed(() => list.value.length), list, ref(false), {
        first: 4,
        now: () => 0,
        codeOf: (index) => (arrived.has(index) ? undefined : waiting.get(index)?.promise),
        yieldTask: () => Promise.resolve(),
      }),
    )!
    // The first widget's code is here, the second's is not: only the first is built at once.
    expect(count.value).toBe(1)
    await flushPromises()
    expect(count.value).toBe(1)
    arrived.add(1)
    waiting.get(1)!.resolve()
    await flushPromises()
    expect(count.value).toBe(3)
    // Code that fails to come is built anyway rather than holding the rest of the page back.
    waiting.get(3)!.reject()
    await flushPromises()
    expect(count.value).toBe(5)
    scope.stop()
  })
})
