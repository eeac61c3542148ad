/*
 * Drives the countdown control alone, then the send-code area of the recovery form, where a
 * 60-second countdown shows. Fake timers stand in for the clock in each test, so a minute passes
 * at once and timer callbacks run only when a test advances the time. The form tests script the
 * answers of the fake platform, tap the area, and read back the requests, the toasts and the error
 * line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ResultCode } from '@wayzo/contract'
import { fakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/navigation/testing'
import RecoveryForm from '../password/RecoveryForm.vue'
import AppVerificationCode from './index.vue'

/**
 * Both builders answer with HTTP status 200; acceptance or refusal lies in the `code` of the body,
 * so `refused` stands for a server that answered and said no, not for a broken connection.
 */
const ok = (data: unknown = null) => ({ statusCode: 200, data: { code: ResultCode.SUCCESS, msg: '', data, show: 0 } })
const refused = (msg: string) => ({ statusCode: 200, data: { code: ResultCode.FAILED, msg, data: null, show: 0 } })
/**
 * Advancing by 0 ms lets pending promise steps and due timers run without moving the clock, so the
 * countdown label stays put. Five rounds cover steps that await one another.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

// The fake clock has to be in place before a component is mounted, otherwise its countdown would
// run on real timers that the tests cannot advance.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('app-verification-code', () => {
  it('reports the seconds left once a second and can send again when they have run out', async () => {
    const wrapper = mount(AppVerificationCode, { props: { seconds: 60, changeText: 'x秒' } })
    // Collects the labels anew at each call, since the list grows with every tick. Call it only
    // after `start()`: before the first `change` event there is no list to map.
    const labels = () => wrapper.emitted('change')!.map(([label]) => label)
    const control = wrapper.vm as unknown as { canGetCode: boolean; start(): void }
    expect(control.canGetCode).toBe(true)

    control.start()
    expect(control.canGetCode).toBe(false)
    expect(labels().at(-1)).toBe('60秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(labels().at(-1)).toBe('59秒')
    control.start() // a second start during a countdown changes nothing
    // 1 s + 58 s = 59 s since the first start, so 60 - 59 = 1 is left. Had the second start begun
    // a new countdown, the label would read 2秒.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(labels().at(-1)).toBe('1秒')
    expect(control.canGetCode).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(control.canGetCode).toBe(true)
    // The labels 60秒 down to 1秒 make exactly 60; a 0秒 at the end would make 61. The closing label
    // therefore has to be a text of another form.
    expect(labels().filter((label) => label.endsWith('秒'))).toHaveLength(60)
    expect(labels().at(-1)).not.toMatch(/秒$/)
  })
})

describe('send-code area of the recovery form', () => {
  const fill = async (wrapper: ReturnType<typeof mountPage>['wrapper'], mobile: string) => {
    await wrapper.find('input[type="tel"]').setValue(mobile)
  }
  // Looks the element up at each call, so the text read is the one of the current render.
  const area = (wrapper: ReturnType<typeof mountPage>['wrapper']) => wrapper.find('.send-code')

  it('sends once, ignores taps during the countdown, and allows a new request after 60 s', async () => {
    const { http, ui } = fakePlatform()
    http.respond('/sms/sendCode', ok())
    const { wrapper } = mountPage(RecoveryForm, { props: { variant: 'find' } })
    expect(area(wrapper).text()).toBe('获取验证码')
    await fill(wrapper, '13800138000')

    await area(wrapper).trigger('click')
    await flush()
    expect(http.find('/sms/sendCode')).toHaveLength(1)
    // The JSON round trip reduces the recorded data to plain values before the comparison.
    expect(JSON.parse(JSON.stringify(http.lastRequest!.data))).toEqual({ scene: 'user_find_pwd_captcha', mobile: '13800138000' })
    expect(ui.lastToast?.title).toBe('验证码发送成功')
    expect(area(wrapper).text()).toBe('60秒')

    // Remembers the count so that the tap during the countdown can be shown to be silent as well:
    // no request and no toast.
    const toasts = ui.toasts.length
    await vi.advanceTimersByTimeAsync(10_000)
    await area(wrapper).trigger('click')
    await flush()
    expect(http.find('/sms/sendCode')).toHaveLength(1)
    expect(ui.toasts).toHaveLength(toasts)
    expect(area(wrapper).text()).toBe('50秒')

    // 10 s + 50 s complete the 60 s, so this tap is the first one allowed to send again.
    await vi.advanceTimersByTimeAsync(50_000)
    await area(wrapper).trigger('click')
    await flush()
    expect(http.find('/sms/sendCode')).toHaveLength(2)
  })

  it('puts a refusal in the error line and leaves the countdown stopped', async () => {
    const { http } = fakePlatform()
    // Only the first request is refused; the lasting answer set further down serves the second
    // tap.
    http.respondOnce('/sms/sendCode', refused('发送太频繁，请稍后再试'))
    const { wrapper } = mountPage(RecoveryForm, { props: { variant: 'find' } })
    await fill(wrapper, '13800138000')
    await area(wrapper).trigger('click')
    await flush()
    expect(wrapper.find('[role="alert"]').text()).toBe('发送太频繁，请稍后再试')
    expect(area(wrapper).text()).toBe('获取验证码')

    http.respond('/sms/sendCode', ok())
    // No time has passed since the refusal. The request goes out only because the failed attempt
    // neither started a countdown nor left the area blocked.
    await area(wrapper).trigger('click')
    await flush()
    expect(http.find('/sms/sendCode')).toHaveLength(2)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('checks the number before asking: error line, no request', async () => {
    const { http } = fakePlatform()
    const { wrapper } = mountPage(RecoveryForm, { props: { variant: 'find' } })
    await area(wrapper).trigger('click')
    expect(wrapper.find('[role="alert"]').text()).toBe('请输入手机号码')
    // Eleven digits, but beginning with 12, so the length is right and only the pattern fails.
    await fill(wrapper, '12800138000')
    await area(wrapper).trigger('click')
    expect(wrapper.find('[role="alert"]').text()).toBe('请输入正确的手机号码')
    await wrapper.find('input[type="tel"]').trigger('focus')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    // Counts requests of any address over both taps, which shows that the checks come before the
    // network.
    expect(http.requests).toHaveLength(0)
  })

  it('keeps the reset button disabled with a 3-character code, enabled with 4', async () => {
    const { wrapper } = mountPage(RecoveryForm, { props: { variant: 'forget' } })
    // Fields are taken by position: 0 mobile, 1 code, 2 new password, 3 confirmation. Reordering
    // them in the form breaks this test.
    const inputs = wrapper.findAll('input')
    await inputs[0].setValue('13800138000')
    await inputs[1].setValue('123')
    await inputs[2].setValue('secret')
    await inputs[3].setValue('secret')
    const button = () => wrapper.find('button')
    expect(button().text()).toBe('确认')
    expect(button().attributes('disabled')).toBeDefined()
    expect(wrapper.text()).toContain('密码匹配')
    // Only the code changes, from 3 characters to 4, so it alone explains the button becoming
    // enabled.
    await inputs[1].setValue('1234')
    expect(button().attributes('disabled')).toBeUndefined()
    // Differs from the password in the case of one letter, which must count as a mismatch and
    // disable the button again.
    await inputs[3].setValue('secreT')
    expect(wrapper.text()).toContain('密码不匹配')
    expect(button().attributes('disabled')).toBeDefined()
  })
})
