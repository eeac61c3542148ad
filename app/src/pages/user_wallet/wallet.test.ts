import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import type { FakeReplyValue } from '@/platform/http/fake'
import { mountPage } from '@/platform/navigation/testing'
import { useUserStore } from '@/core/stores/user'
import { failed, http, navigation, ok, queryOf, settle, ui } from '@/addons/guide_appoint/test/support'
import UserWallet from './user_wallet.vue'
import WithdrawRecord from './withdraw-record.vue'
import Withdraw from './withdraw.vue'
import { withdrawSummary } from './wallet'
import { withdrawFailure } from './wallet'

const INFO = '/wallet/info'
const LOGS = '/wallet/account_log/lists'
const RECORDS = '/wallet/withdraw/lists'
const APPLY = '/wallet/withdraw/apply'

const wallet = (fields: object = {}) => ({
  balance: '800.00',
  can_withdraw: true,
  wallet: { type: 'money', label: '钱包', is_recharge: false, is_withdraw: true },
  ...fields,
})
const logEntry = (id: number, action: number) => ({ id, change_type_desc: action === 1 ? '订单退款' : '提现申请', create_time: '2025-05-01 10:00:00', change_amount_desc: action === 1 ? '+20.00' : '-10.00', action })
const record = (id: number, status: number) => ({ id, type_text: '支付宝', withdraw_no: `W${id}`, apply_time: '2025-05-02 09:00:00', real_amount: '49.00', amount: '50.00', status, status_text: ['待审核', '审核通过', '打款中', '已到账', '已拒绝'][status] })

