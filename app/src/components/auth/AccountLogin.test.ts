/*
 * Checks the password log-in with and without the agreement box, the box by itself, and the log-in
 * page opened during a session. The config in the app store decides whether the box exists, so the
 * form tests set it before mounting. The fake platform then shows what came of a tap: toasts,
 * requests or navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ResultCode } from '@wayzo/contract'
import { fakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/navigation/testing'
import { useAppStore } from '@/core/stores/app'
import { useUserStore } from '@/core/stores/user'
import LoginPage from '@/pages/login/login.vue'
import AccountLogin from './AccountLogin.vue'
import AgreementCheck from './AgreementCheck.vue'

const ok = (data: unknown) => ({ statusCode: 200, data: { code: ResultCode.SUCCESS, msg: '', data, show: 0 } })
/**
 * Each zero timeout lets the promise steps waiting at that moment finish; four in a row carry a
 * log-in through its chained awaits. This relies on real timers.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

// A new Pinia for each test keeps the config and the logged-in user of one test out of the next.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * Fills the two fields and leaves the agreement box alone, so a test decides about the tick
 * itself.
 */
async function typeIn(wrapper: ReturnType<typeof mount>) {
  const inputs = wrapper.findAll('input')
  await inputs[0].setValue('13800138000')
  await inputs[1].setValue('secret')
}

describe('password log-in and the agreement box', () => {
  it('with login_agreement 1 and the box unticked: agreement toast, nothing sent', async () => {
    const { http, ui } = fakePlatform()
    useAppStore().config = { login: { login_agreement: 1 } }
    const wrapper = mount(AccountLogin)
    // The fields must be filled here: a missing one has its own toast, which comes before the
    // agreement message.
    await typeIn(wrapper)
    await wrapper.find('button').trigger('click')
    await settle()
    expect(ui.lastToast?.title).toBe('请勾选已阅读并同意《服务协议》和《隐私协议》')
    expect(http.requests).toHaveLength(0)

    // The same form goes on after the tick, so the refused attempt must not have left it busy.
    await wrapper.find('[role="checkbox"]').trigger('click')
    http.respond('/login/mobile', ok({ token: 't', is_new_user: true, mobile: '' }))
    await wrapper.find('button').trigger('click')
    await settle()
    expect(http.find('/login/mobile')).toHaveLength(1)
  })

  it('with login_agreement other than 1 there is no box and the log-in goes ahead', async () => {
    const { http } = fakePlatform()
    useAppStore().config = { login: { login_agreement: 0 } }
    http.respond('/login/mobile', ok({ token: 't', is_new_user: true, mobile: '' }))
    // Handed over as a prop, the way `LoginFormProps` declares it. With `is_new_user` true,
    // `useLoginForm` calls this handler and not `onLoginSuccess`.
    const onNewUser = vi.fn()
    const wrapper = mount(AccountLogin, { props: { onNewUser } })
    expect(wrapper.find('[role="checkbox"]').exists()).toBe(false)
    await typeIn(wrapper)
    await wrapper.find('button').trigger('click')
    await settle()
    expect(http.lastRequest!.data).toEqual({ mobile: '13800138000', password: 'secret', terminal: 6 })
    expect(onNewUser).toHaveBeenCalledWith(expect.objectContaining({ token: 't' }))
  })

  it('tells the missing fields in order before the box', async () => {
    const { ui } = fakePlatform()
    // The setting comes as text here, hence the cast past its number type.
    useAppStore().config = { login: { login_agreement: '1' as unknown as number } }
    const wrapper = mount(AccountLogin)
    await wrapper.find('button').trigger('click')
    expect(ui.lastToast?.title).toBe('请输入手机号码')
    // Three digits are no full mobile number, yet the next message asks for the password: the
    // log-in form checks that the field is filled, not its pattern.
    await wrapper.findAll('input')[0].setValue('138')
    await wrapper.find('button').trigger('click')
    expect(ui.lastToast?.title).toBe('请输入密码')
  })

  it('the box follows its parent and reports every change', async () => {
    useAppStore().config = { login: { login_agreement: 1 } }
    const wrapper = mount(AgreementCheck, { props: { modelValue: false } })
    await wrapper.find('[role="checkbox"]').trigger('click')
    // Each event is recorded as its argument list, so `[[true]]` means one event with the single
    // argument true.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect(wrapper.emitted('change')).toEqual([[true]])
    // A parent with v-model takes the tick, then clears it again.
    await wrapper.setProps({ modelValue: true })
    // Clearing the value from outside must untick the box; a box that kept its own tick after the
    // click would still read true.
    await wrapper.setProps({ modelValue: false })
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })
})

describe('log-in page', () => {
  it('relaunches at the splash page when opened while logged in', async () => {
    const { navigation } = fakePlatform()
    // The session has to exist before the page is mounted, because the redirect is decided when it
    // opens.
    useUserStore().login('tok')
    mountPage(LoginPage)
    await settle()
    expect(navigation.calls).toContainEqual({ op: 'reLaunch', url: '/app/pages/index/splash' })
  })
})
