import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ResultCode } from '@wayzo/contract'
import { fakePlatform } from '@/platform/fake'
import { cache } from './cache'
import { apiClient, isNetworkFailure } from './request'
import { useUserStore } from './stores/user'
import { connectCore } from './connect'

// Wired as at start-up: log-in page and log-out on the client's session events, links of the diy store.
connectCore()

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const success = { code: ResultCode.SUCCESS, msg: '', data: { id: 7 }, show: 0 }

describe('replies kept on the device', () => {
  it('tells the caller when a reply is the stored copy, and when it was stored', async () => {
    const http = fakePlatform().http
    const told: number[] = []
    const onDeviceCopy = (at: number) => told.push(at)
    http.respondOnce('/order/detail', { statusCode: 200, data: success, savedAt: 1_700_000_000_000 })
    await expect(apiClient.get({ url: '/guide_appoint/order/detail', data: { id: 7 } }, { onDeviceCopy })).resolves.toEqual({ id: 7 })
    http.respondOnce('/order/detail', { statusCode: 200, data: success })
    await apiClient.get({ url: '/guide_appoint/order/detail', data: { id: 7 } }, { onDeviceCopy })
    expect(told).toEqual([1_700_000_000_000])
  })

  it.each([
    ['log-out', () => useUserStore().logout()],
    [
      'a TOKEN_INVALID reply',
      async () => {
        fakePlatform().http.respondOnce('/user/center', { statusCode: 200, data: { code: ResultCode.TOKEN_INVALID, msg: '请重新登录', data: null, show: 0 } })
        await useUserStore().getUser().catch(() => {})
      },
    ],
  ])('%s removes every stored per-user reply', async (_what, happen) => {
    cache.set('token', 'token-a')
    const user = useUserStore()
    user.login('token-a')
    await happen()
    expect(fakePlatform().pwa.userRepliesCleared).toBe(1)
    expect(user.isLogin).toBe(false)
  })

  it.each([
    [{ errMsg: 'request:fail Failed to fetch' }, true],
    [undefined, true],
    [new Error('订单不存在'), false],
    ['服务器错误', false],
    [{ code: 0 }, false],
  ])('a failure %j counts as no connection: %s', (reason, offline) => {
    expect(isNetworkFailure(reason)).toBe(offline)
  })
})
