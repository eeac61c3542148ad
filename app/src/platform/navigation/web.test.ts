import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '../index'
import { WebNavigation } from './web'
import PageStack from './PageStack.vue'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './lifecycle'
import type { PageResolver, PageStyle } from './index'

const log: string[] = []
let holdBack = false

function page(name: string) {
  return defineComponent({
    name: `Page-${name}`,
    setup() {
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onBackPress(() => holdBack)
      return () => h('p', { class: 'content' }, name)
    },
  })
}

const styles: Record<string, PageStyle> = {
  '/a': { navigationBarTitleText: '甲' },
  '/b': { navigationStyle: 'custom' },
  '/c': {},
  '/entry': { navigationStyle: 'custom' },
  '/secret': {},
}
const resolver: PageResolver = (path) =>
  styles[path] ? { load: async () => ({ default: page(path.slice(1)) }), style: styles[path], defaultLayout: false } : null

let navigation: WebNavigation
let wrapper: VueWrapper | null

async function settle() {
  await flushPromises()
  await nextTick()
}

function address() {
  return location.pathname + location.search
}

async function pressBack() {
  history.back()
  await new Promise((resolve) => setTimeout(resolve, 20))
  await settle()
}

beforeEach(() => {
  log.length = 0
  holdBack = false
  history.replaceState(null, '', '/')
  navigation = new WebNavigation(window)
  navigation.setPageResolver(resolver)
  installPlatform({ navigation })
  wrapper = mount(PageStack)
})

afterEach(() => {
  wrapper?.unmount()
  navigation.stop()
})

const paths = () => navigation.stack().map((entry) => entry.path)
const visiblePages = () => wrapper!.findAll('section.wz-page').filter((s) => s.attributes('style')?.includes('none') !== true)

