/*
 * Tests the page for reviewing an order: checking the input, sending it, and showing a stored
 * review read-only. The shared setup queues good replies for the tags, the order and the
 * submission, so a test restates just the reply it changes, before opening the page. open() also
 * returns the page instance, through which tests fill the form and call submit(), and sent() gives
 * the bodies that reached the submit address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/platform/navigation/testing'
import { useAppStore } from '@/core/stores/app'
import { useUserStore } from '@/core/stores/user'
import EvaluatePage from './evaluate.vue'
import { failed, http, navigation, ok, settle, ui } from '../../test/support'

const DETAIL = '/guide_appoint/order/detail'
const TAGS = '/guide_appoint/evaluate/tagOptions'
const SUBMIT = '/guide_appoint/evaluate/submit'

const guide = { id: 3, nickname: '小李', name: '李', avatar: '/g.png', level: '', experience_years: 6, rating: 4.8, service_count: 9, languages: [], introduction: '', contact_phone: '' }
/**
 * Status follows from the review, 21 with one and 20 without, so a test cannot set up a pair that
 * disagrees.
 */
const order = (evaluate: unknown = null) => ({ id: 7, status: evaluate ? 21 : 20, guide, guide_snap: guide, evaluate })
const TAG_OPTIONS = [
  { value: 'professional', label: '讲解专业' },
  { value: 'punctual', label: '准时守约' },
  { value: 'friendly', label: '热情友好' },
]

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().login('token')
  useAppStore().config = { domain: 'https://img.test' }
  // These are defaults: a test that responds to the same address again relies on its later reply
  // taking over.
  http().respond(TAGS, ok(TAG_OPTIONS))
  http().respond(DETAIL, ok(order()))
  http().respond(SUBMIT, ok({ id: 1, order_id: 7 }))
})

afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string> = { id: '7' }) {
  const mounted = mountPage(EvaluatePage, { query })
  await settle()
  // The cast names the part of the instance the tests touch. Writing to form skips the star and
  // text inputs, and calling submit() directly reaches its checks whatever state the button is in.
  const page = mounted.wrapper.findComponent(EvaluatePage).vm as unknown as {
    form: { score: number; content: string; tags: string[]; images: string[] }
    submit(): Promise<void>
  }
  return { ...mounted, page }
}

const chip = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], label: string) =>
  wrapper.findAll('.order-evaluate__tag').find((button) => button.text() === label)!
const sent = () => http().find(SUBMIT).map((request) => request.data)

