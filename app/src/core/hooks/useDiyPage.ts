import { computed, nextTick, reactive, ref } from 'vue'
import { platform } from '@/platform'
import {
  onHide as onPageHide,
  onLoad as onPageLoad,
  onPageScroll as onPageScrolled,
  onPrepare as onPagePrepare,
  onPullDownRefresh as onPagePullDown,
  onShow as onPageShow,
  onUnload as onPageUnload,
  usePageWindow,
} from '@/platform/navigation/lifecycle'
import { layoutKey, loadDiyPage } from '../diy'
import { onNewerReply } from '../newer-replies'
import { pageStyle as buildPageStyle, widgetStyle } from '../diy/styles'
import type { DiyLayout, DiyPageRecord } from '../diy/types'
import { errorMessage } from '../error-message'
import { useDiyStore } from '../stores/diy'
import { onReconnect } from './useReconnect'

export type DiyReloadCallback = (result: DiyPageRecord | ReturnType<typeof useDiyStore> | { err: string }) => void

export interface DiyPageOptions {
  /** The page's fixed layout key; without one the query's `key` is used. */
  key?: string
  /** The `requestKey`s of the data its widgets load when they are built. */
  dataKeys?: readonly string[]
}

/**
 * A page whose content is a server layout. Call the four registration functions once in the page's setup;
 * the layout is loaded again every time the page shows, when the connection comes back while it is shown,
 * and when the network has a newer reply than the device's copy the page was drawn from (its layout or the
 * data of `dataKeys`).
 */
export function useDiyPage(options: DiyPageOptions = {}) {
  const diyStore = useDiyStore()
  // Replies may arrive while another page is on top (this one prepared, or covered): they are this page's.
  const pageWindow = usePageWindow()
  const loading = ref(true)
  // The first load failed: the page stays empty, with a way to try again.
  const failed = ref(false)
  const pullDownRefreshCount = ref(0)
  const query = { id: '', key: options.key ?? '', template: '' }
  const page = reactive<DiyLayout>({ pageMode: 'diy', title: '', global: {}, components: [] })

  const inEditorPreview = () => diyStore.mode === 'diy'
  const data = computed<DiyLayout>(() => (inEditorPreview() ? diyStore : page))
  const getLoading = computed(() => loading.value)
  const getFailed = computed(() => loading.value && failed.value)

  function pageStyle(addInset = false): string {
    // The status bar is measured only when the page asks for room under it: measuring lays out the page.
    return buildPageStyle(data.value.global, addInset, addInset ? platform.system.getInfo().statusBarHeight : 0)
  }

  async function reloadDiy(callback?: DiyReloadCallback): Promise<void> {
    // Every widget is destroyed and built again from the fresh reply.
    page.components = []
    await nextTick()
    if (inEditorPreview()) {
      diyStore.init()
      callback?.(diyStore)
      return
    }
    let reply: DiyPageRecord
    try {
      reply = await loadDiyPage(query.id, query.key, query.template)
    } catch (failure) {
      // The first load has not happened yet when this is the first failure: the page stays empty.
      failed.value = true
      callback?.({ err: errorMessage(failure, '获取数据失败') })
      return
    }
    if (reply && typeof reply === 'object' && reply.data && typeof reply.data === 'object') {
      const global = reply.data.global ?? {}
      page.pageMode = typeof reply.mode === 'string' ? reply.mode : ''
      page.global = global && typeof global === 'object' ? global : {}
      page.title = typeof page.global.title === 'string' ? page.global.title : ''
      const components = Array.isArray(reply.data.components) ? reply.data.components : []
      // A record that is not a widget record is left out rather than breaking the others.
      page.components = components
        .filter((component) => component && typeof component === 'object')
        .map((component) => ({ ...component, pageStyle: widgetStyle(component) }))
      pageWindow.setTitle(page.title)
    }
    loading.value = false
    callback?.(reply)
  }

  /**
   * Reloads once for the newer replies that arrive together, while the page is on screen or `drawnAhead` says
   * it is built to be (else its next show does).
   */
  function reloadOnNewerReply(reload: () => void, drawnAhead: () => boolean): void {
    let visible = false
    let scheduled = false
    const drawnNow = () => visible || drawnAhead()
    const stop = onNewerReply((key) => {
      const drawn = key === layoutKey(query.id, query.key, query.template) || options.dataKeys?.includes(key)
      if (!drawn || !drawnNow() || scheduled || inEditorPreview()) return
      scheduled = true
      setTimeout(() => {
        scheduled = false
        if (drawnNow()) reload()
      }, 0)
    })
    onPageShow(() => (visible = true))
    onPageHide(() => (visible = false))
    onPageUnload(stop)
  }

  return {
    data,
    getLoading,
    getFailed,
    pullDownRefreshCount,
    pageStyle,
    reloadDiy,
    onLoad: () =>
      onPageLoad((pageQuery) => {
        query.id = pageQuery.id ?? ''
        // A fixed key of the page wins over one in the query.
        if (!options.key) query.key = pageQuery.key ?? ''
        query.template = pageQuery.template ?? ''
      }),
    onShow: (callback?: DiyReloadCallback) => {
      // Built ahead of its opening (under the splash), the page loads now what its first show would, and again
      // for what would reload it on screen, so that it opens drawn and its first show has nothing to load.
      let loadedAhead = false
      onPagePrepare(() => {
        loadedAhead = true
        void reloadDiy(callback)
      })
      onPageShow(() => {
        if (loadedAhead) loadedAhead = false
        else void reloadDiy(callback)
      })
      // Widgets that failed offline get their data once the connection is back.
      onReconnect(
        () => void reloadDiy(callback),
        () => loadedAhead && void reloadDiy(callback),
      )
      reloadOnNewerReply(() => void reloadDiy(callback), () => loadedAhead)
    },
    onPullDownRefresh: () =>
      onPagePullDown(() => {
        pullDownRefreshCount.value += 1
        void reloadDiy()
        pageWindow.stopPullDownRefresh()
      }),
    onPageScroll: () =>
      onPageScrolled(({ scrollTop }) => {
        if (scrollTop > 0) diyStore.scrollTop = scrollTop
      }),
  }
}
