/*
 * Drives the update prompt with fake timers and a fake platform that announces a downloaded
 * version. The watcher compares the top page with the one seen at the previous check, so the tests
 * move time in whole check intervals and count the dialogs shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/platform/fake'
import { CALM_CHECK_MS, watchNewVersion } from './app-update'

const HOME = '/addons/guide_appoint/pages/index/index'
const BOOKING = '/addons/guide_appoint/pages/guide/appoint'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openOnly(path: string) {
  await fakePlatform().navigation.reLaunch(path)
}

describe('a new version in the background', () => {
  it('is offered once, on a calm page that stayed on screen, and reloads when accepted', async () => {
    const platform = fakePlatform()
    await openOnly(BOOKING)
    const stop = watchNewVersion()
    platform.pwa.emitUpdateReady()
    await vi.advanceTimersByTimeAsync(CALM_CHECK_MS * 3)
    // Never in the middle of a booking.
    expect(platform.ui.modals).toHaveLength(0)

    await openOnly(HOME)
    await vi.advanceTimersByTimeAsync(CALM_CHECK_MS)
    // The previous check saw the booking page, so this one only records the home page; the next
    // finds it unchanged and asks.
    expect(platform.ui.modals).toHaveLength(0)
    // The answer must be queued before the check that opens the dialog.
    platform.ui.modalScript.push(true)
    await vi.advanceTimersByTimeAsync(CALM_CHECK_MS)
    expect(platform.ui.modals).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.pwa.updatesApplied).toBe(1)

    // Having asked once, the watcher ignores later announcements and starts no new timer.
    platform.pwa.emitUpdateReady()
    await vi.advanceTimersByTimeAsync(CALM_CHECK_MS * 3)
    expect(platform.ui.modals).toHaveLength(1)
    stop()
  })

  it('keeps the running version when the traveller declines, and does not ask again', async () => {
    const platform = fakePlatform()
    await openOnly(HOME)
    const stop = watchNewVersion()
    platform.ui.modalScript.push(false)
    platform.pwa.emitUpdateReady()
    // Home was already on top at the announcement, so the first check asks; the other three
    // intervals show that it is not repeated.
    await vi.advanceTimersByTimeAsync(CALM_CHECK_MS * 4)
    expect(platform.ui.modals).toHaveLength(1)
    expect(platform.pwa.updatesApplied).toBe(0)
    stop()
  })
})