describe('order evaluation', () => {
  it('shows the guide, the empty score and the tag chips', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.order-evaluate__guide').text()).toContain('小李')
    expect(wrapper.find('.order-evaluate__guide').text()).toContain('初级导游')
    expect(wrapper.find('.order-evaluate__avatar').attributes('src')).toBe('https://img.test/g.png')
    expect(wrapper.find('.order-evaluate__score-text').text()).toBe('请评分')
    expect(wrapper.findAll('.order-evaluate__tag').map((button) => button.text())).toEqual(['讲解专业', '准时守约', '热情友好'])
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('请分享您的服务体验，帮助其他用户更好地了解导游...')
    expect(wrapper.find('.order-evaluate__footer').text()).toBe('提交评价')
  })

  // The score is checked before the text, so with both missing the message is still 请先评分. A score
  // of 0 counts as not given, while 0.3 and 5.5 are given but lie outside 0.5 to 5. A text of
  // blanks counts as empty.
  it.each([
    ['no score', 0, '很好', '请先评分'],
    ['a score above five', 5.5, '很好', '评分必须在0.5-5分之间'],
    ['a score below a half star', 0.3, '很好', '评分必须在0.5-5分之间'],
    ['a text of blanks', 3.5, '   ', '请输入评价内容'],
    ['no score and no text', 0, '', '请先评分'],
  ])('refuses %s', async (_case, score, content, text) => {
    const { page } = await open()
    // Assigns into the existing form object, so the page keeps its reference and the tags and
    // images stay as they were.
    Object.assign(page.form, { score, content })
    await page.submit()
    expect(ui().lastToast).toMatchObject({ title: text, icon: 'none' })
    expect(sent()).toEqual([])
  })

  it('sends the trimmed text and the tags in the order chosen, then goes back 1500 ms later', async () => {
    const { wrapper, page } = await open()
    // 讲解专业 is tapped twice, so it is chosen and then dropped. That leaves friendly before
    // punctual, the order of tapping; the option list has them the other way round, so a result
    // sorted by options would fail.
    await chip(wrapper, '热情友好').trigger('click')
    await chip(wrapper, '讲解专业').trigger('click')
    await chip(wrapper, '准时守约').trigger('click')
    await chip(wrapper, '讲解专业').trigger('click')
    expect(chip(wrapper, '热情友好').attributes('aria-pressed')).toBe('true')
    expect(chip(wrapper, '讲解专业').attributes('aria-pressed')).toBe('false')
    Object.assign(page.form, { score: 4.5, content: '  讲解细致  ', images: ['/uploads/a.png'] })

    // Faked after the page has settled and before submitting, so the delay for going back is
    // started on this clock.
    vi.useFakeTimers()
    await page.submit()
    // Moving by 0 ms lets pending promises finish without using up any of the 1500 ms measured
    // below.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent()).toEqual([{ order_id: 7, score: 4.5, content: '讲解细致', tags: ['friendly', 'punctual'], images: ['/uploads/a.png'] }])
    expect(ui().lastToast).toMatchObject({ title: '评价提交成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigation().calls.filter((call) => call.op === 'navigateBack')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation().calls.filter((call) => call.op === 'navigateBack')).toHaveLength(1)
  })

  it('shows the server message when sending fails and lets the user try again', async () => {
    http().respond(SUBMIT, failed('该订单已评价'))
    const { wrapper, page } = await open()
    Object.assign(page.form, { score: 5, content: '好' })
    await page.submit()
    await settle()
    expect(ui().lastToast?.title).toBe('该订单已评价')
    // The loading mark has to go after a refusal, or the user could not press the button again.
    // The page also stays open, with no way back started.
    expect(wrapper.find('.van-button--loading').exists()).toBe(false)
    expect(navigation().calls.filter((call) => call.op === 'navigateBack')).toEqual([])
  })

  it('still sends a review when the tag options are not a list', async () => {
    // An object where a list is expected must give no chips instead of breaking the page. The
    // review then carries an empty tags list.
    http().respond(TAGS, ok({ broken: true }))
    const { wrapper, page } = await open()
    expect(wrapper.findAll('.order-evaluate__tag')).toHaveLength(0)
    Object.assign(page.form, { score: 3, content: '一般' })
    await page.submit()
    await settle()
    expect(sent()).toEqual([{ order_id: 7, score: 3, content: '一般', tags: [], images: [] }])
  })

  it('opens a reviewed order read-only with the stored review', async () => {
    // The stored score is the string '4.5', not a number, and still has to fill the stars: four
    // whole ones and one half.
    http().respond(DETAIL, ok(order({ score: '4.5', content: '非常好', tags: ['punctual'], images: ['/uploads/a.png', '/uploads/b.png'] })))
    const { wrapper, page } = await open()
    expect(wrapper.find('.order-evaluate__score-text').text()).toBe('4.5')
    expect(wrapper.find('.van-rate--readonly').exists()).toBe(true)
    // Leaves out icons marked as half, so this counts whole stars and the next line the half one.
    expect(wrapper.findAll('.van-rate__icon--full:not(.van-rate__icon--half)')).toHaveLength(4)
    expect(wrapper.findAll('.van-rate__icon--half')).toHaveLength(1)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('非常好')
    expect(wrapper.find('textarea').attributes('disabled')).toBeDefined()
    expect(wrapper.findAll('.app-upload img')).toHaveLength(2)
    expect(wrapper.findAll('.app-upload__add')).toHaveLength(0)
    const button = wrapper.find('.order-evaluate__footer button')
    expect(button.text()).toBe('已评价')
    expect(button.attributes('disabled')).toBeDefined()

    // Goes past the read-only display: the tap must not add a second tag, and submit(), called
    // without the disabled button, must itself refuse to send.
    await chip(wrapper, '讲解专业').trigger('click')
    expect(page.form.tags).toEqual(['punctual'])
    await page.submit()
    expect(sent()).toEqual([])
  })

  // An id that is not a number, such as 'abc', is treated like a missing one: same message, no
  // request for the order, and the way back after 1500 ms.
  it.each([[{}], [{ id: 'abc' }]])('leaves without an order id (%o)', async (query) => {
    vi.useFakeTimers()
    mountPage(EvaluatePage, { query })
    await vi.advanceTimersByTimeAsync(0)
    expect(ui().lastToast?.title).toBe('缺少订单ID')
    expect(http().find(DETAIL)).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigation().calls.filter((call) => call.op === 'navigateBack')).toHaveLength(1)
  })

  it('shows why the order could not be loaded', async () => {
    http().respond(DETAIL, failed('订单不存在'))
    await open()
    // Searches the whole list of toasts, so the test does not depend on this one being the last.
    expect(ui().toasts.map((toast) => toast.title)).toContain('订单不存在')
  })
})
