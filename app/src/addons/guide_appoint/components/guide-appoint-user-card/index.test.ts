import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDiyStore } from '@/core/stores/diy'
import { useUserStore, type UserRecord } from '@/core/stores/user'
import { mountWidget, navigations, settle } from '../testing/widget'
import UserCard from './index.vue'

beforeEach(() => setActivePinia(createPinia()))

const opened = () => navigations().map((call) => ('url' in call ? `${call.op} ${call.url}` : call.op))

function signIn(user: UserRecord) {
  const store = useUserStore()
  store.login('token')
  store.userInfo = user
}

describe('guide-appoint-user-card', () => {
  it.each([
    [{ mobile: '13900139000', nickname: '小王', id: 5 }, '13900139000', 'ID: 5'],
    [{ mobile: '', nickname: '小王', user_id: 8 }, '小王', 'ID: 8'],
    [{ id: 0, user_id: 0 }, '游客用户', null],
  ])('names %o as %s', async (user, name, id) => {
    signIn(user)
    const wrapper = await mountWidget(UserCard, { componentName: 'GuideAppointUserCard' })
    expect(wrapper.get('.guide-appoint-user-card__name').text()).toBe(name)
    const idLine = wrapper.find('.guide-appoint-user-card__id')
    expect(idLine.exists() ? idLine.text() : null).toBe(id)
  })

  it('shows the counts and opens the follow list, the finished orders and the settings', async () => {
    signIn({ nickname: '小王', avatar: '/a.png', follow_num: 3 })
    const wrapper = await mountWidget(UserCard, { componentName: 'GuideAppointUserCard' })
    expect(wrapper.get('.guide-appoint-user-card__avatar').attributes('src')).toBe('https://img.test/a.png')
    const counts = wrapper.findAll('.guide-appoint-user-card__count')
    expect(counts.map((count) => count.text())).toEqual(['3关注导游', '0已完成订单'])
    await counts[0].trigger('click')
    await counts[1].trigger('click')
    await wrapper.get('[aria-label="设置"]').trigger('click')
    await settle()
    expect(opened()).toEqual([
      'navigateTo /addons/guide_appoint/pages/user/follows',
      'navigateTo /addons/guide_appoint/pages/order/index?status=done',
      'navigateTo /app/pages/setting/index',
    ])
  })

  it('offers log-in to a guest', async () => {
    const wrapper = await mountWidget(UserCard, { componentName: 'GuideAppointUserCard' })
    expect(wrapper.text()).toContain('登录/注册')
    expect(wrapper.text()).toContain('登录后可查看个人信息和订单')
    expect(wrapper.find('.guide-appoint-user-card__counts').exists()).toBe(false)
    await wrapper.get('[role="button"]').trigger('click')
    await settle()
    expect(opened()).toEqual(['navigateTo /app/pages/login/login'])
  })

  it('in "decorate" mode draws the store record and ignores taps', async () => {
    const diy = useDiyStore()
    diy.mode = 'decorate'
    diy.components = [{ id: 'x', componentName: 'GuideAppointUserCard', componentStartBgColor: '#123456' } as never]
    signIn({ nickname: '小王' })
    const wrapper = await mountWidget(UserCard, { componentName: 'GuideAppointUserCard', componentStartBgColor: '#ffffff' })
    expect(wrapper.get('.guide-appoint-user-card').attributes('style')).toContain('#123456')
    for (const button of wrapper.findAll('button')) await button.trigger('click')
    await settle()
    expect(opened()).toEqual([])
  })

  it('lays a dark layer over a background picture', async () => {
    signIn({ nickname: '小王' })
    const wrapper = await mountWidget(UserCard, { componentName: 'GuideAppointUserCard', componentBgUrl: '/bg.png', componentBgAlpha: 4 })
    expect(wrapper.get('.guide-appoint-user-card').attributes('style')).toContain('https://img.test/bg.png')
    expect(wrapper.get('.guide-appoint-user-card__overlay').attributes('style')).toContain('rgba(0, 0, 0, 0.4)')
  })
})
