import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { ResultCode } from '@wayzo/contract'
import { fakePlatform } from '@/platform/fake'
import { cache } from './cache'
import { runLaunch } from './launch'
import { clearPrefetched, prefetch, takePrefetched } from './prefetch'
import { useAppStore } from './stores/app'
import { useDiyStore } from './stores/diy'
import { useUserStore } from './stores/user'

const LOADS = ['/index/config', '/diy/tabbarList', '/user/center']
const sentPaths = () => fakePlatform().http.requests.map((r) => r.url.split('?')[0].replace('/api', ''))

let info: ReturnType<typeof vi.spyOn>
let stop = () => {}
beforeEach(() => {
  setActivePinia(createPinia())
  info = vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('runLaunch', () => {
  it('copies mode and pid, and starts the three loads at once, in parallel', () => {
    cache.set('token', 't')
    stop = runLaunch({ mode: 'diy', pid: '9' })
    expect(useDiyStore().mode).toBe('diy')
    expect(useUserStore().pid).toBe('9')
    expect(sentPaths()).toEqual(LOADS)
    expect(fakePlatform().http.pending).toHaveLength(3)
    expect(info).toHaveBeenCalledWith('[launch] 网络已连接，重新加载数据')
  })

  it('leaves mode and pid alone when the query has none', () => {
    stop = runLaunch({})
    expect(useDiyStore().mode).toBe('')
    expect(useUserStore().pid).toBeNull()
    // A guest has no user record to load.
    expect(sentPaths()).toEqual(LOADS.slice(0, 2))
  })

  it('reloads after the network comes back, not when it goes away', async () => {
    cache.set('token', 't')
    const { network } = fakePlatform()
    stop = runLaunch({})
    await Promise.resolve()
    network.emitChange({ isConnected: false, networkType: 'none' })
    await nextTick()
    expect(sentPaths()).toHaveLength(3)
    network.emitChange({ isConnected: true, networkType: 'wifi' })
    await nextTick()
    expect(sentPaths()).toEqual([...LOADS, ...LOADS])
  })

  it('loads the configuration or tab bar again when the network has a newer one than the device copy, and drops such an early reply', async () => {
    const { http, pwa } = fakePlatform()
    const config = (domain: string) => ({ statusCode: 200, data: { code: ResultCode.SUCCESS, msg: '', data: { domain }, show: 0 } })
    http.respondOnce('/index/config', config('https://old.test'))
    http.respond('/index/config', config('https://new.test'))
    stop = runLaunch({})
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(useAppStore().config.domain).toBe('https://old.test')

    pwa.emitNewerReply('https://app.test/api/index/config?')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(useAppStore().config.domain).toBe('https://new.test')
    pwa.emitNewerReply('https://app.test/api/diy/tabbarList?')
    pwa.emitNewerReply('https://app.test/api/user/center?')
    expect(sentPaths()).toEqual([...LOADS.slice(0, 2), '/index/config', '/diy/tabbarList'])

    // The splash's early load of a home list drew the old copy; the home asks again instead of taking it.
    clearPrefetched()
    const early = vi.fn(async () => 'old')
    void prefetch('/guide_appoint/guide/hot?limit=3', early)
    pwa.emitNewerReply('https://app.test/api/guide_appoint/guide/hot?limit=3')
    expect(await takePrefetched('/guide_appoint/guide/hot?limit=3', async () => 'new')).toBe('new')
  })

  it('logs a failing step and skips the steps after it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    fakePlatform().network.getNetworkType = () => {
      throw new Error('no network service')
    }
    expect(() => (stop = runLaunch({ mode: 'diy' }))).not.toThrow()
    expect(error).toHaveBeenCalledWith('[launch] 启动流程出错', expect.any(Error))
    expect(useDiyStore().mode).toBe('')
    expect(fakePlatform().http.requests).toHaveLength(0)
  })

  it('registers the permission tips first and runs the update check 3000 ms after launch', async () => {
    vi.useFakeTimers()
    const order: string[] = []
    const registerPermissionTips = () => order.push('tips')
    const checkUpdate = vi.fn(() => order.push('update'))
    stop = runLaunch({}, { registerPermissionTips, checkUpdate })
    order.push(`loads ${sentPaths().length}`)
    await vi.advanceTimersByTimeAsync(2999)
    expect(checkUpdate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(order).toEqual(['tips', 'loads 2', 'update'])
  })

  it('starts the first page\'s loads after the launch loads, with the editor mode already known', () => {
    const seen: string[] = []
    const prefetchFirstPage = vi.fn(() => seen.push(`mode ${useDiyStore().mode}, ${sentPaths().length} loads sent`))
    stop = runLaunch({ mode: 'decorate' }, { prefetchFirstPage })
    expect(seen).toEqual(['mode decorate, 2 loads sent'])
  })

  it('skips everything after a failing permission step', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    stop = runLaunch({ pid: '1' }, {
      registerPermissionTips: () => {
        throw new Error('boom')
      },
    })
    expect(useUserStore().pid).toBeNull()
    expect(fakePlatform().http.requests).toHaveLength(0)
  })
})
