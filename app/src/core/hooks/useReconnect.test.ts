import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/platform/navigation/testing'
import { useAppStore } from '../stores/app'
import { onReconnect } from './useReconnect'

beforeEach(() => setActivePinia(createPinia()))

function pageWithReload() {
  const reload = vi.fn()
  const Page = defineComponent({
    setup() {
      onReconnect(reload)
      return () => h('div')
    },
  })
  return { reload, page: mountPage(Page).page }
}

async function connection(isConnected: boolean) {
  useAppStore().setNetworkStatus({ isConnected, networkType: isConnected ? 'wifi' : 'none' })
  await nextTick()
}

describe('onReconnect', () => {
  it('reloads the shown page once each time the connection comes back, never for a change without a loss', async () => {
    const { reload } = pageWithReload()
    await connection(true)
    expect(reload).not.toHaveBeenCalled()
    await connection(false)
    await connection(true)
    await connection(true)
    expect(reload).toHaveBeenCalledTimes(1)
    await connection(false)
    await connection(true)
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('leaves a covered page alone, and stops with the page', async () => {
    const { reload, page } = pageWithReload()
    page.hide()
    await connection(false)
    await connection(true)
    expect(reload).not.toHaveBeenCalled()
    page.show()
    page.unload()
    await connection(false)
    await connection(true)
    expect(reload).not.toHaveBeenCalled()
  })
})
