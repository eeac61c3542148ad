import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { fakePlatform } from '@/platform/fake'
import { useAppStore } from '@/core/stores/app'
import { useDiyStore } from '@/core/stores/diy'
import { useUserStore } from '@/core/stores/user'
import HorzBlank from './diy-horz-blank/index.vue'
import HotArea from './diy-hot-area/index.vue'
import ImageAds from './diy-image-ads/index.vue'
import CustomService from './diy-custom-service/index.vue'
import UserInfo from './diy-user-info/index.vue'
import GraphicNav from './diy-graphic-nav/index.vue'

const render = (widget: Component, fields: Record<string, unknown>) =>
  mount(widget, { props: { component: { id: 'w', componentName: 'X', ...fields }, index: 0 } })
const settle = async () => {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
}
const calls = () => fakePlatform().navigation.calls

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().config = { domain: 'https://img.test' }
})

describe('diy-horz-blank', () => {
  it.each([
    [0, 'calc(0 * var(--rpx))'],
    [15, 'calc(30 * var(--rpx))'],
  ])('height %i is drawn as %s', (height, css) => {
    const style = render(HorzBlank, { height, componentBgColor: '#eee' }).attributes('style')
    expect(style).toContain(`height: ${css}`)
  })
})

describe('diy-hot-area', () => {
  const zones = [{ left: 50, top: 0, width: 50, height: 100, link: { name: '景区', url: '/addons/guide_appoint/pages/scenic/list' } }]

  it('lays each zone over its share of the picture and follows its link', async () => {
    const wrapper = render(HotArea, { imageUrl: '/h.png', heatMapData: zones })
    expect(wrapper.get('img').attributes('src')).toBe('https://img.test/h.png')
    const zone = wrapper.get('.diy-hot-area__zone')
    expect(zone.attributes('style')).toBe('left: 50%; top: 0%; width: 50%; height: 100%;')
    await zone.trigger('click')
    await settle()
    expect(calls()).toEqual([{ op: 'navigateTo', url: '/addons/guide_appoint/pages/scenic/list' }])
  })

  it('in the editor preview has no zones and shows the placeholder for an empty picture', () => {
    useDiyStore().mode = 'diy'
    useDiyStore().components = [{ id: 'w', componentName: 'HotArea', imageUrl: '', heatMapData: zones }]
    const wrapper = render(HotArea, {})
    expect(wrapper.find('.diy-hot-area__zone').exists()).toBe(false)
    expect(wrapper.get('img').attributes('src')).toBe('https://img.test/static/resource/images/diy/figure.png')
  })
})

const entry = (id: number) => ({ id, imageUrl: `/ad${id}.png`, link: { name: `广告${id}`, url: `/app/pages/help/help?id=${id}` } })

describe('diy-image-ads', () => {
  it.each([
    [0, false, 0],
    [1, true, 0],
    [2, false, 2],
  ])('%i entries: single picture %s, %i slides', (count, single, slides) => {
    const wrapper = render(ImageAds, { imageHeight: 100, list: Array.from({ length: count }, (_, i) => entry(i + 1)) })
    expect(wrapper.find('.diy-image-ads__single').exists()).toBe(single)
    expect(wrapper.find('.diy-image-ads__carousel').exists()).toBe(!single)
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(slides)
  })

  it('a single picture links to its entry and follows `imageAlign`', async () => {
    const wrapper = render(ImageAds, { imageAlign: 'right', list: [entry(7)] })
    expect(wrapper.get('.diy-image-ads__single').classes()).toContain('diy-image-ads__single--right')
    await wrapper.get('img').trigger('click')
    await settle()
    expect(calls()).toEqual([{ op: 'navigateTo', url: '/app/pages/help/help?id=7' }])
  })
})

describe('pictures of a known design size keep their box before the file arrives', () => {
  it.each([
    // design size given, width and height attributes
    [{ imgWidth: 750, imgHeight: 240 }, { width: '750', height: '240' }],
    [{ imgWidth: '690', imgHeight: '330' }, { width: '690', height: '330' }],
    [{ imgWidth: 750 }, { width: undefined, height: undefined }],
    [{ imgWidth: 0, imgHeight: 0 }, { width: undefined, height: undefined }],
  ])('%o gives %o on the image ad and the hot area', (size, attributes) => {
    for (const wrapper of [
      render(ImageAds, { list: [{ ...entry(1), ...size }] }),
      render(HotArea, { imageUrl: '/hot.png', heatMapData: [], ...size }),
    ]) {
      const img = wrapper.get('img')
      expect({ width: img.attributes('width'), height: img.attributes('height') }).toEqual(attributes)
    }
  })
})

