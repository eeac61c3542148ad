import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import { useAppStore } from '../stores/app'
import { usePagedList, type PageRequest, type PagedReply } from './usePagedList'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A paged endpoint over `total` numbered entries. */
function endpoint(total: number) {
  const calls: PageRequest[] = []
  const fetchFn = vi.fn(async (request: PageRequest): Promise<PagedReply<number>> => {
    calls.push(request)
    const start = (request.page_no - 1) * request.page_size
    const lists = Array.from({ length: Math.max(0, Math.min(request.page_size, total - start)) }, (_, i) => start + i + 1)
    return { lists, count: total }
  })
  return { calls, fetchFn }
}

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('usePagedList', () => {
  it.each([
    ['page size 10', 10],
    ['no page size', 0],
  ])('loads 25 entries in three pages with %s, then ignores load-more', async (_name, pageSize) => {
    const { calls, fetchFn } = endpoint(25)
    const list = usePagedList({ fetchFn, pageSize, params: { city_id: 3 } })
    for (let i = 0; i < 4; i++) {
      list.onLoad()
      await flush()
    }
    expect(calls).toEqual([1, 2, 3].map((page_no) => ({ page_no, page_size: 10, city_id: 3 })))
    expect(Object.keys(calls[0])).toEqual(['page_no', 'page_size', 'city_id'])
    expect(list.pager.list).toHaveLength(25)
    expect(list.pager.total).toBe(25)
    expect(list.listProps.value).toMatchObject({ loading: false, finished: true, error: false })
  })

  it('tells the control no more exist after an empty first page', async () => {
    const { fetchFn } = endpoint(0)
    const list = usePagedList({ fetchFn })
    await list.fetch()
    expect(list.pager.list).toEqual([])
    expect(list.finished.value).toBe(true)
  })

  it('reloads page 1 alone on refresh after three pages, with the current params', async () => {
    const { calls, fetchFn } = endpoint(40)
    const params = ref({ status: 1 })
    const list = usePagedList({ fetchFn, params })
    for (let i = 0; i < 3; i++) await list.fetch()
    expect(list.pager.list).toHaveLength(30)
    params.value = { status: 2 }
    list.refreshing.value = true
    list.onRefresh()
    expect(list.pager.list).toEqual([])
    await flush()
    expect(calls.at(-1)).toEqual({ page_no: 1, page_size: 10, status: 2 })
    expect(list.pager.list).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect([list.finished.value, list.refreshing.value, list.pageNo.value]).toEqual([false, false, 2])
  })

  it('drops a later-page load while one is running', async () => {
    const gate = deferred<PagedReply<number>>()
    const fetchFn = vi.fn(() => gate.promise)
    const list = usePagedList({ fetchFn })
    list.pageNo.value = 2
    void list.fetch()
    void list.fetch()
    expect(fetchFn).toHaveBeenCalledTimes(1)
    gate.resolve({ lists: [11], count: 11 })
    await flush()
    expect(list.loading.value).toBe(false)
  })

  it.each(['page 2 first', 'page 1 first'])('lets a refresh overtake a pending page 2 without duplicates (%s)', async (order) => {
    const replies: Record<number, ReturnType<typeof deferred<PagedReply<string>>>> = {}
    const fetchFn = vi.fn((request: PageRequest) => (replies[request.page_no] = deferred<PagedReply<string>>()).promise)
    const list = usePagedList<string>({ fetchFn })
    void list.fetch()
    replies[1].resolve({ lists: ['a', 'b'], count: 4 })
    await flush()
    void list.fetch()
    const page2 = replies[2]
    void list.refresh()
    expect(fetchFn).toHaveBeenCalledTimes(3)
    const page1 = replies[1]
    const answers = [() => page2.resolve({ lists: ['c', 'd'], count: 4 }), () => page1.resolve({ lists: ['A', 'B'], count: 4 })]
    for (const answer of order === 'page 1 first' ? answers.reverse() : answers) {
      answer()
      await flush()
    }
    expect(list.pager.list).toEqual(['A', 'B'])
    expect([list.loading.value, list.finished.value, list.pageNo.value]).toEqual([false, false, 2])
  })

  it.each([
    ['a record', { lists: { a: 1 }, count: 3 }, []],
    ['holes', { lists: [1, null, 2, undefined], count: 3 }, [1, 2]],
    ['nothing', null, []],
  ])('a reply whose list has %s keeps only what can be drawn', async (_name, reply, entries) => {
    const list = usePagedList({ fetchFn: vi.fn(async () => reply as unknown as PagedReply<number>) })
    await list.fetch()
    expect(list.pager.list).toEqual(entries)
    expect(list.error.value).toBeNull()
  })

  it('leaves a failure for want of a connection to the offline notice: no toast while offline', async () => {
    const { ui } = fakePlatform()
    useAppStore().setNetworkStatus({ isConnected: false, networkType: 'none' })
    const list = usePagedList({ fetchFn: async () => Promise.reject({ errMsg: 'request:fail Failed to fetch' }) })
    await list.fetch()
    expect(list.listProps.value).toMatchObject({ error: true })
    expect(ui.toasts).toEqual([])
  })

  it('applies the transform to every reply', async () => {
    const fetchFn = vi.fn(async () => ({ data: [1, 2], total: 2 }))
    const list = usePagedList({ fetchFn, transform: (reply) => ({ lists: reply.data, count: reply.total }) })
    await list.fetch()
    expect(list.pager.list).toEqual([1, 2])
    expect(list.finished.value).toBe(true)
  })

  it.each([
    ['an error', new Error('请先登录'), '请先登录', true],
    ['a platform failure', { errMsg: 'request:fail', message: 'x' }, 'request:fail', true],
    ['a plain text', '服务器错误', '服务器错误', true],
    ['an aborted request', '请求已中断', '请求已中断', false],
    ['no reason', undefined, '', false],
  ])('on %s keeps the entries, reports the failure and toasts unless aborted', async (_name, failure, text, toasted) => {
    const { ui } = fakePlatform()
    let fail = false
    const fetchFn = vi.fn(async (request: PageRequest) => {
      if (fail) throw failure
      return { lists: [request.page_no], count: 5 }
    })
    const list = usePagedList({ fetchFn })
    await list.fetch()
    fail = true
    await list.fetch()
    expect(list.pager.list).toEqual([1])
    expect(list.error.value).toBe(text)
    expect(list.listProps.value).toMatchObject({ loading: false, error: true, finished: false })
    expect(ui.toasts).toEqual(toasted ? [{ title: text, icon: 'none' }] : [])
    // The control's retry asks for the same page again.
    fail = false
    list.listProps.value['onUpdate:error'](false)
    list.onLoad()
    await flush()
    expect(fetchFn.mock.calls.at(-1)![0].page_no).toBe(2)
    expect(list.pager.list).toEqual([1, 2])
  })
})
