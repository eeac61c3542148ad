/*
 * Mounts the scenic list page on a fresh Pinia store and checks what it draws, how the search box
 * narrows the cards and which address a card opens. The cases go through `openList`, which sets
 * the server domain before mounting, because the picture addresses are built on it. No server
 * reply is scripted, so the expected names have to match the sights the page shows by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/core/stores/app'
import { mountPage } from '@/platform/navigation/testing'
import { navigation } from '../../test/support'
import ListPage from './list.vue'

beforeEach(() => setActivePinia(createPinia()))

function openList() {
  useAppStore().config.domain = 'http://wayzo.test'
  const { wrapper } = mountPage(ListPage)
  return { wrapper, names: () => wrapper.findAll('.scenic-list__name').map((n) => n.text()) }
}

describe('scenic list', () => {
  it('shows the ten sights with their pictures from the server domain', () => {
    const { wrapper, names } = openList()
    expect(names()).toEqual(['北京故宫', '天安门广场', '八达岭长城', '颐和园', '天坛公园', '圆明园', '什刹海', '北海公园', '明十三陵', '鸟巢'])
    expect(wrapper.find('img').attributes('src')).toBe('http://wayzo.test/static/seed/scenic-1.svg')
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索景区名称')
  })

  it.each([
    ['园', ['颐和园', '天坛公园', '圆明园', '北海公园']],
    ['皇家', ['北京故宫', '北海公园']],
    ['长城', ['八达岭长城']],
    ['外滩', []],
  ])('the search %s shows %j, matching name or description', async (text, shown) => {
    const { wrapper, names } = openList()
    await wrapper.find('input').setValue(text)
    expect(names()).toEqual(shown)
    expect(wrapper.text().includes('暂无景区数据')).toBe(shown.length === 0)
  })

  it('opens the map with the sight id', async () => {
    const { wrapper } = openList()
    // Index 2 is the third card, 八达岭长城 in the order checked above, whose id is 3: the index counts
    // from 0, the ids from 1.
    await wrapper.findAll('.scenic-list__card')[2].trigger('click')
    expect(navigation().calls.at(-1)).toEqual({ op: 'navigateTo', url: '/addons/guide_appoint/pages/scenic/map?id=3' })
  })
})
