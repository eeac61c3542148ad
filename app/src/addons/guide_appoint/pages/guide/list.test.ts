/*
 * Checks the guide list page: paging, the date range, sorting, filtering and the empty state. The
 * fake server answers from the request body, so the cases can follow how the page number and
 * filters change from one request to the next. Most cases mount with a link query, settle, act on
 * the bar or the dropdowns, and then inspect the last body sent. A confirmed range is also stored
 * on the device, and a list opened later has to pick it up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/platform/navigation/testing'
import { fakePlatform } from '@/platform/fake'
import type { FakeRequest } from '@/platform/http/fake'
import List from './list.vue'
import { http, navigation, ok, settle, ui } from '../../test/support'

const LISTS = '/guide_appoint/guide/lists'
/**
 * Guide 1 has a higher level than the others, so two cards are enough to compare badge colours,
 * and four languages show the cut to three.
 */
const guide = (id: number) => ({ id, nickname: `导游${id}`, level: id === 1 ? '高级导游' : '中级导游', experience_years: 3, service_count: 9, languages: ['中文', '英语', '日语', '韩语'], rating: 4.8 })

/** Answers every list request with page `page_no` of `total` guides. */
function serveGuides(total: number) {
  // With total 23 and size 10, page 3 starts at 20 and returns ids 21 to 23. A page past the end
  // gives a negative remainder, which the lower bound of 0 turns into an empty list.
  http().respond(LISTS, (request) => {
    const { page_no, page_size } = request.data as { page_no: number; page_size: number }
    const from = (page_no - 1) * page_size
    const ids = Array.from({ length: Math.max(0, Math.min(page_size, total - from)) }, (_, i) => from + i + 1)
    return ok({ lists: ids.map(guide), total })
  })
}

const bodies = () => http().find(LISTS).map((request: FakeRequest) => request.data as Record<string, unknown>)
/**
 * Found by component name so that cases can emit confirm with chosen dates instead of clicking
 * days.
 */
const calendar = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'van-calendar' })
const popupShown = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'van-popup' }).props('show')

beforeEach(() => setActivePinia(createPinia()))

