import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { DEFAULT_AVATAR } from '@/core/avatar'
import { useAppStore } from '@/core/stores/app'
import GuideCard from './index.vue'
import OrderCard from '../order-list/order-card.vue'
import DetailHeader from '../guide-detail/header.vue'
import ReviewItem from '../guide-evaluate-list/review-item.vue'
import FollowItem from '../user-follows/follow-item.vue'
import CandidateList from '../order-modify/candidate-list.vue'

const guide = (avatar: string) => ({
  id: 1,
  nickname: '小李',
  avatar,
  level: '初级导游',
  rating: 4.5,
  languages: [],
})

// Every place that draws a server picture: which component, its props for a picture path, and where it is drawn.
const PLACES: [string, Component, (path: string) => Record<string, unknown>, string][] = [
  ['guide card', GuideCard, (path) => ({ guide: guide(path) }), 'img'],
  [
    'order card',
    OrderCard,
    (path) => ({ order: { id: 1, status: 1, guide: guide(path), order_amount: '0', pay_amount: '0' } }),
    'img',
  ],
  ['guide detail header', DetailHeader, (path) => ({ guide: guide(path), followed: false }), 'img'],
  [
    'review',
    ReviewItem,
    (path) => ({ review: { id: 1, avatar: path, user: 'u', score: 5, content: '', images: [path] } }),
    'img',
  ],
  ['followed guide', FollowItem, (path) => ({ guide: guide(path), position: 0 }), 'img'],
  [
    'trip-change candidate',
    CandidateList,
    (path) => ({
      candidates: [{ ...guide(path), displayName: '小李' }],
      selectedId: null,
      loading: false,
      loadingMore: false,
      more: false,
    }),
    'img',
  ],
]

beforeEach(() => setActivePinia(createPinia()))

describe('pictures built from server paths', () => {
  it.each(PLACES)(
    '%s follows a domain that arrives after it was drawn',
    async (_, component, props, selector) => {
      const wrapper = mount(component, {
        props: props('/uploads/a.png'),
        global: { stubs: { VanIcon: true, LevelBadge: true } },
      })
      const sources = () => wrapper.findAll(selector).map((image) => image.attributes('src'))
      expect(sources()).not.toContain('https://cdn.test/uploads/a.png')
      useAppStore().config = { domain: 'https://cdn.test' }
      await nextTick()
      expect(sources()).toContain('https://cdn.test/uploads/a.png')
    },
  )

  it.each(PLACES.filter(([name]) => name !== 'review'))(
    '%s without an avatar shows the default picture',
    (_, component, props, selector) => {
      const wrapper = mount(component, {
        props: props(''),
        global: { stubs: { VanIcon: true, LevelBadge: true } },
      })
      expect(wrapper.get(selector).attributes('src')).toBe(DEFAULT_AVATAR)
    },
  )
})
