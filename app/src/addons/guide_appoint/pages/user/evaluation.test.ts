/*
 * Checks the page with the user's own reviews: the statistics on top, the paged list below and the
 * content of a single card. Before each case a fresh store, an image domain and replies for both
 * addresses are set up; a case then logs in or stays a guest before it mounts the page. That order
 * matters, since the page decides at start-up whether it may send requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/navigation/testing'
import { useAppStore } from '@/core/stores/app'
import { useUserStore } from '@/core/stores/user'
import Evaluation from './evaluation.vue'
import { http, navigation, ok, queryOf, settle, ui } from '../../test/support'
import { connectCore } from '@/core/connect'

// Wired as at start-up: log-in page and log-out on the client's session events, links of the diy store.
connectCore()

const LIST = '/guide_appoint/evaluate/userLists'
const STATS = '/guide_appoint/evaluate/userStats'

/**
 * The defaults make a complete review, and `extra` is spread last, so a case overrides only the
 * fields it is about.
 */
const review = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_id: id,
  guide: { id: 3, nickname: '小李', avatar: '/g.png' },
  create_time: '2025-05-01 10:00',
  score: 4.5,
  content: `评价${id}`,
  tags: [],
  images: [],
  ...extra,
})

const statValues = (wrapper: ReturnType<typeof mountPage>['wrapper']) =>
  wrapper.findAll('.user-stats__item').map((item) => item.text())

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().config = { domain: 'https://img.test' }
  http().respond(STATS, ok({ total: 12, good_rate: 92, avg: '4.6' }))
  // Answers by the requested page: ten ids for page 1 and two for any other, with a count of 12 on
  // both. The second page is therefore the last one, and a third request would show up in the list
  // of queries.
  http().respond(LIST, (request) => {
    const page = Number(queryOf(request).page_no)
    const ids = page === 1 ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] : [11, 12]
    return ok({ lists: ids.map((id) => review(id)), count: 12 })
  })
})

describe('own reviews', () => {
  it('shows the statistics and pages the reviews with page_type 1', async () => {
    useUserStore().login('token')
    const { wrapper } = mountPage(Evaluation)
    await settle()
    expect(wrapper.get('.user-stats__title').text()).toBe('评价统计')
    expect(statValues(wrapper)).toEqual(['12总评价数', '92%好评率', '4.6平均评分'])
    // Nothing scrolls here, yet both pages are asked for, and the sequence ends once the 12
    // counted reviews are loaded.
    expect(http().find(LIST).map((request) => queryOf(request))).toEqual([
      { page_no: '1', page_size: '10', page_type: '1' },
      { page_no: '2', page_size: '10', page_type: '1' },
    ])
    expect(wrapper.findAll('.review-card')).toHaveLength(12)
  })

  it('makes no request for a guest and shows empty statistics', async () => {
    const { wrapper } = mountPage(Evaluation)
    await settle()
    // Without a token not even the statistics are requested, so the zeros below are the page's own
    // starting values and not a reply.
    expect(http().requests).toEqual([])
    expect(statValues(wrapper)).toEqual(['0总评价数', '0%好评率', '0.0平均评分'])
    expect(ui().toasts.map((toast) => toast.title)).toContain('请先登录')
    expect(navigation().calls[0]).toEqual({ op: 'navigateTo', url: '/app/pages/login/login' })
  })

  it('draws a review with its guide, score and pictures, previewed at the thumbnail addresses', async () => {
    useUserStore().login('token')
    // Replaces the default reply before mounting. The first review mixes a server path with a full
    // address and has its score as a text; the second has no guide and no pictures.
    http().respond(LIST, ok({ lists: [review(1, { score: '3.5', images: ['/uploads/a.png', 'https://cdn.test/b.jpg'] }), review(2, { guide: null })], count: 2 }))
    const { wrapper } = mountPage(Evaluation)
    await settle()
    const [first, second] = wrapper.findAll('.review-card')
    expect(first.get('.review-card__avatar').attributes('src')).toBe('https://img.test/g.png')
    expect(first.get('.review-card__name').text()).toBe('小李')
    expect(first.get('.review-card__time').text()).toBe('2025-05-01 10:00')
    expect(first.get('.review-card__score').text()).toBe('3.5')
    await first.findAll('.review-card__picture')[1].trigger('click')
    // Only the server path gets the domain in front; the full address stays as it is. `current` is
    // 1 because the second thumbnail was tapped.
    expect(fakePlatform().media.previews).toEqual([{ urls: ['https://img.test/uploads/a.png', 'https://cdn.test/b.jpg'], current: 1 }])

    // A null guide must not break the card: the avatar is left out and the general word 导游 takes
    // the place of the name.
    expect(second.find('.review-card__avatar').exists()).toBe(false)
    expect(second.get('.review-card__name').text()).toBe('导游')
    expect(second.find('.review-card__pictures').exists()).toBe(false)
  })
})