describe('guide list', () => {
  it('sends the link city and range on the first request and shows them in the bar', async () => {
    serveGuides(3)
    const { wrapper } = mountPage(List, { query: { city_id: '12', time_start: '2025-05-01', time_end: '2025-05-03' } })
    await settle()
    expect(bodies()[0]).toMatchObject({ city_id: '12', time_start: '2025-05-01', time_end: '2025-05-03', page_no: 1, page_size: 10 })
    // A range and a single time exclude each other in the request, so the key itself must be
    // absent, not merely empty.
    expect(bodies()[0]).not.toHaveProperty('time')
    expect(wrapper.find('.service-time-bar').text()).toContain('2025-05-01 ~ 2025-05-03')
  })

  it('loads pages until total is reached and no further', async () => {
    serveGuides(23)
    const { wrapper } = mountPage(List)
    // Six rounds for three pages, so an unwanted fourth request would have time to show up in the
    // list.
    for (let i = 0; i < 6; i++) await settle()
    expect(bodies().map((body) => body.page_no)).toEqual([1, 2, 3])
    expect(wrapper.findAll('.guide-card')).toHaveLength(23)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('shows each guide with its badge, facts and first three languages', async () => {
    serveGuides(2)
    const { wrapper } = mountPage(List)
    await settle()
    const cards = wrapper.findAll('.guide-card')
    expect(cards[0].find('.level-badge').classes()).toContain('level-badge--c-pink')
    expect(cards[1].find('.level-badge').classes()).toContain('level-badge--c-gray')
    expect(cards[0].text()).toContain('3年经验')
    expect(cards[0].text()).toContain('服务9次')
    expect(cards[0].text()).toContain('中文、英语、日语')
    // Eager pictures: with hundreds of cards, lazy loading costs more per scrolled frame than it saves.
    expect(cards[0].find('img').attributes('loading')).toBeUndefined()
  })

  it('opens a guide with an empty city when the list has none', async () => {
    serveGuides(1)
    const { wrapper } = mountPage(List, { query: { time: '2025-05-01' } })
    await settle()
    await wrapper.find('.guide-card').trigger('click')
    // The city parameter stays in the address with an empty value, and the single time from the
    // link is handed on unchanged.
    expect(navigation().calls.at(-1)).toEqual({ op: 'navigateTo', url: '/addons/guide_appoint/pages/guide/detail?id=1&city_id=&time=2025-05-01' })
  })

  // 9 May to 2 May must be put in order before it is sent and shown. One day picked twice gives
  // equal start and end, but the bar shows the date once.
  it.each([
    ['a backwards range', [new Date(2025, 4, 9), new Date(2025, 4, 2)], '2025-05-02', '2025-05-09', '2025-05-02 ~ 2025-05-09'],
    ['a single day', [new Date(2025, 4, 2), new Date(2025, 4, 2)], '2025-05-02', '2025-05-02', '2025-05-02'],
  ])('a confirmed range (%s) reloads, is shown and remembered', async (_name, dates, start, end, shown) => {
    serveGuides(1)
    // The page starts with a single time from the link; the confirmed range has to push it out of
    // later requests.
    const { wrapper } = mountPage(List, { query: { time: '1746057600' } })
    await settle()
    await wrapper.find('.service-time-bar').trigger('click')
    calendar(wrapper).vm.$emit('confirm', dates)
    await settle()
    const last = bodies().at(-1)!
    expect(last).toMatchObject({ page_no: 1, time_start: start, time_end: end })
    expect(last).not.toHaveProperty('time')
    expect(wrapper.find('.service-time-bar').text()).toContain(shown)
    expect(popupShown(wrapper)).toBe(false)
    // Parsed twice: the stored entry is a JSON wrapper whose value field is itself JSON text.
    const stored = JSON.parse(fakePlatform().storage.getItem('app_serviceTimeRange')!)
    expect(JSON.parse(stored.value)).toEqual({ time_start: start, time_end: end })

    // The next list opened starts from the remembered range.
    mountPage(List, { query: { time: '2025-06-01' } })
    await settle()
    // The second page had its own time in the link, yet the remembered range takes precedence and
    // that time is not sent.
    expect(bodies().at(-1)).toMatchObject({ time_start: start, time_end: end })
    expect(bodies().at(-1)).not.toHaveProperty('time')
  })

  it('keeps the popup open and says so when no date came back', async () => {
    serveGuides(1)
    const { wrapper } = mountPage(List)
    await settle()
    await wrapper.find('.service-time-bar').trigger('click')
    // Counted before the empty confirm, so the final check proves that no reload took place,
    // whatever loading had already sent.
    const before = bodies().length
    calendar(wrapper).vm.$emit('confirm', [])
    await settle()
    expect(ui().lastToast?.title).toBe('请选择日期范围')
    expect(popupShown(wrapper)).toBe(true)
    expect(bodies()).toHaveLength(before)
  })

  it('reloads with the confirmed sort and filter', async () => {
    serveGuides(1)
    const { wrapper } = mountPage(List)
    await settle()
    await wrapper.find('.guide-sort .guide-dropdown__button').trigger('click')
    // A sort option takes effect as soon as it is tapped, whereas the filter below reloads after
    // its confirm button.
    await wrapper.findAll('.guide-sort__option').find((o) => o.text() === '评分最高')!.trigger('click')
    await settle()
    expect(bodies().at(-1)).toMatchObject({ page_no: 1, sort: 'rating_desc' })

    await wrapper.find('.guide-filter .guide-dropdown__button').trigger('click')
    // The experience options are on the second tab, which has to be opened before one can be
    // tapped.
    await wrapper.findAll('.guide-filter__tab')[1].trigger('click')
    await wrapper.findAll('.filter-options__item').find((o) => o.text() === '10年以上')!.trigger('click')
    await wrapper.find('.guide-filter__confirm').trigger('click')
    await settle()
    // The earlier sort survives the filter change, and paging restarts at 1. Ten years or more is
    // an open range, so its upper end is sent empty.
    expect(bodies().at(-1)).toMatchObject({ page_no: 1, sort: 'rating_desc', experience_min: '10', experience_max: '', levels: [], languages: [] })
    expect(wrapper.find('.guide-filter__dot').exists()).toBe(true)
  })

  // The last column says whether a clear button is expected. Filters and dates can be cleared; a
  // city or a keyword from the link cannot, so those rows offer none.
  it.each([
    ['a filter', { city_id: '3', languages: '日语' }, '没有符合条件的导游', true],
    ['dates', { city_id: '3', time_start: '2025-05-01', time_end: '2025-05-03' }, '没有符合条件的导游', true],
    ['the city alone', { city_id: '3' }, '该城市暂无导游', false],
    ['a keyword from the link', { keyword: 'zz' }, '没有符合条件的导游', false],
    ['no city at all', {}, '暂无导游', false],
  ])('an empty reply for %s says so, and offers to clear what narrows it', async (_, query, text, clearable) => {
    http().respond(LISTS, (request) => {
      const body = request.data as Record<string, unknown>
      // For clearable rows the reply is empty only while a language or a start date is sent, so
      // one guide appears once clearing works. The other rows stay empty whatever is sent.
      const narrowed = (body.languages as string[]).length > 0 || Boolean(body.time_start)
      return ok({ lists: narrowed || !clearable ? [] : [guide(1)], total: narrowed || !clearable ? 0 : 1 })
    })
    const { wrapper } = mountPage(List, { query })
    await settle()
    expect(wrapper.find('.van-empty').text()).toContain(text)
    expect(wrapper.text()).not.toContain('没有更多了')
    const clear = wrapper.findAll('button').find((button) => button.text() === '清除筛选')
    expect(Boolean(clear)).toBe(clearable)
    // Rows without a button are done here; the steps below apply to the filter and the dates only.
    if (!clear) return
    await clear.trigger('click')
    await settle()
    // Clearing drops the dates and filters but keeps city 3, and loads from the first page again.
    expect(bodies().at(-1)).toMatchObject({ city_id: '3', languages: [], levels: [], page_no: 1 })
    expect(bodies().at(-1)).not.toHaveProperty('time_start')
    expect(wrapper.findAll('.guide-card')).toHaveLength(1)
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })
})