describe('web page stack', () => {
  it('pushes, replaces, relaunches and goes back, with the lifecycle of each page', async () => {
    await navigation.start('/entry')
    await settle()
    await navigation.navigateTo('/a?x=1&y=%E4%B8%AD')
    await settle()
    expect(paths()).toEqual(['/entry', '/a'])
    expect(navigation.stack()[1].query).toEqual({ x: '1', y: '中' })
    expect(address()).toBe('/a?x=1&y=%E4%B8%AD')
    expect(visiblePages().map((s) => s.text())).toEqual(['甲a'])

    await navigation.redirectTo('/b')
    await settle()
    expect(paths()).toEqual(['/entry', '/b'])
    await navigation.navigateBack()
    await settle()
    expect(paths()).toEqual(['/entry'])
    expect(log).toEqual([
      'entry load {}',
      'entry show',
      'entry hide',
      'a load {"x":"1","y":"中"}',
      'a show',
      'a hide',
      'a unload',
      'b load {}',
      'b show',
      'b hide',
      'b unload',
      'entry show',
    ])

    await navigation.navigateTo('/c')
    await navigation.reLaunch('/a')
    await settle()
    expect(paths()).toEqual(['/a'])
    expect(wrapper!.findAll('section.wz-page')).toHaveLength(1)
  })

  it('keeps covered pages mounted but hidden, and draws the title bar with a back arrow', async () => {
    await navigation.start('/entry')
    await navigation.navigateTo('/c')
    await settle()
    const sections = wrapper!.findAll('section.wz-page')
    expect(sections).toHaveLength(2)
    expect(sections[0].attributes('style')).toContain('display: none')
    expect(sections[1].attributes('style') ?? '').not.toContain('display: none')
    expect(sections[1].find('.van-nav-bar__title').text()).toBe('WayZO客户')
    expect(sections[1].find('.van-nav-bar__arrow').exists()).toBe(true)
    navigation.setTitle('新标题')
    await nextTick()
    expect(sections[1].find('.van-nav-bar__title').text()).toBe('新标题')
    expect(navigation.topPageElement()).toBe(sections[1].element)
  })

  it('draws a prepared page under the top one, out of reach, and opening it keeps its element and instance', async () => {
    await navigation.start('/entry')
    await navigation.prepare('/a?id=3')
    await settle()
    let sections = wrapper!.findAll('section.wz-page')
    expect(sections.map((section) => section.attributes('data-page'))).toEqual(['/a', '/entry'])
    const [prepared] = sections
    expect(prepared.attributes('style') ?? '').not.toContain('display: none')
    expect(prepared.attributes()).toMatchObject({ inert: expect.anything(), 'aria-hidden': 'true' })
    expect(prepared.classes()).toContain('wz-page--prepared')
    // Its title bar is its own to set while the entry page is on top; it has no way back yet.
    navigation.setTitle('预备', navigation.navigator.prepared.value!.entry.id)
    await nextTick()
    expect(prepared.find('.van-nav-bar__title').text()).toBe('预备')
    expect(prepared.find('.van-nav-bar__arrow').exists()).toBe(false)
    const content = prepared.get('p.content').element
    expect(log).toEqual(['entry load {}', 'entry show', 'a load {"id":"3"}'])
    // Revealed ahead of its opening: reachable, still hidden from assistive technology and under the top page.
    navigation.revealPrepared()
    await nextTick()
    expect(prepared.attributes()).not.toHaveProperty('inert')
    expect(prepared.attributes('aria-hidden')).toBe('true')

    await navigation.reLaunch('/a?id=3')
    await settle()
    sections = wrapper!.findAll('section.wz-page')
    expect(sections).toHaveLength(1)
    expect(sections[0].element).toBe(prepared.element)
    expect(sections[0].get('p.content').element).toBe(content)
    expect(sections[0].attributes()).not.toHaveProperty('inert')
    expect(sections[0].attributes()).not.toHaveProperty('aria-hidden')
    expect(navigation.topPageElement()).toBe(prepared.element)
    expect(address()).toBe('/a?id=3')
    expect(log.slice(3)).toEqual(['entry hide', 'entry unload', 'a show'])
  })

  it.each([
    ['cancelled by a hook', '/a', 'navigateTo:fail cancelled'],
    ['not a page', '/nowhere', 'navigateTo:fail page not found'],
  ])('rejects an opening %s and leaves the stack', async (_case, url, errMsg) => {
    navigation.addBeforeOpen((request) => request.url !== '/a')
    await navigation.start('/entry')
    await expect(navigation.navigateTo(url)).rejects.toEqual({ errMsg })
    expect(paths()).toEqual(['/entry'])
    expect(address()).toBe('/entry')
  })

  it('passes every opening operation through the hooks, but not going back', async () => {
    const seen: string[] = []
    navigation.addBeforeOpen((request) => (seen.push(`${request.mode} ${request.url}`), true))
    await navigation.start('/entry')
    await navigation.navigateTo('/a')
    await navigation.redirectTo('/b')
    await navigation.switchTab('/c')
    await navigation.navigateTo('/a')
    await navigation.navigateBack()
    expect(seen).toEqual(['reLaunch /entry', 'navigateTo /a', 'redirectTo /b', 'switchTab /c', 'navigateTo /a'])
    expect(paths()).toEqual(['/c'])
  })

  it('goes back one page on the browser back button unless the page holds it', async () => {
    await navigation.start('/entry')
    await navigation.navigateTo('/a')
    await navigation.navigateTo('/c?k=v')
    await settle()
    holdBack = true
    await pressBack()
    expect(paths()).toEqual(['/entry', '/a', '/c'])
    expect(address()).toBe('/c?k=v')

    holdBack = false
    await pressBack()
    expect(paths()).toEqual(['/entry', '/a'])
    expect(address()).toBe('/a')
    await pressBack()
    expect(paths()).toEqual(['/entry'])
    expect(address()).toBe('/entry')
  })

  it('keeps the history in step when the app goes back by several pages', async () => {
    await navigation.start('/entry')
    await navigation.navigateTo('/a')
    await navigation.navigateTo('/b')
    await navigation.navigateTo('/c')
    await navigation.navigateBack(2)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(paths()).toEqual(['/entry', '/a'])
    expect(address()).toBe('/a')
    await pressBack()
    expect(paths()).toEqual(['/entry'])
    await expect(navigation.navigateBack()).rejects.toEqual({ errMsg: 'navigateBack:fail no page to go back to' })
  })

  it.each([
    ['a page of the app', '/a?id=3', ['/a'], { id: '3' }],
    ['an unknown path', '/nowhere?id=3', ['/entry'], {}],
    ['a page the hooks refuse', '/secret', ['/entry'], {}],
    ['the root', '/', ['/entry'], {}],
  ])('starts on the address when it is %s', async (_case, url, expected, query) => {
    history.replaceState(null, '', url)
    navigation.addBeforeOpen((request) => request.url !== '/secret')
    const { openedByAddress } = await navigation.start('/entry')
    expect(paths()).toEqual(expected)
    expect(navigation.stack()[0].query).toEqual(query)
    expect(openedByAddress).toBe(expected[0] !== '/entry')
    expect(history.state).toEqual({ wayzoPage: navigation.stack()[0].id })
  })

  it('hides and shows the top page with the visibility of the document', async () => {
    await navigation.start('/entry')
    await settle()
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    expect(log.slice(-2)).toEqual(['entry hide', 'entry show'])
  })
})