describe('diy-custom-service', () => {
  it('shows the default service time and "暂无二维码" when they are missing, and calls the number', async () => {
    const wrapper = render(CustomService, { platformName: 'WayZO', contact: '400-000-1234' })
    expect(wrapper.text()).toContain('服务时间: 早上9:30 - 19:00')
    expect(wrapper.text()).toContain('暂无二维码')
    await wrapper.get('.diy-custom-service__contact').trigger('click')
    expect(fakePlatform().phone.calls).toEqual(['400-000-1234'])
  })

  it('draws the dark layer only over a background picture, and places no call in "decorate" mode', async () => {
    useDiyStore().mode = 'decorate'
    const plain = render(CustomService, {})
    expect(plain.find('.diy-custom-service__overlay').exists()).toBe(false)
    const pictured = render(CustomService, { componentBgUrl: '/bg.png', componentBgAlpha: 4, qrCode: '/qr.png' })
    expect(pictured.get('.diy-custom-service__overlay').attributes('style')).toContain('rgba(0, 0, 0, 0.4)')
    expect(pictured.get('.diy-custom-service__qr').attributes('src')).toBe('https://img.test/qr.png')
    await pictured.get('.diy-custom-service__contact').trigger('click')
    expect(fakePlatform().phone.calls).toEqual([])
  })
})

describe('diy-user-info', () => {
  it('sends a guest to the log-in page by a replacement, remembering the user page', async () => {
    const wrapper = render(UserInfo, {})
    expect(wrapper.text()).toContain('登录/注册')
    await wrapper.get('.diy-user-info__row').trigger('click')
    await settle()
    expect(calls()).toEqual([{ op: 'redirectTo', url: '/app/pages/login/login' }])
    expect(JSON.parse(fakePlatform().storage.getItem('loginBack') as string)).toEqual({ url: '/app/pages/user/index' })
  })

  it('shows a logged-in user, and the settings icon opens the settings page', async () => {
    const user = useUserStore()
    user.token = 't'
    user.userInfo = { nickname: '小王', sn: '10086', avatar: '/u.png' }
    const wrapper = render(UserInfo, {})
    expect(wrapper.text()).toContain('小王')
    expect(wrapper.text()).toContain('UID：10086')
    await wrapper.get('[aria-label="设置"]').trigger('click')
    await settle()
    expect(calls()).toEqual([{ op: 'navigateTo', url: '/app/pages/setting/index' }])
  })

  it('shows the placeholder user in the editor preview', () => {
    useDiyStore().mode = 'diy'
    expect(render(UserInfo, {}).text()).toContain('昵称')
  })
})

describe('diy-graphic-nav', () => {
  const list = [1, 2, 3].map((n) => ({ id: n, title: `入口${n}`, imageUrl: `/n${n}.png`, link: { name: `入口${n}`, url: `/app/pages/help/help?n=${n}` } }))

  it.each([
    ['fixed', 'diy-graphic-nav__track--fixed'],
    ['singleSlide', 'diy-graphic-nav__track--singleSlide'],
  ])('showStyle %s wraps or slides', (showStyle, className) => {
    const wrapper = render(GraphicNav, { showStyle, rowCount: 4, list })
    expect(wrapper.get('.diy-graphic-nav__track').classes()).toContain(className)
    expect(wrapper.findAll('.diy-graphic-nav__item')[0].attributes('style')).toContain('flex-basis: 25%')
  })

  it('opens the tapped entry; "text" mode shows no icons', async () => {
    const wrapper = render(GraphicNav, { mode: 'text', list })
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.findAll('.diy-graphic-nav__item')[1].trigger('click')
    await settle()
    expect(calls()).toEqual([{ op: 'navigateTo', url: '/app/pages/help/help?n=2' }])
  })
})
