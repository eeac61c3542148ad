/*
 * Mounts the calendar sheet and drives the Vant calendar inside it, through props and emitted
 * events, to check closing, preselection, confirmation, closed days and what a reopened sheet
 * shows.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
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
    // Months count from 0 in the Date constructor, so 4 is May. The texts must become local
    // midnights for these to be equal.
    expect(calendar.props('defaultDate')).toEqual([new Date(2025, 4, 1), new Date(2025, 4, 3)])
    // A single date is passed on as it is, which shows the sheet leaves judging the selection to
    // its caller.
    calendar.vm.$emit('confirm', [new Date(2025, 4, 5)])
    expect(wrapper.emitted('confirm')).toEqual([[[new Date(2025, 4, 5)]]])
  })

  it.each([
    ['closed periods', closed, 'disabled'],
    ['none', null, ''],
  ])('greys out closed days with %s', (_name, periods, type) => {
    const wrapper = mount(ServiceCalendarSheet, { props: { ...base, closed: periods } })
    // 6 May is the last day of the closed period and still counts as closed; 7 May is the first
    // open day after it.
    expect(wrapper.vm.markClosed({ date: new Date(2025, 4, 6), type: '' }).type).toBe(type)
    expect(wrapper.vm.markClosed({ date: new Date(2025, 4, 7), type: '' }).type).toBe('')
  })

  it('opens again on the range in force after a selection its caller refused', async () => {
    // Days are counted from today so the range lies ahead whenever the test runs; the time is
    // zeroed because the final comparison is exact to the millisecond.
    const day = (offset: number) => {
      const date = new Date()
      date.setHours(0, 0, 0, 0)
      date.setDate(date.getDate() + offset)
      return date
    }
    const text = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
    const range = { start: text(day(3)), end: text(day(5)) }
    const wrapper = mount(ServiceCalendarSheet, { props: { ...base, range }, attachTo: document.body })
    const calendar = wrapper.findComponent({ name: 'van-calendar' })
    const selected = () => (calendar.vm as unknown as { getSelectedDate(): Date[] | null }).getSelectedDate()
    // A first tap starts a new range: only one end is chosen, and confirming it would be refused.
    wrapper.findComponent({ name: 'van-calendar-month' }).vm.$emit('click', { date: day(8), type: '' })
    await nextTick()
    expect(selected()).toHaveLength(1)

    // Each change is awaited on its own: set together, they would be batched and the sheet would
    // never see show turn false.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await nextTick()
    expect(selected()).toEqual([day(3), day(5)])
    // The calendar scrolls to the range a frame later; let it before the sheet goes.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // The sheet was attached to the document body, so it has to be removed by hand.
    wrapper.unmount()
  })
})
