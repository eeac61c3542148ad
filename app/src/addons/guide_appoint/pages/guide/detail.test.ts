/*
 * Checks the guide detail page: how it merges and defaults the guide's record, and what booking,
 * following and previewing do. serve scripts the detail and review replies before the page is
 * mounted, and each case then reads the text, the recorded requests, the toasts or the navigation.
 * Store and scripted modal answers are reset before each case, so a visitor is a guest unless the
 * case logs in. Failed and missing guides are covered as well, where no reviews may be requested.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/platform/navigation/testing'
import { fakePlatform } from '@/platform/fake'
import { useUserStore } from '@/core/stores/user'
import Detail from './detail.vue'
import { failed, http, navigation, ok, queryOf, settle, ui } from '../../test/support'

const DETAIL = '/guide_appoint/guide/detail'
/**
 * Built to need merging: the nickname stands at two levels, the introduction in basic is empty so
 * that intro has to step in, and the tags come in three shapes, as JSON text, comma-separated text
 * and a list.
 */
const detailReply = {
  id: 7,
  nickname: '顶层名',
  level: '金牌导游',
  rating: 0,
  service_count: 12,
  is_followed: 0,
  basic: { nickname: '小林', experience_years: 6, service_cities: ['东京', '大阪'], introduction: '' },
  intro: '十年东京生活',
  tag: { languages: '["中文","英语","日语","韩语"]', service_types: '包车,徒步', abilities: ['摄影'], explanation_style: '' },
  case: { images: ['/uploads/a.jpg', '/uploads/b.jpg'], videos: [] },
  all_badges: [{ id: 1, name: '服务', badges: [{ id: 2, name: '五星', label: '五星导游', description: '', icon: '', color: '#f80', bgColor: '#fee', is_earned: false }] }],
}

/**
 * Registers all replies the page needs on load. The review replies are empty, and a case can pass
 * its own detail record.
 */
function serve(reply: unknown = detailReply) {
  http().respond(DETAIL, ok(reply))
  http().respond('/guide_appoint/evaluate/guideStats', ok({ avg: '4.6', total: 0, rating_dist: [] }))
  http().respond('/guide_appoint/evaluate/lists', ok({ list: [], total: 0 }))
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, so that no scripted answer remains and the guest case can confirm its modal
  // by hand.
  fakePlatform().ui.modalScript.length = 0
})

