import { computed, reactive, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { platform } from '@/platform'
import { log } from '../log'
import { errorMessage } from '../format'
import { isNetworkFailure } from '../request'
import { useAppStore } from '../stores/app'

/** What every paged endpoint answers. */
export interface PagedReply<T> {
  lists: T[]
  count: number
}

export interface PageRequest {
  page_no: number
  page_size: number
  [field: string]: unknown
}

export interface PagedListOptions<T> {
  fetchFn: (request: PageRequest) => Promise<PagedReply<T> | any>
  /** Fields added to every page request; change them and call `refresh`. */
  params?: MaybeRefOrGetter<Record<string, unknown> | undefined>
  /** Applied to every reply before use. */
  transform?: (reply: any) => PagedReply<T>
  /** Entries per page; 10 when not given. */
  pageSize?: number
}

const ABORTED = '请求已中断'
const DEFAULT_PAGE_SIZE = 10

/**
 * The state behind a pull-to-refresh list. Bind it to Vant in two lines:
 *   <van-pull-refresh v-bind="list.refreshProps"><van-list v-bind="list.listProps">…</van-list></van-pull-refresh>
 * The list asks for page 1 when it mounts and for the next page near the bottom; a pull-down reloads page 1.
 */
export function usePagedList<T = any>(options: PagedListOptions<T>) {
  const pager = reactive({ list: [], total: 0 }) as { list: T[]; total: number }
  const loading = ref(false)
  const finished = ref(false)
  const error = ref<string | null>(null)

  // The list control's own state: the page it wants next, and what Vant binds to.
  const pageNo = ref(1)
  const pageSize = ref(options.pageSize || DEFAULT_PAGE_SIZE)
  const listLoading = ref(false)
  const listError = ref(false)
  const refreshing = ref(false)

  // A page-1 load overtakes whatever is running; replies of older loads are then ignored.
  let generation = 0

  // Reports to the control: success moves it to the next page, failure lets it offer a retry.
  function reportSuccess(more: boolean) {
    pageNo.value += 1
    listLoading.value = false
    listError.value = false
    refreshing.value = false
    if (!more) finished.value = true
  }

  function reportFailure() {
    listLoading.value = false
    listError.value = true
    refreshing.value = false
  }

  async function fetch(): Promise<void> {
    const page = pageNo.value || 1
    const size = pageSize.value || DEFAULT_PAGE_SIZE
    if (page === 1) {
      pager.list = []
      loading.value = false
      finished.value = false
    }
    if (loading.value || finished.value) {
      // Nothing to load; let the control rest unless a running load will settle it.
      if (!loading.value) listLoading.value = false
      return
    }
    const current = ++generation
    loading.value = true
    listLoading.value = true
    error.value = null
    try {
      const request: PageRequest = { page_no: page, page_size: size, ...(toValue(options.params) ?? {}) }
      const raw = await options.fetchFn(request)
      if (current !== generation) return
      const reply: PagedReply<T> = options.transform ? options.transform(raw) : raw
      // A reply's holes are left out: a page draws an entry per element.
      const lists = (Array.isArray(reply?.lists) ? reply.lists : []).filter((entry) => entry !== null && entry !== undefined)
      pager.list = page === 1 ? [...lists] : [...pager.list, ...lists]
      pager.total = Number(reply?.count) || 0
      reportSuccess(pager.list.length < pager.total)
    } catch (failure) {
      if (current !== generation) return
      log.error('usePagedList', '加载列表失败', failure)
      const text = errorMessage(failure, '')
      error.value = text
      reportFailure()
      // Without a connection the app's one offline notice says it already; a toast per page would repeat it.
      const offline = isNetworkFailure(failure) && !useAppStore().networkStatus.isConnected
      if (text && text !== ABORTED && !offline) platform.ui.showToast({ title: text, icon: 'none' })
    } finally {
      if (current === generation) loading.value = false
    }
  }

  /** Reloads from page 1; the page calls it after changing `params`. */
  function refresh(): Promise<void> {
    pageNo.value = 1
    return fetch()
  }

  // Vant bindings
  const onLoad = () => void fetch()
  const onRefresh = () => void refresh()
  const listProps = computed(() => ({
    loading: listLoading.value,
    finished: finished.value,
    error: listError.value,
    'onUpdate:loading': (value: boolean) => (listLoading.value = value),
    'onUpdate:error': (value: boolean) => (listError.value = value),
    onLoad,
  }))
  const refreshProps = computed(() => ({
    modelValue: refreshing.value,
    'onUpdate:modelValue': (value: boolean) => (refreshing.value = value),
    onRefresh,
  }))

  return {
    pager,
    loading,
    finished,
    error,
    fetch,
    refresh,
    pageNo,
    pageSize,
    listLoading,
    listError,
    refreshing,
    listProps,
    refreshProps,
    onLoad,
    onRefresh,
  }
}
