/**
 * Runs work the screen does not need when the main thread is free, and within `timeoutMs` in any case.
 * Browsers without idle callbacks get a plain timer.
 */
export function whenIdle(task: () => void, timeoutMs = 2000, win: Window = window): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => task(), { timeout: timeoutMs })
  else win.setTimeout(task, 1)
}
