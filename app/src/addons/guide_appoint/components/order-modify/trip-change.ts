/*
 * Runs a wizard that changes the dates, and optionally the guide, of an existing order. Its load
 * step comes first, because later requests use the order id and booking it puts into the shared
 * reactive state. Confirming the dates either sends the change at once or fetches replacement
 * guides and moves to step 3, where submitting sends it with the selected guide. Both paths end in
 * one routine that gets a quote, asks for confirmation, sends the change and hands a payment, if
 * there is one, to the cashier callback.
 */
import { reactive, shallowRef } from 'vue'
import type { GuideRecord, Order, OrderChangePayment, OrderChangeQuote, UnavailableRange } from '@wayzo/contract'
import { errorMessage } from '@/core/format'
import { log } from '@/core/log'
import { platform } from '@/platform'
import {
  bookedTrip,
  candidateSearch,
  changeSummary,
  hasMorePages,
  modifyBody,
  toCandidate,
  type BookedTrip,
  type DateRange,
  type GuideCandidate,
} from './rules'
import * as api from '@/core/api'

const SOURCE = 'order-modify'
const toast = (title: string, duration?: number) => platform.ui.showToast({ title, icon: 'none', duration })
/**
 * The delay leaves the toast readable before the page goes. The rejection is swallowed because
 * nobody awaits the timer's promise.
 */
const goBackLater = (ms: number) => setTimeout(() => platform.navigation.navigateBack().catch(() => {}), ms)

/** Opens the cashier for a change's difference; `paid` runs once it is paid. */
export type OpenCashier = (payment: OrderChangePayment, paid: () => void) => void

/**
 * The trip-change wizard: its state and the steps between choosing the kind of change and sending it. The
 * server prices the change first and the traveller confirms the difference; a dearer change goes on to the
 * cashier and applies once paid.
 */
