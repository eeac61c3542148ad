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

/** The browser's task scheduler, where it has one (not yet in TypeScript's DOM types). */
interface TaskScheduler {
  yield?: () => Promise<void>
  postTask?: (task: () => void, options: { priority: 'user-blocking' | 'user-visible' | 'background' }) => Promise<void>
}

/**
 * Resolves in a new task, so the browser can draw and answer a touch in between. Where the browser can
 * tell, the task goes before ordinary ones (a picture's loading, say), so work split this way is not
 * drawn later than in one piece; otherwise a message to itself, without the delay nested timers get.
 */
export function nextTask(win: Window = window): Promise<void> {
  const scheduler = (win as Window & { scheduler?: TaskScheduler }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined, { priority: 'user-blocking' })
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
  return new Promise((resolve) => win.requestAnimationFrame(() => void nextTask(win).then(resolve)))
}
