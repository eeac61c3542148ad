import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import GuideFilterDropdown from './index.vue'
import GuideSortDropdown from '../guide-sort-dropdown/index.vue'
import type { GuideFilterValue } from './filter'

const value = (extra: Partial<GuideFilterValue> = {}): GuideFilterValue => ({ levels: [], experienceMin: '', experienceMax: '', languages: [], ...extra })
const item = (wrapper: VueWrapper, label: string) => wrapper.findAll('.filter-options__item').find((node) => node.text() === label)!
const chosen = (wrapper: VueWrapper) => wrapper.findAll('.filter-options__item--chosen').map((node) => node.text())
const open = (wrapper: VueWrapper) => wrapper.find('.guide-filter .guide-dropdown__button').trigger('click')
const tab = (wrapper: VueWrapper, index: number) => wrapper.findAll('.guide-filter__tab')[index].trigger('click')

describe('guide-filter-dropdown', () => {
  it('works on a copy: only "确定" hands it out', async () => {
    const start = value({ levels: ['高级导游'] })
    const wrapper = mount(GuideFilterDropdown, { props: { modelValue: start } })
    await open(wrapper)
    await item(wrapper, '金牌导游').trigger('click')
    await item(wrapper, '高级导游').trigger('click')
    expect(chosen(wrapper)).toEqual(['金牌导游'])
    expect(start.levels).toEqual(['高级导游'])
    await wrapper.find('.guide-filter__confirm').trigger('click')
    expect(wrapper.emitted('update:modelValue')![0]).toEqual([value({ levels: ['金牌导游'] })])
    expect(wrapper.emitted('confirm')![0]).toEqual([value({ levels: ['金牌导游'] })])
    expect(wrapper.find('.guide-filter__panel').exists()).toBe(false)
  })

  it.each([
    ['the mask', '.guide-filter .guide-dropdown__mask'],
    ['the button', '.guide-filter .guide-dropdown__button'],
  ])('"重置" then closing by %s leaves the value unchanged', async (_name, closer) => {
    const wrapper = mount(GuideFilterDropdown, { props: { modelValue: value({ languages: ['英语'], experienceMin: '3' }) } })
    await open(wrapper)
    await wrapper.find('.guide-filter__reset').trigger('click')
    expect(wrapper.find('.guide-filter__panel').exists()).toBe(true)
    await wrapper.find(closer).trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.find('.guide-filter__dot').exists()).toBe(true)
    // Opening again starts from the value, not from the discarded copy.
    await open(wrapper)
    await tab(wrapper, 2)
    expect(chosen(wrapper)).toEqual(['英语'])
  })

  it('marks quick ranges by both bounds, sets them, and reopens on the last tab', async () => {
    const wrapper = mount(GuideFilterDropdown, { props: { modelValue: value() } })
    await open(wrapper)
    expect(wrapper.findAll('.guide-filter__tab--active').map((t) => t.text())).toEqual(['导游级别'])
    await tab(wrapper, 1)
    expect(chosen(wrapper)).toEqual(['不限'])
    const [min, max] = wrapper.findAll('input')
    await min.setValue('3')
    expect(chosen(wrapper)).toEqual([])
    await max.setValue('5年')
    expect((max.element as HTMLInputElement).value).toBe('5')
    expect(chosen(wrapper)).toEqual(['3-5年'])
    await item(wrapper, '10年以上').trigger('click')
    expect(chosen(wrapper)).toEqual(['10年以上'])
    await wrapper.find('.guide-filter__confirm').trigger('click')
    expect(wrapper.emitted('confirm')![0]).toEqual([value({ experienceMin: '10', experienceMax: '' })])
    await open(wrapper)
    expect(wrapper.find('.guide-filter__tab--active').text()).toBe('经验年限')
  })

  it('shows the dot only for a value with something chosen', async () => {
    const wrapper = mount(GuideFilterDropdown, { props: { modelValue: value() } })
    expect(wrapper.find('.guide-filter__dot').exists()).toBe(false)
    await wrapper.setProps({ modelValue: value({ experienceMax: '5' }) })
    expect(wrapper.find('.guide-filter__dot').exists()).toBe(true)
  })
})

describe('guide-sort-dropdown', () => {
  it('shows the current label ("综合" for an unknown key), toggles and closes outside', async () => {
    const wrapper = mount(GuideSortDropdown, { props: { modelValue: 'nonsense' } })
    expect(wrapper.find('.guide-sort .guide-dropdown__button').text()).toBe('综合')
    await wrapper.find('.guide-sort .guide-dropdown__button').trigger('click')
    expect(wrapper.findAll('.guide-sort__option').map((o) => o.text())).toEqual(['综合', '评分最高', '评分最低', '服务次数最多', '经验年限最多', '经验年限最少'])
    await wrapper.find('.guide-sort .guide-dropdown__mask').trigger('click')
    expect(wrapper.find('.guide-sort__list').exists()).toBe(false)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('emits the chosen key and closes', async () => {
    const wrapper = mount(GuideSortDropdown, { props: { modelValue: 'rating_desc' } })
    await wrapper.find('.guide-sort .guide-dropdown__button').trigger('click')
    expect(wrapper.find('.guide-sort__option--active').text()).toBe('评分最高')
    await wrapper.findAll('.guide-sort__option')[5].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['experience_asc']])
    expect(wrapper.emitted('confirm')).toEqual([['experience_asc']])
    expect(wrapper.find('.guide-sort__list').exists()).toBe(false)
  })
})
