import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPrefetched } from '@/core/prefetch'
import { http, ok, settle } from '../test/support'
import { hotCategories, hotCities, hotGuides } from './home-data'

// Frames are drawn by the test.
let frames: FrameRequestCallback[] = []
const drawFrame = async () => {
  for (const frame of frames.splice(0)) frame(0)
  await settle()
}

beforeEach(() => {
  frames = []
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback))
  clearPrefetched()
  http().respond('/guide_appoint/city/hot', ok([{ id: 1 }]))
  http().respond('/guide_appoint/city/hotCategory', ok([{ id: 2 }]))
  http().respond('/guide_appoint/guide/hot', ok([{ id: 3 }]))
})
afterEach(() => vi.restoreAllMocks())

describe('the home widgets\' data', () => {
  it('hands replies that land together to their widgets one frame apart, in the order asked, each whole', async () => {
    const taken: unknown[] = []
    const loads = [hotCities, hotCategories, hotGuides].map((get) => get.load().then((reply) => taken.push(reply)))
    await settle()
    expect(taken).toEqual([[{ id: 1 }]])
    await drawFrame()
    expect(taken).toEqual([[{ id: 1 }], [{ id: 2 }]])
    await drawFrame()
    expect(taken).toEqual([[{ id: 1 }], [{ id: 2 }], [{ id: 3 }]])
    await Promise.all(loads)
    expect(http().find('/guide_appoint/guide/hot')).toHaveLength(1)
  })
})
