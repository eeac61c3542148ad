import { onScopeDispose, ref, shallowRef } from 'vue'
import { TradeStatus, type PayInfo, type PayLaunch } from '@wayzo/contract'
import { errorMessage } from '@/core/format'
import { log } from '@/core/log'
import { PayResult, payDrivers, payTypeOf } from '@/core/pay'
import { useAppStore } from '@/core/stores/app'
import { platform } from '@/platform'
import { fetchPayInfo, startPayment, type PayTrade } from './api'

const SOURCE = 'app-pay'

/** The app-wide event raised once when a cashier has seen its trade paid. */
export const PAY_SUCCESS_EVENT = 'pay_success'

export interface CashierEvents {
  success(info?: PayInfo): void
  /** True while the trade awaits payment, so that leaving asks first. */
  force(flag: boolean): void
}

const isAwaiting = (status: unknown) => status === TradeStatus.UNPAID || status === 1

/**
 * Milliseconds left until the deadline "YYYY-MM-DD HH:mm:ss", never below 0. The server writes it in China
 * time; read in the phone's zone, a traveller abroad would see hours too many or too few.
 */
export function remainingMs(expireTime: string | undefined, now = Date.now()): number {
  if (!expireTime) return 0
  const parts = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(expireTime.trim())
  const deadline = parts
    ? Date.UTC(+parts[1], +parts[2] - 1, +parts[3], +parts[4] - CHINA_UTC_OFFSET_HOURS, +parts[5], +(parts[6] ?? 0))
    : new Date(expireTime.replace(/-/g, '/')).getTime()
  return Number.isFinite(deadline) ? Math.max(0, deadline - now) : 0
}

const CHINA_UTC_OFFSET_HOURS = 8

const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.ui.showToast({ title, icon })

/**
 * The cashier's state and work: the cashier record, the method choice, starting a payment and the poll
 * chain that learns the outcome. The chain and its timers end with the owning component.
 */
export function useCashier(trade: () => PayTrade, events: CashierEvents) {
  const info = shallowRef<Partial<PayInfo>>({})
  const loading = ref(true)
  const error = ref<string | null>(null)
  const selected = ref<string | undefined>()
  const remaining = ref(0)

  let interval = 0
  let limit = 0
  let pollTimer: ReturnType<typeof setTimeout> | null = null
  let successTimer: ReturnType<typeof setTimeout> | null = null
  // A reply of a chain that was replaced or stopped must not arm anything.
  let chain = 0
  let paid = false

  function store(record: PayInfo): void {
    info.value = record
    error.value = null
    remaining.value = remainingMs(record.expire_time)
  }

  function stopPolling(): void {
    chain++
    if (pollTimer) clearTimeout(pollTimer)
    pollTimer = null
  }

  async function poll(n: number, id: number): Promise<void> {
    let record: PayInfo
    try {
      record = await fetchPayInfo(trade())
    } catch (reason) {
      log.warn(SOURCE, '查询支付状态失败', reason)
      return
    }
    if (id !== chain || paid) return
    store(record)
    if (record.status === TradeStatus.PAID) {
      paid = true
      successTimer = setTimeout(() => {
        successTimer = null
        events.success(record)
        platform.events.emit(PAY_SUCCESS_EVENT, { trade_type: trade().tradeType, trade_id: trade().tradeId })
      }, 1000)
      return
    }
    events.force(isAwaiting(record.status))
    if (record.status === TradeStatus.CANCELLED) return
    if (n < limit) pollTimer = setTimeout(() => void poll(n + 1, id), interval * 1000)
  }

  /** Starts a fresh chain (replacing a running one); resolves after its first poll. */
  function startPolling(): Promise<void> {
    stopPolling()
    if (paid) return Promise.resolve()
    return poll(0, chain)
  }

  async function load(): Promise<void> {
    const { tradeType, tradeId } = trade()
    if (!tradeType || !tradeId) {
      log.warn(SOURCE, 'orderId or tradeType is required')
      return
    }
    loading.value = true
    try {
      const record = await fetchPayInfo(trade())
      store(record)
      interval = Math.max(0, Number(record.poll_time) || 0)
      limit = Math.max(0, Math.floor(Number(record.max_poll) || 0))
      const methods = record.pay_type_list ?? []
      if (methods.length > 0) selected.value = methods[0].key
      void startPolling()
    } catch (reason) {
      error.value = errorMessage(reason, '')
    } finally {
      loading.value = false
    }
  }

  async function handleLaunch(launch: PayLaunch): Promise<void> {
    const type = payTypeOf(launch.pay_type)
    if (!type) {
      if (launch.pay_url) return
      if (launch.qr_code) return startPolling()
      throw new Error('暂不支持的支付方式')
    }
    const result = await payDrivers.payment(type, launch.config ?? launch.pay_url ?? launch.qr_code ?? launch)
    if (result === PayResult.SUCCESS) toast('支付成功', 'success')
    else if (result !== PayResult.PENDING) toast('支付失败')
    // Whatever the provider said, only the server's record decides; the load's chain may long have ended.
    await startPolling()
  }

  async function pay(): Promise<void> {
    // Payments are only ever made online, never kept to be sent later.
    if (!useAppStore().networkStatus.isConnected) {
      toast('网络未连接，请联网后支付')
      return
    }
    platform.ui.showLoading({ title: '处理中...' })
    try {
      let launch: PayLaunch
      try {
        launch = await startPayment(trade(), selected.value ?? '')
      } catch (reason) {
        toast(errorMessage(reason, '支付失败'))
        return
      }
      try {
        await handleLaunch(launch)
      } catch (reason) {
        toast(errorMessage(reason, '支付异常'))
      }
    } finally {
      platform.ui.hideLoading()
    }
  }

  function stop(): void {
    stopPolling()
    if (successTimer) clearTimeout(successTimer)
    successTimer = null
  }

  onScopeDispose(stop)

  return { info, loading, error, selected, remaining, load, pay, stop }
}