const queries = (url: string) => http().find(url).map(queryOf)
const tab = (wrapper: VueWrapper, name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!

beforeEach(() => {
  setActivePinia(createPinia())
  // The wallet endpoints need a log-in.
  useUserStore().login('token')
})
afterEach(() => vi.useRealTimers())

describe('withdrawal checks, in order', () => {
  it.each([
    ['', '800', ['/a.png'], '请输入正确的提现金额'],
    ['abc', '800', ['/a.png'], '请输入正确的提现金额'],
    ['12abc', '800', ['/a.png'], '请输入正确的提现金额'],
    ['0', '800', ['/a.png'], '请输入正确的提现金额'],
    ['-20', '800', ['/a.png'], '请输入正确的提现金额'],
    ['9.99', '5', [], '提现金额不能低于10元'],
    ['100.01', '100', [], '提现金额不能超过可用余额'],
    ['10', undefined, ['/a.png'], '提现金额不能超过可用余额'],
    ['100', '100.00', [], '请上传收款信息'],
    [' 100 ', 100, ['/a.png'], null],
  ])('amount %j with balance %j and pictures %j → %s', (amount, balance, pictures, expected) => {
    expect(withdrawFailure(amount, balance, pictures)).toBe(expected)
  })
})

describe('wallet page', () => {
  it('loads the wallet of the query type, titles the page and sends each direction tab as action', async () => {
    http().respond(INFO, ok(wallet()))
    http().respond(LOGS, ok({ lists: [logEntry(1, 1), logEntry(2, 2)], count: 2 }))
    const { wrapper } = mountPage(UserWallet, { query: { type: 'money' } })
    await settle()
    expect(queries(INFO)).toEqual([{ type: 'money' }])
    expect(ui().titles.at(-1)).toBe('钱包')
    expect(wrapper.find('.wallet__card').text()).toContain('钱包余额')
    expect(wrapper.find('.wallet__card').text()).toContain('800.00')
    expect(wrapper.text()).not.toContain('去充值')
    expect(queries(LOGS)).toEqual([{ page_no: '1', page_size: '10', wallet_type: 'money', action: '', type: 'um' }])

    const amounts = wrapper.findAll('.wallet__amount')
    expect(amounts.map((a) => [a.text(), a.classes().includes('wallet__amount--income')])).toEqual([
      ['+20.00', true],
      ['-10.00', false],
    ])

    await tab(wrapper, '收入').trigger('click')
    await settle()
    await tab(wrapper, '支出').trigger('click')
    await settle()
    expect(queries(LOGS).slice(1).map((q) => [q.page_no, q.action])).toEqual([
      ['1', '1'],
      ['1', '2'],
    ])
    expect(tab(wrapper, '支出').attributes('aria-selected')).toBe('true')
  })

  it('hides the card when the wallet cannot be loaded and still lists', async () => {
    http().respond(INFO, failed('服务器繁忙'))
    http().respond(LOGS, ok({ lists: [logEntry(1, 1)], count: 1 }))
    const { wrapper } = mountPage(UserWallet)
    await settle()
    expect(wrapper.find('.wallet__card').exists()).toBe(false)
    expect(wrapper.findAll('.wallet__entry')).toHaveLength(1)
  })

  it('reloads the wallet every time the page shows again', async () => {
    http().respond(INFO, ok(wallet()))
    http().respond(LOGS, ok({ lists: [], count: 0 }))
    const { page } = mountPage(UserWallet)
    await settle()
    page.hide()
    page.show()
    await settle()
    expect(queries(INFO)).toHaveLength(2)
  })
})

describe('records page', () => {
  it.each([
    ['处理中', '0,1,2'],
    ['已完成', '3'],
    ['已拒绝', '4'],
    ['全部', ''],
  ])('tab %s asks for status %j from page 1', async (name, status) => {
    http().respond(INFO, ok(wallet()))
    http().respond(RECORDS, ok({ lists: [record(1, 0)], count: 1 }))
    const { wrapper } = mountPage(WithdrawRecord, { query: { type: 'money' } })
    await settle()
    expect(queries(RECORDS)[0]).toEqual({ page_no: '1', page_size: '10', wallet_type: 'money', status: '' })
    await tab(wrapper, name).trigger('click')
    await settle()
    expect(queries(RECORDS).at(-1)).toMatchObject({ page_no: '1', wallet_type: 'money', status })
    expect(tab(wrapper, name).attributes('aria-selected')).toBe('true')
  })

  it('shows each request with its state badge and opens the withdrawal page', async () => {
    http().respond(INFO, ok(wallet()))
    http().respond(RECORDS, ok({ lists: [0, 1, 2, 3, 4].map((s) => record(s + 1, s)), count: 5 }))
    const { wrapper } = mountPage(WithdrawRecord, { query: { type: 'money' } })
    await settle()
    expect(wrapper.find('.records__card').text()).toContain('钱包余额')
    expect(wrapper.find('.records__card').text()).toContain('¥ 800.00')
    const first = wrapper.find('.record')
    expect(first.text()).toContain('支付宝')
    expect(first.text()).toContain('提现单号：W1')
    expect(first.text()).toContain('实际到账：¥49.00')
    expect(first.find('.record__amount').text()).toBe('-50.00')
    expect(wrapper.findAll('.record__badge').map((b) => [b.text(), b.classes()[1]])).toEqual([
      ['待审核', 'record__badge--pending'],
      ['审核通过', 'record__badge--approved'],
      ['打款中', 'record__badge--success'],
      ['已到账', 'record__badge--success'],
      ['已拒绝', 'record__badge--rejected'],
    ])
    await wrapper.find('.records__go').trigger('click')
    await settle()
    expect(navigation().calls.at(-1)).toEqual({ op: 'navigateTo', url: '/app/pages/user_wallet/withdraw?type=money' })
  })

  it('offers no withdrawal for a wallet without it, and no card when the wallet fails', async () => {
    http().respond(INFO, ok(wallet({ wallet: { label: '积分', is_withdraw: false } })))
    http().respond(RECORDS, ok({ lists: [], count: 0 }))
    const { wrapper } = mountPage(WithdrawRecord)
    await settle()
    expect(wrapper.find('.records__card').text()).toContain('积分余额')
    expect(wrapper.text()).not.toContain('去提现')

    http().respond(INFO, failed('服务器繁忙'))
    const second = mountPage(WithdrawRecord).wrapper
    await settle()
    expect(second.find('.records__card').exists()).toBe(false)
  })
})

describe('withdrawal page', () => {
  async function open(reply: FakeReplyValue = ok(wallet())) {
    http().respond(INFO, reply)
    const mounted = mountPage(Withdraw, { query: { type: 'money' } })
    await settle()
    return mounted
  }

  it('covers the page while the wallet loads', async () => {
    await open()
    expect(ui().loadingLog).toEqual([{ shown: '加载钱包信息...' }, { hidden: true }])
  })

  it.each([
    ['can_withdraw false', ok(wallet({ can_withdraw: false }))],
    ['a failed load', failed('服务器繁忙')],
  ])('shows only the closed state for %s', async (_name, reply) => {
    const { wrapper } = await open(reply)
    expect(wrapper.text()).toContain('该钱包不支持提现')
    expect(wrapper.text()).toContain('请联系客服了解更多信息')
    expect(wrapper.text()).not.toContain('立即提现')
    expect(ui().loading).toBeNull()
  })

  it('names the upload after the chosen method', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('当前可用钱包余额')
    expect(wrapper.text()).toContain('上传收款码')
    expect(wrapper.text()).toContain('请上传清晰的收款码照片')
    expect(wrapper.find('.withdraw__method--on').text()).toContain('支付宝')
    await wrapper.findAll('.withdraw__method')[2].trigger('click')
    expect(wrapper.text()).toContain('上传收款银行卡')
    expect(wrapper.text()).toContain('请上传清晰的银行卡照片')
    expect(wrapper.find('.withdraw__method--on').text()).toContain('✓')
  })

  it('stops at the first failing rule without asking', async () => {
    const { wrapper } = await open()
    await wrapper.find('input').setValue('9.99')
    await wrapper.find('.withdraw__submit').trigger('click')
    expect(ui().lastToast).toEqual({ title: '提现金额不能低于10元', icon: 'none' })
    await wrapper.find('input').setValue('800')
    await wrapper.find('.withdraw__submit').trigger('click')
    expect(ui().lastToast?.title).toBe('请上传收款信息')
    expect(ui().modals).toHaveLength(0)
  })

  it('confirms, files the request and opens the records 1500 ms later', async () => {
    http().respond(APPLY, ok({ id: 9, withdraw_no: 'W9' }))
    const { wrapper } = await open()
    await wrapper.find('input').setValue('800')
    await wrapper.findAll('.withdraw__method')[1].trigger('click')
    wrapper.findComponent({ name: 'AppUpload' }).vm.$emit('update:modelValue', ['/uploads/code.png'])
    await settle()

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.find('.withdraw__submit').trigger('click')
    expect(ui().lastModal?.options).toMatchObject({ title: '确认提现', content: '提现金额：¥800\n手续费：¥1.00（0.1%，最低1元）\n实际到账：¥799.00\n提现方式：微信' })
    ui().confirmModal()
    await settle()
    expect(http().find(APPLY).map((r) => r.data)).toEqual([{ amount: '800', wallet_type: 'money', withdraw_type: 2, qr_code: '/uploads/code.png' }])
    expect(ui().loadingLog.at(-2)).toEqual({ shown: '提交中...' })
    expect(ui().loading).toBeNull()
    expect(ui().lastToast).toEqual({ title: '提现申请已提交', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigation().calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation().calls).toEqual([{ op: 'navigateTo', url: '/app/pages/user_wallet/withdraw-record?type=money' }])
  })

  it('sends nothing when the confirmation is cancelled and toasts a refusal', async () => {
    http().respond(APPLY, failed('提现金额不能超过可用余额'))
    const { wrapper } = await open()
    await wrapper.find('input').setValue('20')
    wrapper.findComponent({ name: 'AppUpload' }).vm.$emit('update:modelValue', ['/uploads/code.png'])
    await settle()
    ui().modalScript.push(false)
    await wrapper.find('.withdraw__submit').trigger('click')
    await settle()
    expect(http().find(APPLY)).toHaveLength(0)

    ui().modalScript.push(true)
    await wrapper.find('.withdraw__submit').trigger('click')
    await settle()
    expect(ui().lastToast).toEqual({ title: '提现金额不能超过可用余额', icon: 'none' })
    expect(ui().loading).toBeNull()
    expect(navigation().calls).toEqual([])
  })
})

describe('withdrawal summary', () => {
  it.each([
    ['the minimum fee under 1000 yuan', '10', '10', '1.00', '9.00'],
    ['exactly 1000 yuan', '1000', '1000', '1.00', '999.00'],
    ['0.1% above it, rounded up to the fen', '2000.01', '2000.01', '2.01', '1998.00'],
  ])('shows %s', (_case, asked, amount, fee, arrives) => {
    expect(withdrawSummary(asked, '支付宝')).toBe(`提现金额：¥${amount}\n手续费：¥${fee}（0.1%，最低1元）\n实际到账：¥${arrives}\n提现方式：支付宝`)
  })
})
