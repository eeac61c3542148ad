import { afterAll, beforeEach } from 'vitest'
import { resetFakePlatform } from './fake'

// Every test starts from a fresh device: empty storage, no scripted replies, an empty page stack.
beforeEach(() => {
  resetFakePlatform()
})

// Vant measures fixed bars up to 300 ms after mounting; let those timers run while the test window still exists.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
