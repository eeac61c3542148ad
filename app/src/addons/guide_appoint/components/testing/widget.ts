import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakePlatform } from '@/platform/fake'
import { useAppStore } from '@/core/stores/app'
import type { DiyComponent } from '@/core/diy/types'

/** A backend envelope as the fake HTTP answers it. */
export const ok = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: '', data, show: 0 } })

/** Mounts a layout widget with a configured image domain and waits for its first replies. */
export async function mountWidget(widget: Component, component: Partial<DiyComponent>, pullDownRefreshCount = 0) {
  useAppStore().config = { domain: 'https://img.test' }
  const record = { id: 'w1', componentName: 'Test', ...component } as DiyComponent
  const wrapper = mount(widget, { props: { component: record, index: 0, pullDownRefreshCount } })
  await settle()
  return wrapper
}

/** Lets the fake network answer and the screen update. */
export async function settle() {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

export const requestsTo = (path: string) => fakePlatform().http.find(path)
export const navigations = () => fakePlatform().navigation.calls