export function useTripChange(openCashier: OpenCashier) {
  const state = reactive({
    orderId: 0,
    step: 1 as 1 | 2 | 3,
    changeGuide: false,
    chosen: { start: '', end: '' } as DateRange,
    preselection: null as DateRange | null,
    booked: bookedTrip({}) as BookedTrip,
    selectedGuideId: null as number | null,
    page: 1,
    more: true,
    loadingCandidates: false,
    loadingMore: false,
    checking: false,
    submitting: false,
    calendarOpen: false })
  // Both lists are shallow, so they must be replaced whole; pushing into the array would not
  // redraw anything.
  const closed = shallowRef<UnavailableRange[]>([])
  const candidates = shallowRef<GuideCandidate[]>([])

  async function load(orderId: number): Promise<void> {
    state.orderId = orderId
    let order: Order
    try {
      order = await api.orderDetail({ id: orderId }, { isAuth: true })
    } catch (error) {
      log.error(SOURCE, '加载订单详情失败:', error)
      toast(errorMessage(error, '订单信息加载失败'))
      goBackLater(1200)
      return
    }
    const booked = bookedTrip(order)
    state.booked = booked
    state.chosen = { start: booked.start, end: booked.end }
    // A booking without a start date gives no preselection, so the calendar gets null rather than
    // a range of empty texts.
    state.preselection = booked.start ? { start: booked.start, end: booked.end } : null
    if (booked.guideId) await loadClosedDays(booked.guideId)
  }

  async function loadClosedDays(guideId: number): Promise<void> {
    try {
      // With the order's id its own days are left out: the new range may overlap them.
      const guide = await api.guideDetail({ id: guideId, order_id: state.orderId })
      closed.value = Array.isArray(guide?.unavailable_times) ? guide.unavailable_times : []
    } catch (error) {
      // A failure here is only logged: the closed days keep their former value and the wizard
      // stays usable.
      log.warn(SOURCE, '加载导游不营业时间失败', error)
    }
  }

  function setRange(range: DateRange): void {
    // Two separate copies, so neither the caller's object nor the other field changes when one of
    // them is edited.
    state.chosen = { ...range }
    state.preselection = { ...range }
    state.calendarOpen = false
  }

  /** Replacement guides of page `n`, replacing the list for page 1 and appending after it. */
  async function loadCandidates(pageNo: number): Promise<GuideCandidate[]> {
    const reply = await api.guideList(candidateSearch(state.booked, state.chosen, pageNo))
    const raw = (Array.isArray(reply?.lists) ? reply.lists : []) as GuideRecord[]
    const page = raw.map(toCandidate)
    candidates.value = pageNo === 1 ? page : [...candidates.value, ...page]
    // Moved on only after the reply has arrived, so a failed page 3 leaves 2 here and the next
    // attempt asks for 3 again.
    state.page = pageNo
    // Must follow the assignment to candidates: the last argument counts the list with this page
    // already in it.
    state.more = hasMorePages(reply, raw.length, candidates.value.length)
    return page
  }

  async function confirmDates(): Promise<void> {
    if (!state.chosen.start || !state.chosen.end) return toast('请先选择服务时间')
    if (state.changeGuide) return findReplacements()
    await send()
  }

  async function findReplacements(): Promise<void> {
    state.loadingCandidates = true
    state.page = 1
    state.more = true
    try {
      const page = await loadCandidates(1)
      // An empty first page keeps the current step, so other dates can be tried.
      if (page.length === 0) toast('该时间段暂无可替换导游')
      else state.step = 3
    } catch (error) {
      log.error(SOURCE, '加载导游列表失败:', error)
      toast(errorMessage(error, '加载失败'))
    } finally {
      state.loadingCandidates = false
    }
  }

  async function loadMore(): Promise<void> {
    if (state.step !== 3 || !state.changeGuide) return
    // Without the loadingMore check, two quick scroll events would both ask for the same next page
    // and append it twice.
    if (state.loadingCandidates || state.loadingMore || !state.more) return
    state.loadingMore = true
    try {
      await loadCandidates(state.page + 1)
    } catch (error) {
      toast(errorMessage(error, '加载失败'))
    } finally {
      state.loadingMore = false
    }
  }

  function back(): void {
    if (state.step === 3) {
      // The selection goes with the list, so a guide found for the old dates cannot be submitted
      // with new ones.
      state.selectedGuideId = null
      candidates.value = []
      state.page = 1
      state.more = true
      state.step = 2
    } else if (state.step === 2) {
      state.step = 1
    }
  }

  /** Sends the change; the detail reads the order again when it shows. */
  async function submit(): Promise<void> {
    if (state.changeGuide && !state.selectedGuideId) return toast('请选择导游')
    if (!state.chosen.start || !state.chosen.end) return toast('服务时间不能为空')
    await send()
  }

  function changed(): void {
    platform.ui.showToast({ title: '变更成功', icon: 'success' })
    goBackLater(1500)
  }

  /** Prices the change (the server also says when the guide is not free), asks, then sends it. */
  async function send(): Promise<void> {
    // Built once and sent for both the quote and the change, so a range picked in between does not
    // alter what was priced. A guide id left in the state is ignored unless the guide is being
    // changed.
    const body = modifyBody(state.orderId, state.chosen, state.changeGuide ? state.selectedGuideId : null)
    state.checking = true
    let quote: OrderChangeQuote
    try {
      quote = await api.orderModifyQuote(body, { isAuth: true })
    } catch (error) {
      log.warn(SOURCE, '行程变更报价失败:', error)
      // The finally block still runs on this return, so checking is cleared after a failed quote
      // too.
      return toast(errorMessage(error, '操作失败'), 3200)
    } finally {
      state.checking = false
    }
    const answer = await platform.ui.showModal({ title: '确认变更', content: changeSummary(quote), confirmText: '确认变更' })
    if (!answer.confirm) return
    state.submitting = true
    try {
      const reply = await api.orderModify(body, { isAuth: true })
      // With a payment due, success is announced only when the cashier calls back; submitting is
      // cleared as soon as the cashier has been opened.
      if (reply?.payment) openCashier(reply.payment, changed)
      else changed()
    } catch (error) {
      log.error(SOURCE, '变更行程失败:', error)
      toast(errorMessage(error, '变更失败'))
    } finally {
      state.submitting = false
    }
  }

  return { state, closed, candidates, load, setRange, confirmDates, loadMore, back, submit }
}
