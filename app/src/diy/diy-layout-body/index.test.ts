import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, PageContext } from '@/platform/navigation/context'
import type { DiyComponent } from '@/core/diy/types'
import DiyLayoutBody from './index.vue'

const widget = { id: 'a', componentName: 'Text' }

function mountBody(
  props: {
    loading: boolean
    failed?: boolean
    pageMode?: string
    components?: DiyComponent[]
    tabBar?: boolean
  },
  pullDown = true,
) {
  const context = new PageContext({ id: 1, path: '/p', query: {} }, { enablePullDownRefresh: pullDown })
  let pulls = 0
  context.on('pullDownRefresh', () => pulls++)
  const wrapper = mount(DiyLayoutBody, {
    props: {
      loading: props.loading,
      failed: props.failed,
      pageStyle: '',
      pullDownRefreshCount: 0,
      data: {
        pageMode: props.pageMode ?? 'diy',
        global: { bottomTabBarSwitch: props.tabBar },
        components: props.components ?? [],
      },
    },
    global: { provide: { [PAGE_CONTEXT as symbol]: context }, stubs: { DiyGroup: true } },
  })
  return { wrapper, pulls: () => pulls, context }
}

beforeEach(() => setActivePinia(createPinia()))

describe('diy-layout-body', () => {
  it.each([
    ['still loading', { loading: true }, true, null],
    ['first load failed', { loading: true, failed: true }, true, '页面加载失败，下拉或轻触重试'],
    ['first load failed, no pull-down', { loading: true, failed: true }, false, '页面加载失败，轻触重试'],
    ['loaded without widgets', { loading: false }, true, '暂无内容，下拉或轻触重试'],
    ['loaded with widgets', { loading: false, components: [widget] }, true, null],
    ['a fixed layout', { loading: false, pageMode: 'fixed' }, true, null],
  ])('%s: hint %j', (_, props, pullDown, hint) => {
    const { wrapper } = mountBody(props, pullDown)
    const button = wrapper.find('.diy-layout-body__retry')
    expect(button.exists() ? button.text() : null).toBe(hint)
  })

  it('a tap on the hint does what a pull-down does', async () => {
    const { wrapper, pulls } = mountBody({ loading: true, failed: true })
    await wrapper.get('.diy-layout-body__retry').trigger('click')
    expect(pulls()).toBe(1)
  })

  // Whether the frame may offer its home button: not while the layout (and so its tab bar) is still coming.
  it.each([
    ['loading', { loading: true }, true],
    ['failed', { loading: true, failed: true }, false],
    ['loaded without a tab bar', { loading: false, components: [widget] }, false],
  ])('%s: the page counts as having its way on %s', (_, props, held) => {
    const { context } = mountBody(props)
    expect(context.window.tabBar).toBe(held)
  })
})