describe('guide detail', () => {
  it('shows the merged record', async () => {
    serve()
    const { wrapper } = mountPage(Detail, { query: { id: '7' } })
    // A single tick renders the page but leaves the requests unanswered, which is the only moment
    // to see the loading text.
    await nextTick()
    expect(wrapper.text()).toContain('加载中...')
    await settle()
    const text = wrapper.text()
    expect(text).toContain('小林')
    expect(text).toContain('6年经验')
    expect(text).toContain('12次')
    // A rating of 0 in the record is a real value and must be shown as 0, not replaced by the 4.5
    // of the placeholder guide.
    expect(wrapper.find('.detail-header__facts').text()).toMatch(/^0/)
    expect(text).toContain('东京、大阪')
    // Four languages came in; the first three are shown and the dots stand for the rest.
    expect(text).toContain('中文、英语、日语...')
    expect(text).toContain('包车、徒步')
    // This text is nowhere in the reply: it is the default for the empty explanation_style.
    expect(text).toContain('专业严谨')
    expect(text).toContain('十年东京生活')
    expect(text).toContain('图集(2)')
    expect(text).toContain('视频(0)')
    expect(text).toContain('+ 关注')
    // Groups without an earned badge: an empty row, not the "none" text.
    expect(text).not.toContain('暂无荣誉勋章')
    expect(wrapper.findAll('.detail-badge')).toHaveLength(0)
  })

  it('asks for nothing without a usable id', async () => {
    serve()
    const { wrapper } = mountPage(Detail, { query: { id: 'abc' } })
    await settle()
    expect(http().requests).toHaveLength(0)
    // Without a request no reply can end the loading state, so the page has to leave it by itself.
    expect(wrapper.text()).not.toContain('加载中...')
    expect(wrapper.text()).toContain('暂无评价')
  })

  it('falls back to the placeholder guide when the detail fails and asks for no reviews', async () => {
    http().respond(DETAIL, failed('导游不存在'))
    const { wrapper } = mountPage(Detail, { query: { id: '7', city_id: '3' } })
    await settle()
    const text = wrapper.text()
    for (const shown of ['未知导游', '初级导游', '4.5', '暂无个人简介', '暂无荣誉勋章', '暂无评价', '暂无图集']) expect(text).toContain(shown)
    expect(ui().toasts.map((t) => t.title)).toContain('导游不存在')
    expect(http().find('/guide_appoint/evaluate/lists')).toHaveLength(0)
    await wrapper.find('.guide-detail__book').trigger('click')
    // The link had id 7, but the placeholder guide has none, so the address carries only the city.
    expect(navigation().calls.at(-1)).toEqual({ op: 'navigateTo', url: '/addons/guide_appoint/pages/guide/appoint?city_id=3' })
  })

  it('hands the guide, city and range to the appointment form', async () => {
    serve()
    // The link holds both a range and a single time. The range wins, and time must not be passed
    // on to the form.
    const { wrapper } = mountPage(Detail, { query: { id: '7', city_id: '3', time_start: '2025-05-01', time_end: '2025-05-03', time: '2025-05-09' } })
    await settle()
    await wrapper.find('.guide-detail__book').trigger('click')
    expect(navigation().calls.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/addons/guide_appoint/pages/guide/appoint?id=7&city_id=3&time_start=2025-05-01&time_end=2025-05-03',
    })
  })

  it('offers a guest the log-in and sends nothing', async () => {
    serve()
    const { wrapper } = mountPage(Detail, { query: { id: '7' } })
    await settle()
    await wrapper.find('.detail-header__follow').trigger('click')
    expect(ui().lastModal?.options).toMatchObject({ title: '提示', content: '请先登录' })
    // Checked while the question is still open: the tap alone sends nothing, and the log-in page
    // opens only after confirming.
    expect(http().find('/guide_appoint/guide/follow')).toHaveLength(0)
    ui().confirmModal()
    await settle()
    expect(navigation().calls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/app/pages/login/login' })
  })

  it('follows and unfollows a signed-in user by the replies only', async () => {
    // Logging in must follow the new Pinia from beforeEach and come before the tap, or the page
    // would treat the visitor as a guest.
    useUserStore().login('token-1')
    // Here is_followed is a boolean, while the base record has the number 0; the button must
    // understand both.
    serve({ ...detailReply, is_followed: true })
    http().respond('/guide_appoint/guide/unfollow', ok({ is_followed: false }))
    http().respondOnce('/guide_appoint/guide/follow', failed('关注太频繁'))
    const { wrapper } = mountPage(Detail, { query: { id: '7' } })
    await settle()
    const button = () => wrapper.find('.detail-header__follow')
    expect(button().text()).toBe('已关注')

    await button().trigger('click')
    await settle()
    expect(http().find('/guide_appoint/guide/unfollow')[0].data).toEqual({ guide_id: 7 })
    expect(button().text()).toBe('+ 关注')
    expect(ui().toasts.at(-1)).toMatchObject({ title: '已取消关注', icon: 'success' })

    await button().trigger('click')
    await settle()
    // The follow request was refused, so the label must stay as it was; a page that switched it
    // ahead of the reply would fail here.
    expect(button().text()).toBe('+ 关注')
    expect(ui().toasts.at(-1)).toMatchObject({ title: '关注太频繁' })
    // Still the single request from loading: the button changes without fetching the guide again.
    expect(http().find(DETAIL)).toHaveLength(1)
  })

  it('previews earned badges and album pictures', async () => {
    fakePlatform()
    serve({
      ...detailReply,
      all_badges: [{ badges: [{ id: 3, name: '金牌', label: '金牌讲解', description: '连续好评', icon: '', color: '#f80', bgColor: '#fee', is_earned: true }] }],
      case: { images: ['http://img/a.jpg', 'http://img/b.jpg'] },
    })
    const { wrapper } = mountPage(Detail, { query: { id: '7' } })
    await settle()
    await wrapper.find('.detail-badge').trigger('click')
    expect(wrapper.find('.badge-preview').text()).toContain('金牌讲解')
    expect(wrapper.find('.badge-preview').text()).toContain('连续好评')
    // A click inside the panel must not close the preview, although it lies within the element
    // whose own click does.
    await wrapper.find('.badge-preview__panel').trigger('click')
    expect(wrapper.find('.badge-preview').exists()).toBe(true)
    await wrapper.find('.badge-preview').trigger('click')
    expect(wrapper.find('.badge-preview').exists()).toBe(false)

    await wrapper.findAll('.detail-cases__image')[1].trigger('click')
    // All pictures are handed over with the zero-based position of the tapped one, here 1 for the
    // second.
    expect(fakePlatform().media.previews).toEqual([{ urls: ['http://img/a.jpg', 'http://img/b.jpg'], current: 1 }])
    // The second chip switches to videos. This record has no videos field at all, which must read
    // the same as an empty list.
    await wrapper.findAll('.detail-cases__chip')[1].trigger('click')
    expect(wrapper.text()).toContain('暂无视频')
    expect(queryOf(http().find(DETAIL)[0])).toEqual({ id: '7' })
  })
})
