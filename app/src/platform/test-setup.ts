import { afterAll, beforeEach, vi } from 'vitest'
import { resetFakePlatform } from './fake'
import { consoleLogSink, setLogSink } from './log'

// Every test starts from a fresh device: empty storage, no scripted replies, an empty page stack.
beforeEach(() => {
  resetFakePlatform()
})

// The app's log lines stay out of the test output; a test that spies on console.info/warn/error gets them.
setLogSink((level, line, data) => {
  if (vi.isMockFunction(console[level])) consoleLogSink(level, line, data)
})

// Vant measures fixed bars up to 300 ms after mounting; let those timers run while the test window still exists.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
