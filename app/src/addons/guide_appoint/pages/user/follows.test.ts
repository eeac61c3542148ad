/*
 * Checks the page of followed guides: statistics, paging, reload, opening a guide and unfollowing.
 * The set-up logs the user in and scripts the statistics and the unfollow reply, while each case
 * serves its own list before calling `open`, because the page loads at once. Replies can be
 * replaced later in a case, and the next request then gets the new one. Requests, dialogs and
 * toasts are read back from the fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/platform/navigation/testing'
import { useAppStore } from '@/core/stores/app'
import { useUserStore } from '@/core/stores/user'
import Follows from './follows.vue'
import { failed, http, navigation, ok, settle, ui } from '../../test/support'

const LIST = '/guide_appoint/guide/followList'
const STATS = '/guide_appoint/guide/followStats'
const UNFOLLOW = '/guide_appoint/guide/unfollow'

/**
 * `nickname` and `name` differ on purpose, so that a case can tell which of the two a text was
 * made from.
 */
const guide = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nickname: `导游${id}`,
  name: `名${id}`,
  avatar: `/g${id}.png`,
  level: '高级导游',
  level_tag_color: 'c-pink',
  experience_years: 5,
  service_count: 20,
  langs: '中文、英语',
  rating: 4.8,
  ...extra,
})

/** Pages of 10 out of `total` guides. */
function serveGuides(total: number) {
  http().respond(LIST, (request) => {
    const { page_no, page_size } = request.data as { page_no: number; page_size: number }
    const first = (page_no - 1) * page_size
    // Worked for 25 guides and page 3: `first` is 20, the length is min(10, 5) = 5, and the ids
    // are 21 to 25. A page past the end would give a negative length, which `Math.max` turns into
    // an empty list.
    const ids = Array.from({ length: Math.max(0, Math.min(page_size, total - first)) }, (_, i) => first + i + 1)
    return ok({ lists: ids.map((id) => guide(id)), count: total })
  })
}

const pagesAsked = () => http().find(LIST).map((request) => (request.data as { page_no: number }).page_no)
const names = (wrapper: ReturnType<typeof mountPage>['wrapper']) => wrapper.findAll('.follow-item__name').map((name) => name.text())
const statValues = (wrapper: ReturnType<typeof mountPage>['wrapper']) =>
  wrapper.findAll('.user-stats__item').map((item) => item.text())

async function open() {
  const mounted = mountPage(Follows)
  await settle()
  // The cast reaches the page's list control, whose `fetch` and `finished` are not part of the
  // type that `mountPage` gives.
  const vm = mounted.wrapper.findComponent(Follows).vm as unknown as { list: { fetch(): Promise<void>; finished: { value: boolean } } }
  return { ...mounted, list: vm.list }
}

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().login('token')
  useAppStore().config = { domain: 'https://img.test' }
  // The total of 1 fits a list of one guide; cases with other needs replace this reply before
  // opening the page.
  http().respond(STATS, ok({ total: 1, booked: 1, avg_score: '4.8' }))
  http().respond(UNFOLLOW, ok({ guide_id: 1, is_followed: false, follow_count: 0 }))
})

