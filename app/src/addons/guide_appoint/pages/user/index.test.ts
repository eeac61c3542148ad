/*
 * Checks which widgets the booking user centre draws from its layout and when it reads the user
 * record again: on showing the page again, after a failed layout load and after a pull-down. The
 * layout and user replies are set before each mount, and a case may swap one before triggering the
 * next load. Since the widgets arrive asynchronously, cases that look at them wait in `drawn`
 * first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/platform/navigation/testing'
import { useUserStore } from '@/core/stores/user'
import { settle as settleWidgets } from '../../components/testing/widget'
import UserCentre from './index.vue'
import { failed, http, ok } from '../../test/support'

/**
 * The third component is a valid layout entry that this page is expected to leave out, so the
 * reply deliberately holds more than is drawn.
 */
const layout = ok({
  mode: 'diy',
  data: {
    global: { title: '我的' },
    components: [
      { id: 'c', componentName: 'GuideAppointUserCard' },
      { id: 'o', componentName: 'GuideAppointMyOrder' },
      { id: 'p', componentName: 'GuideAppointPopularGuide' },
    ],
  },
})

/**
 * Two rounds, because the first can set off work, such as a request by a freshly drawn widget,
 * that only the second sees finished.
 */
async function settle() {
  await settleWidgets()
  await settleWidgets()
}

/** The two widgets come in one chunk: wait until it has arrived (its first load is slow in tests). */
async function drawn(wrapper: ReturnType<typeof mountPage>['wrapper']) {
  // The first import of the widget bundle is transformed on demand, slow on a busy machine.
  await vi.waitFor(
    () => {
      // `waitFor` repeats the callback until it stops throwing, so these expectations serve as the
      // waiting condition.
      expect(wrapper.find('.guide-appoint-user-card').exists()).toBe(true)
      expect(wrapper.find('.guide-appoint-my-order').exists()).toBe(true)
    },
    { timeout: 10_000 },
  )
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().login('token')
  http().respond('/diy/page', layout)
  http().respond('/user/center', ok({ id: 5, nickname: '小王', mobile: '' }))
})

describe('booking user centre', () => {
  it('draws its own two widgets only', async () => {
    const { wrapper } = mountPage(UserCentre)
    await drawn(wrapper)
    expect(http().find('/diy/page')[0].url).toContain('key=DIY_GUIDE_APPOINT_USER_INDEX')
    expect(wrapper.find('.guide-appoint-user-card').exists()).toBe(true)
    expect(wrapper.find('.guide-appoint-my-order').exists()).toBe(true)
    expect(wrapper.find('.guide-appoint-popular-guide').exists()).toBe(false)
    // The left-out widget must not load its data either, which a check of the markup alone would
    // miss.
    expect(http().find('/guide_appoint/guide/hot')).toEqual([])
  })

  it('shows the changed name when the page shows again', async () => {
    const { wrapper, page } = mountPage(UserCentre)
    await drawn(wrapper)
    expect(wrapper.get('.guide-appoint-user-card__name').text()).toBe('小王')
    // The new reply has to be in place before `show`, which triggers the second read.
    http().respond('/user/center', ok({ id: 5, nickname: '王大锤', mobile: '' }))
    page.hide()
    page.show()
    await drawn(wrapper)
    expect(wrapper.get('.guide-appoint-user-card__name').text()).toBe('王大锤')
  })

  it('reads the user record again when the layout fails to load', async () => {
    const { wrapper, page } = mountPage(UserCentre)
    await drawn(wrapper)
    http().respond('/diy/page', failed('布局不存在'))
    page.hide()
    page.show()
    await settle()
    // One read from the first load and one from showing the page again: the failed layout must not
    // hold back the user record.
    expect(http().find('/user/center')).toHaveLength(2)
  })

  it('reads the user record again after a pull-down', async () => {
    const { page } = mountPage(UserCentre)
    await settle()
    // Nothing has been hidden here, so the second pair of requests can only come from the
    // pull-down.
    page.pullDown()
    await settle()
    expect(http().find('/diy/page')).toHaveLength(2)
    expect(http().find('/user/center')).toHaveLength(2)
  })
})
