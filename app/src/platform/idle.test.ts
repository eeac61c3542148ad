import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, frameTurn, nextTask, whenIdle } from './idle'

afterEach(() => vi.restoreAllMocks())

describe('nextTask', () => {
  it.each([
    ['the scheduler can yield', true, [[]]],
    ['the scheduler can only post tasks', false, [[expect.any(Function), { priority: 'user-blocking' }]]],
  ])('goes ahead of ordinary tasks when %s', async (_case, canYield, calls) => {
    const used = vi.fn((..._args: unknown[]) => Promise.resolve())
    const other = vi.fn((..._args: unknown[]) => Promise.resolve())
    const scheduler = canYield ? { yield: used, postTask: other } : { postTask: used }
    await nextTask({ scheduler } as unknown as Window)
    expect(used.mock.calls).toEqual(calls)
    expect(other).not.toHaveBeenCalled()
  })

  it('without a scheduler resolves in a later task, not within the current one', async () => {
    let resolved = false
    const done = nextTask({} as Window).then(() => (resolved = true))
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(resolved).toBe(false)
    await done
    expect(resolved).toBe(true)
  })
})

describe('whenIdle', () => {
  it('asks for an idle callback within the time-out, runs the work in it, and cancels that same callback', () => {
    const callbacks: (() => void)[] = []
    const win = {
      requestIdleCallback: vi.fn((callback: () => void) => callbacks.push(callback)),
      cancelIdleCallback: vi.fn(),
    } as unknown as Window
    const task = vi.fn()
    const cancel = whenIdle(task, 500, win)
    expect(win.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 500 })
    expect(task).not.toHaveBeenCalled()
    callbacks[0]()
    expect(task).toHaveBeenCalledTimes(1)
    cancel()
    // The handle requestIdleCallback gave (the fake's push gives the new length, 1).
    expect(win.cancelIdleCallback).toHaveBeenCalledWith(1)
  })
})

describe('afterNextPaint', () => {
  it('resolves only after the next frame, in a task after it', async () => {
    const frames: (() => void)[] = []
    const win = { requestAnimationFrame: (callback: () => void) => frames.push(callback) } as unknown as Window
    let resolved = false
    const done = afterNextPaint(win).then(() => (resolved = true))
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(resolved).toBe(false)
    frames[0]()
    await done
    expect(resolved).toBe(true)
  })
})

describe('frameTurn', () => {
  // A window whose frames are drawn by the test; its timers are the real ones.
  const fakeWindow = () => {
    const frames: (() => void)[] = []
    const win = {
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
      setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
      clearTimeout: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
    } as unknown as Window
    const drawFrame = async () => {
      for (const frame of frames.splice(0)) frame()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    return { win, drawFrame }
  }

  it('lets the first caller go at once and each one after it a frame later, in the order they came', async () => {
    const { win, drawFrame } = fakeWindow()
    const gone: string[] = []
    const turns = ['a', 'b', 'c'].map((name) => frameTurn(win).then(() => gone.push(name)))
    await Promise.resolve()
    await Promise.resolve()
    expect(gone).toEqual(['a'])
    await drawFrame()
    expect(gone).toEqual(['a', 'b'])
    await drawFrame()
    expect(gone).toEqual(['a', 'b', 'c'])
    await Promise.all(turns)
  })

  it('lets a caller go at once again once the last turn has been drawn', async () => {
    const { win, drawFrame } = fakeWindow()
    await frameTurn(win)
    await drawFrame()
    let gone = false
    const later = frameTurn(win).then(() => (gone = true))
    await Promise.resolve()
    await Promise.resolve()
    expect(gone).toBe(true)
    await later
  })

  it('does not hold a turn for ever where no frame is drawn (a hidden tab)', async () => {
    vi.useFakeTimers()
    try {
      const { win } = fakeWindow()
      void frameTurn(win)
      let gone = false
      const next = frameTurn(win).then(() => (gone = true))
      await vi.advanceTimersByTimeAsync(50)
      expect(gone).toBe(false)
      await vi.advanceTimersByTimeAsync(50)
      expect(gone).toBe(true)
      await next
    } finally {
      vi.useRealTimers()
    }
  })
})
