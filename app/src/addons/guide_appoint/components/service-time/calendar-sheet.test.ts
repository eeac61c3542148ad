import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ServiceCalendarSheet from './calendar-sheet.vue'

const base = { show: true, hint: '请选择您希望的服务时间', range: null }
const closed = [{ start_date: '2025-05-05', end_date: '2025-05-06' }]

describe('service-calendar-sheet', () => {
  it('closes by its button only when closeable', async () => {
    const fixed = mount(ServiceCalendarSheet, { props: base })
    expect(fixed.find('.van-popup__close-icon').exists()).toBe(false)
    const closeable = mount(ServiceCalendarSheet, { props: { ...base, closeable: true } })
    await closeable.find('.van-popup__close-icon').trigger('click')
    expect(closeable.emitted('update:show')).toEqual([[false]])
  })

  it('opens on the given range and hands out the confirmed dates unchecked', () => {
    const wrapper = mount(ServiceCalendarSheet, {
      props: { ...base, range: { start: '2025-05-01', end: '2025-05-03' } },
    })
    const calendar = wrapper.findComponent({ name: 'van-calendar' })
    expect(calendar.props('defaultDate')).toEqual([new Date(2025, 4, 1), new Date(2025, 4, 3)])
    calendar.vm.$emit('confirm', [new Date(2025, 4, 5)])
    expect(wrapper.emitted('confirm')).toEqual([[[new Date(2025, 4, 5)]]])
  })

  it.each([
    ['closed periods', closed, 'disabled'],
    ['none', null, ''],
  ])('greys out closed days with %s', (_name, periods, type) => {
    const wrapper = mount(ServiceCalendarSheet, { props: { ...base, closed: periods } })
    expect(wrapper.vm.markClosed({ date: new Date(2025, 4, 6), type: '' }).type).toBe(type)
    expect(wrapper.vm.markClosed({ date: new Date(2025, 4, 7), type: '' }).type).toBe('')
  })
})