describe('followed guides', () => {
  it('shows the statistics and the first page of guides', async () => {
    serveGuides(1)
    const { wrapper } = await open()
    expect(statValues(wrapper)).toEqual(['1关注总数', '1已预约', '4.8平均评分'])
    expect(http().find(LIST)[0].data).toEqual({ page_no: 1, page_size: 10 })
    const item = wrapper.get('.follow-item')
    expect(item.text()).toContain('导游1')
    expect(item.text()).toContain('5年经验')
    expect(item.text()).toContain('服务20次')
    expect(item.text()).toContain('中文、英语')
    expect(item.get('img').attributes('src')).toBe('https://img.test/g1.png')
  })

  // A rating is shown with one decimal, also when it arrives as a text: 4.26 becomes 4.3 and '4'
  // becomes 4.0. Zero and a missing value both count as not rated and show 4.5.
  it.each([
    [4.26, '4.3'],
    ['4', '4.0'],
    [0, '4.5'],
    [undefined, '4.5'],
  ])('shows a rating of %s as %s', async (rating, text) => {
    http().respond(LIST, ok({ lists: [guide(1, { rating, experience_years: undefined, service_count: undefined })], count: 1 }))
    const { wrapper } = await open()
    expect(wrapper.get('.follow-item__rating').text()).toBe(text)
    // The facts are still drawn when the server leaves them out, with 0 in place of undefined.
    expect(wrapper.get('.follow-item__facts').text()).toBe('0年经验服务0次')
  })

  // The list control asks for the next page as long as its end is in view, which it always is here.
  it('pages through 25 guides in three loads and then stops', async () => {
    serveGuides(25)
    const { wrapper, list } = await open()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(names(wrapper)).toHaveLength(25)
    expect(list.finished.value).toBe(true)
    // A direct call after the end must send nothing, so the list of asked pages stays at three.
    await list.fetch()
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it.each([
    [0, true],
    [2, false],
  ])('with %i followed guides says "还没有关注的导游": %s', async (total, empty) => {
    serveGuides(total)
    const { wrapper } = await open()
    expect(wrapper.text().includes('还没有关注的导游')).toBe(empty)
  })

  it('reloads the list from page 1 and the statistics on "刷新"', async () => {
    serveGuides(25)
    const { wrapper } = await open()
    await wrapper.get('.user-follows__reload').trigger('click')
    await settle()
    // The second run starts at page 1 again and loads as far as the first one did.
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2, 3])
    expect(new Set(names(wrapper)).size).toBe(25)
    // One request comes from opening the page and one from the reload.
    expect(http().find(STATS)).toHaveLength(2)
  })

  it('opens the guide from the entry and from "立即预约"', async () => {
    serveGuides(1)
    const { wrapper } = await open()
    await wrapper.get('.follow-item__main').trigger('click')
    // The fake navigation only records the call and the page stays mounted, so a second element
    // can be tapped right after the first. Both must lead to the same address.
    await wrapper.get('.follow-item__book').trigger('click')
    await settle()
    expect(navigation().calls).toEqual([
      { op: 'navigateTo', url: '/addons/guide_appoint/pages/guide/detail?id=1' },
      { op: 'navigateTo', url: '/addons/guide_appoint/pages/guide/detail?id=1' },
    ])
  })

  // The last two columns are the expected number of unfollow requests and of entries left; the
  // latter is also the expected total, since the statistics start at 1.
  it.each([
    ['confirmed', true, 1, 0],
    ['cancelled', false, 0, 1],
  ])('unfollowing, %s', async (_case, confirm, requests, left) => {
    serveGuides(1)
    const { wrapper } = await open()
    // The answer to the dialog is queued before the tap that opens it.
    ui().modalScript.push(confirm)
    await wrapper.get('.follow-item__unfollow').trigger('click')
    await settle()
    // The question uses `name` (名1), although the list shows `nickname` (导游1).
    expect(ui().modals[0].options).toMatchObject({ title: '提示', content: '确定要取消关注 名1 吗？' })
    expect(http().find(UNFOLLOW).map((request) => request.data)).toEqual(Array(requests).fill({ guide_id: 1 }))
    expect(names(wrapper)).toHaveLength(left)
    // The scripted statistics still say 1, so a 0 after confirming comes from the page lowering
    // its own total, not from a new reply.
    expect(statValues(wrapper)[0]).toBe(`${left}关注总数`)
    if (confirm) expect(ui().lastToast).toMatchObject({ title: '已取消关注', icon: 'success' })
  })

  it('keeps the total at 0 and the entry on a failed unfollow', async () => {
    // The total starts at 0 although one guide is listed, so lowering it after a successful
    // unfollow would give -1 if the page had no lower bound.
    http().respond(STATS, ok({ total: 0, booked: 0, avg_score: '0.0' }))
    serveGuides(1)
    const { wrapper } = await open()
    // Two confirmations, one for each of the two unfollow taps below.
    ui().modalScript.push(true, true)

    http().respond(UNFOLLOW, failed('网络繁忙'))
    await wrapper.get('.follow-item__unfollow').trigger('click')
    await settle()
    expect(names(wrapper)).toEqual(['导游1'])
    expect(ui().lastToast?.title).toBe('网络繁忙')

    // The same entry is tried again, now with success, which shows that the failed attempt left it
    // usable.
    http().respond(UNFOLLOW, ok({}))
    await wrapper.get('.follow-item__unfollow').trigger('click')
    await settle()
    expect(names(wrapper)).toEqual([])
    expect(statValues(wrapper)[0]).toBe('0关注总数')
  })

  it('leaves the statistics as they were when they fail to load', async () => {
    // Replaces the reply from the set-up before the page opens, so the zeros checked below are the
    // values the page starts with.
    http().respond(STATS, failed('统计失败'))
    serveGuides(0)
    const { wrapper } = await open()
    expect(statValues(wrapper)).toEqual(['0关注总数', '0已预约', '0.0平均评分'])
  })
})
