/*
 * Checks what a tap on the link component leads to: a navigation call, a log-in dialog or just a
 * `click` event. `tap` mounts the component with the given props, clicks it and waits, and the
 * outcome is then read from the fake platform and the emitted events. The stores must be prepared
 * before `tap`, since the log-in state and the editor mode decide whether a link is followed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import { useUserStore } from '@/core/stores/user'
import { useDiyStore } from '@/core/stores/diy'
import AppLink from './index.vue'

/**
 * A timer of zero fires after the promise callbacks already queued, so navigation that starts
 * behind resolved promises has happened by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

async function tap(props: Record<string, unknown>) {
  const wrapper = mount(AppLink, { props, slots: { default: '<span>去看看</span>' } })
  await wrapper.trigger('click')
  await settle()
  return wrapper
}

describe('app-link', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('follows a link record, else opens `url` with its mode, else only sends click', async () => {
    // Neither the record nor a `mode` is given beyond this, so the expected `navigateTo` is the
    // default way of opening.
    const record = await tap({ data: { name: '客服', url: '/app/pages/customer_service/customer_service' } })
    const plain = await tap({ url: '/app/pages/help/help', mode: 'redirectTo' })
    const bare = await tap({})
    expect(fakePlatform().navigation.calls).toEqual([
      { op: 'navigateTo', url: '/app/pages/customer_service/customer_service' },
      { op: 'redirectTo', url: '/app/pages/help/help' },
    ])
    expect(record.emitted('click')).toBeUndefined()
    expect(plain.emitted('click')).toBeUndefined()
    // Only the link without any target emits `click`; one that navigates must not, or a parent
    // listening for it would act on top of the navigation.
    expect(bare.emitted('click')).toHaveLength(1)
  })

  it('does nothing for a record without url, nor when `check` answers false', async () => {
    // A record takes precedence even when it has no address: the `url` beside it is not used as a
    // fallback, and no `click` is sent either.
    const empty = await tap({ data: { name: '空' }, url: '/app/pages/help/help' })
    await tap({ data: { name: 'x', url: '/app/pages/help/help' }, check: () => false })
    await tap({ url: '/app/pages/help/help', check: () => false })
    expect(fakePlatform().navigation.calls).toEqual([])
    expect(empty.emitted('click')).toBeUndefined()
  })

  it('with `auth`, a guest gets the log-in dialog and the link is not followed', async () => {
    await tap({ url: '/app/pages/user_wallet/user_wallet', auth: true })
    const ui = fakePlatform().ui
    expect(ui.lastModal?.options.title).toBe('请先登录')
    expect(fakePlatform().navigation.calls).toEqual([])

    // Confirming opens the log-in page and not the link's target, so the list holds that single
    // call.
    ui.confirmModal()
    await settle()
    expect(fakePlatform().navigation.calls).toEqual([{ op: 'navigateTo', url: '/app/pages/login/login' }])
  })

  it('with `auth`, a logged-in user follows the link', async () => {
    // The token alone makes the user count as logged in here; no user record is loaded.
    useUserStore().token = 'abc'
    await tap({ url: '/app/pages/user_wallet/user_wallet', auth: true })
    expect(fakePlatform().ui.modals).toHaveLength(0)
    expect(fakePlatform().navigation.calls).toEqual([{ op: 'navigateTo', url: '/app/pages/user_wallet/user_wallet' }])
  })

  it('opens nothing in the layout-editor preview', async () => {
    // In this mode both forms, record and plain `url`, must stay without effect, so that a tap in
    // the preview does not leave it.
    useDiyStore().mode = 'diy'
    await tap({ data: { name: '客服', url: '/app/pages/customer_service/customer_service' } })
    await tap({ url: '/app/pages/help/help' })
    expect(fakePlatform().navigation.calls).toEqual([])
  })
})
