import { beforeEach } from 'vitest'
import { resetFakePlatform } from './fake'

// Every test starts from a fresh device: empty storage, no scripted replies, an empty page stack.
beforeEach(() => {
  resetFakePlatform()
})
