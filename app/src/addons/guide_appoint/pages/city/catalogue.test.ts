/*
 * Mounts the abroad and domestic city catalogue pages against fake HTTP replies and checks the
 * requests they send and the cards, texts and toasts they show. Each case scripts its replies
 * first, then mounts, then waits with settle, because the city request goes out only after a
 * category list has arrived. The query sent is compared whole in several cases, so an extra or
 * missing parameter fails too. A fresh Pinia before each case keeps store state from carrying
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/platform/navigation/testing'
import Abroad from './abroad.vue'
import Domestic from './domestic.vue'
import { failed, http, navigation, ok, queryOf, settle, ui } from '../../test/support'

/**
 * The ids differ from the positions on purpose: the item at index 2 has to request category 9, so
 * mixing up index and id cannot pass.
 */
const categories = [
  { id: 3, name: '日韩' },
  { id: 7, name: '东南亚' },
  { id: 9, name: '欧洲' },
]
/**
 * The second city has an empty desc, which brings up the placeholder text, and the text 泰北 occurs
 * only in its category_name, so a search for it can match through that field alone.
 */
const cities = [
  { id: 21, name: '曼谷', desc: '天使之城', category_name: '东南亚', image: 'http://img/bkk.jpg' },
  { id: 22, name: '清迈', desc: '', category_name: '泰北风情', image: '' },
]

beforeEach(() => setActivePinia(createPinia()))

const cityRequests = () => http().find('/guide_appoint/city/listByCategory')

describe('abroad catalogue', () => {
  // Only 7 is a listed id. A missing id, the unlisted 42 and the non-numeric abc must each fall
  // back to the first category, 3.
  it.each([
    ['7', 7],
    [undefined, 3],
    ['42', 3],
    ['abc', 3],
  ])('category_id %s selects %i', async (categoryId, selected) => {
    http().respond('/guide_appoint/city/categoryList', ok(categories))
    http().respond('/guide_appoint/city/listByCategory', ok(cities))
    const { wrapper } = mountPage(Abroad, { query: categoryId ? { category_id: categoryId, type: '1' } : { type: '1' } })
    await settle()
    // The link says type 1, yet both requests must carry type 2, so the abroad page may not take
    // the type from its link.
    expect(queryOf(http().find('/guide_appoint/city/categoryList')[0])).toEqual({ type: '2' })
    // The list has exactly one entry, which also rules out loading the default category first and
    // the linked one afterwards.
    expect(cityRequests().map(queryOf)).toEqual([{ category_id: String(selected), type: '2' }])
    expect(wrapper.find('.van-sidebar-item--select').text()).toBe(categories.find((c) => c.id === selected)!.name)
  })

  it('asks again for a tapped category, even the selected one, and shows the cards', async () => {
    http().respond('/guide_appoint/city/categoryList', ok(categories))
    http().respond('/guide_appoint/city/listByCategory', ok(cities))
    const { wrapper } = mountPage(Abroad)
    await settle()
    const items = wrapper.findAll('.van-sidebar-item')
    await items[2].trigger('click')
    await items[2].trigger('click')
    await settle()
    // The leading 3 is the automatic first load; the two taps on the same item add one 9 each.
    expect(cityRequests().map((r) => queryOf(r).category_id)).toEqual(['3', '9', '9'])
    const cards = wrapper.findAll('.city-card')
    expect(cards.map((card) => card.find('.city-card__desc').text())).toEqual(['天使之城', '暂无描述'])
    await cards[1].trigger('click')
    expect(navigation().calls.at(-1)).toEqual({ op: 'navigateTo', url: '/addons/guide_appoint/pages/guide/list?city_id=22' })
  })

  it('searches name, desc and category name on the loaded cities', async () => {
    http().respond('/guide_appoint/city/categoryList', ok(categories))
    http().respond('/guide_appoint/city/listByCategory', ok(cities))
    const { wrapper } = mountPage(Abroad)
    await settle()
    const input = wrapper.find('input')
    // A function, not a stored list, because the cards must be read again after every change of
    // the input.
    const names = () => wrapper.findAll('.city-card__name').map((n) => n.text())
    await input.setValue('泰北')
    expect(names()).toEqual(['清迈'])
    await input.setValue('天使')
    expect(names()).toEqual(['曼谷'])
    await input.setValue('巴黎')
    expect(wrapper.text()).toContain('暂无城市数据')
    await input.setValue('')
    expect(names()).toEqual(['曼谷', '清迈'])
    expect(cityRequests()).toHaveLength(1)
  })

  it('without categories asks for no cities and shows the empty state', async () => {
    // Null data stands for no categories here, while the domestic case uses an empty list; neither
    // may lead to a city request.
    http().respond('/guide_appoint/city/categoryList', ok(null))
    const { wrapper } = mountPage(Abroad)
    await settle()
    expect(cityRequests()).toHaveLength(0)
    expect(wrapper.findAll('.van-sidebar-item')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无城市数据')
  })

  it('reports failures and keeps the cities shown before', async () => {
    http().respond('/guide_appoint/city/categoryList', ok(categories))
    // The single reply serves the load on mount, and the standing failure is left for the tap on
    // the second category.
    http().respondOnce('/guide_appoint/city/listByCategory', ok(cities))
    http().respond('/guide_appoint/city/listByCategory', failed('服务繁忙'))
    const { wrapper } = mountPage(Abroad)
    await settle()
    await wrapper.findAll('.van-sidebar-item')[1].trigger('click')
    await settle()
    expect(ui().toasts.map((t) => t.title)).toContain('加载城市失败')
    expect(wrapper.findAll('.city-card')).toHaveLength(2)
  })

  it('reports a failed category list', async () => {
    http().respond('/guide_appoint/city/categoryList', failed('服务繁忙'))
    mountPage(Abroad)
    await settle()
    expect(ui().toasts.map((t) => t.title)).toContain('加载分类失败')
    expect(cityRequests()).toHaveLength(0)
  })
})

describe('domestic catalogue', () => {
  it('loads every domestic city once categories exist and shows `description`', async () => {
    http().respond('/guide_appoint/city/categoryList', ok([{ id: 1, name: '华东' }]))
    // The first city has both fields, so showing x would mean desc was read; the second has
    // neither and gets the placeholder.
    http().respond('/guide_appoint/city/listByCategory', ok([{ id: 5, name: '杭州', description: '人间天堂', desc: 'x' }, { id: 6, name: '苏州' }]))
    const { wrapper } = mountPage(Domestic)
    await settle()
    expect(queryOf(http().find('/guide_appoint/city/categoryList')[0])).toEqual({ type: '1' })
    // No category_id may be sent, although category 1 exists: here the categories only decide
    // whether cities are requested at all.
    expect(cityRequests().map(queryOf)).toEqual([{ type: '1' }])
    expect(wrapper.findAll('.city-card__desc').map((d) => d.text())).toEqual(['人间天堂', '暂无描述'])
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索省份')
  })

  it('without categories asks for no cities', async () => {
    http().respond('/guide_appoint/city/categoryList', ok([]))
    const { wrapper } = mountPage(Domestic)
    await settle()
    expect(cityRequests()).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无城市数据')
  })
})
