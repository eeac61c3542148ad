import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/** The search field's hint: the hot words in turn, `interval` seconds each, else the fixed text. */
export function useRotatingHint(words: Ref<string[]>, intervalSeconds: Ref<number>, fallback: Ref<string>) {
  const position = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  const start = () => {
    stop()
    position.value = 0
    if (words.value.length < 2) return
    timer = setInterval(() => (position.value = (position.value + 1) % words.value.length), intervalSeconds.value * 1000)
  }

  onMounted(start)
  onBeforeUnmount(stop)
  watch([words, intervalSeconds], start)

  return computed(() => words.value[position.value] ?? fallback.value)
}
