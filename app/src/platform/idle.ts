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

/** Past this, a turn goes without its frame: a hidden tab draws none. */
const TURN_WAIT_AT_MOST_MS = 100
const lastTurns = new WeakMap<Window, Promise<void>>()

/** The next frame drawn, or `TURN_WAIT_AT_MOST_MS`, whichever comes first. */
function frameOrTimeout(win: Window): Promise<void> {
  return new Promise((resolve) => {
    const timer = win.setTimeout(resolve, TURN_WAIT_AT_MOST_MS)
    void afterNextPaint(win).then(() => {
      win.clearTimeout(timer)
      resolve()
    })
  })
}

/**
 * Resolves in turn, one caller a frame: at once when no turn is under way, otherwise after the frame that
 * drew the work of the caller before. Replies that land together are so drawn over a few short frames
 * instead of one long task.
 */
export function frameTurn(win: Window = window): Promise<void> {
  const before = lastTurns.get(win)
  const turn = before ? before.then(() => frameOrTimeout(win)) : Promise.resolve()
  lastTurns.set(win, turn)
  // Once this turn's work is drawn and nobody came after it, the next caller goes at once again.
  void turn
    .then(() => frameOrTimeout(win))
    .then(() => {
      if (lastTurns.get(win) === turn) lastTurns.delete(win)
    })
  return turn
}
