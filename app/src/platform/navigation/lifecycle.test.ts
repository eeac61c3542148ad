/* eslint-disable vue/one-component-per-file -- small test pages */
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '../fake'
import { onBackPress, onHide, onLoad, onPageScroll, onPullDownRefresh, onReady, onShow, onUnload, stopPullDownRefresh, usePageQuery } from './lifecycle'
import { mountPage } from './testing'

const recordingChild = (log: string[]) =>
  defineComponent({
    setup() {
      onShow(() => log.push('child show'))
      return () => h('i')
    },
  })

function recordingPage(log: string[]) {
  const Child = recordingChild(log)
  return defineComponent({
    props: { withChild: { type: Boolean, default: true } },
    setup(props) {
      const query = usePageQuery()
      onLoad((q) => log.push(`load ${JSON.stringify(q)} ${query.id}`))
      onShow(() => log.push('show'))
      onReady(() => log.push('ready'))
      onHide(() => log.push('hide'))
      onUnload(() => log.push('unload'))
      onPageScroll(({ scrollTop }) => log.push(`scroll ${scrollTop}`))
      return () => h('div', props.withChild ? [h(Child)] : [])
    },
  })
}

describe('page lifecycle', () => {
  it('loads with the query, shows, hides when covered, shows again and unloads', () => {
    const log: string[] = []
    const { page } = mountPage(recordingPage(log), { query: { id: '7', b: '2' } })
    page.scroll(120)
    page.hide()
    page.hide()
    page.show()
    page.unload()
    expect(log).toEqual([
      'load {"id":"7","b":"2"} 7',
      'show',
      'child show',
      'ready',
      'scroll 120',
      'hide',
      'show',
      'child show',
      'hide',
      'unload',
    ])
  })

  it('does not show a page mounted under another until it becomes the top', () => {
    const log: string[] = []
    const { page } = mountPage(recordingPage(log), { active: false, props: { withChild: false } })
    expect(log).toEqual(['load {} undefined', 'ready'])
    page.show()
    expect(log.slice(2)).toEqual(['show'])
  })

  it('drops the handlers of a nested component when it goes away', async () => {
    const log: string[] = []
    const childShown = ref(true)
    const Page = defineComponent({
      setup() {
        onShow(() => log.push('show'))
        return () => h('div', childShown.value ? [h(recordingChild(log))] : [])
      },
    })
    const { page } = mountPage(Page)
    childShown.value = false
    await nextTick()
    log.length = 0
    page.hide()
    page.show()
    expect(log).toEqual(['show'])
  })

  it('holds the back key when a handler returns true, and ends pull-down refresh', () => {
    const Page = defineComponent({
      setup() {
        onBackPress(() => true)
        onPullDownRefresh(() => stopPullDownRefresh())
        return () => h('div')
      },
    })
    const { page } = mountPage(Page, { style: { enablePullDownRefresh: true } })
    expect(page.backPress()).toBe(true)
    page.pullDown()
    expect(page.refreshing).toBe(false)
    expect(fakePlatform().navigation.pullDownStops).toBe(1)
  })
})
