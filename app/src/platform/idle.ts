/**
 * Runs work the screen does not need when the main thread is free, and within `timeoutMs` in any case.
 * Browsers without idle callbacks get a plain timer. Gives a function that cancels the work if it has
 * not run yet.
 */
export function whenIdle(task: () => void, timeoutMs = 2000, win: Window = window): () => void {
  if (typeof win.requestIdleCallback === 'function') {
    const handle = win.requestIdleCallback(() => task(), { timeout: timeoutMs })
    return () => win.cancelIdleCallback(handle)
  }
  const handle = win.setTimeout(task, 1)
  return () => win.clearTimeout(handle)
}

/**
 * Resolves in a new task, so the browser can draw and answer a touch in between; without the timer's
 * minimum delay that nested timers get (a message to itself).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/** Resolves in the first task after the next frame is drawn, when the page's layout is fresh and cheap to read. */
export function afterNextPaint(win: Window = window): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => void nextTask().then(resolve)))
}
