import { platform } from '../index'
import type { ModalAnswer, ModalOptions, ToastOptions, UiService } from './index'
import { log } from '../log'

type Vant = typeof import('./vant')
type ToastHandle = ReturnType<Vant['showToast']>

// The first screen shows no toast, dialog or sheet: Vant's code and styles for them load at first use.
let loaded: Promise<Vant> | null = null
function vant(): Promise<Vant> {
  loaded ??= import('./vant').catch((error: unknown) => {
    loaded = null // a later call tries again
    throw error
  })
  return loaded
}

// Toast calls stay synchronous for their callers; queued, they reach Vant in the order they were made.
let toastQueue: Promise<unknown> = Promise.resolve()
function whenToastsLoaded(step: (vant: Vant) => void): void {
  vant().catch(() => {}) // starts the load now; its failure is reported by the queue below
  toastQueue = toastQueue
    .then(vant)
    .then(step)
    .catch((error: unknown) => log.error('ui', 'toast not shown', error))
}
// Closing before anything was ever shown has nothing to close, and no reason to load Vant.
function whenToastsShown(step: (vant: Vant) => void): void {
  if (loaded) whenToastsLoaded(step)
}

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// A toast without an icon unless one is asked for: most toasts carry a server message or an error text.
function toast({ showToast }: Vant, options: ToastOptions): ToastHandle {
  return showToast({
    message: options.title,
    type: TOAST_TYPE[options.icon ?? 'none'],
    duration: options.duration ?? 1500,
    forbidClick: options.mask ?? false,
  })
}

async function modal(options: ModalOptions): Promise<ModalAnswer> {
  let showDialog: Vant['showDialog']
  try {
    ;({ showDialog } = await vant())
  } catch (error) {
    log.error('ui', 'modal not shown', error)
    return { confirm: false, cancel: true }
  }
  try {
    await showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      cancelButtonText: options.cancelText ?? '取消',
      cancelButtonColor: options.cancelColor,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor,
      // Only its buttons answer a question: the back key is the page's to handle (it may hold the key for it).
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

async function actionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  let openActionSheet: Vant['openActionSheet']
  try {
    ;({ openActionSheet } = await vant())
  } catch (error) {
    throw { errMsg: `showActionSheet:fail ${String(error)}` }
  }
  return openActionSheet(options)
}

export function createWebUi(): UiService {
  let lastToast: ToastHandle | null = null
  let loading: ToastHandle | null = null
  return {
    showToast(options) {
      whenToastsLoaded((vant) => {
        lastToast?.close()
        lastToast = toast(vant, options)
      })
    },
    hideToast() {
      whenToastsShown(() => {
        lastToast?.close()
        lastToast = null
      })
    },
    showModal: modal,
    showLoading(options) {
      whenToastsLoaded(({ showLoadingToast }) => {
        loading?.close()
        loading = showLoadingToast({ message: options.title, forbidClick: options.mask ?? true, duration: 0 })
      })
    },
    hideLoading() {
      whenToastsShown(() => {
        loading?.close()
        loading = null
      })
    },
    showActionSheet: actionSheet,
    setNavigationBarTitle: (title, page) => platform.navigation.setTitle(title, page),
    setNavigationBarColor: (colors, page) => platform.navigation.setBarColor(colors, page),
    async measure(selector) {
      const scope = platform.navigation.topPageElement() ?? document
      const element = scope.querySelector(selector)
      if (!element) return null
      const rect = element.getBoundingClientRect()
      return { width: rect.width, height: rect.height, top: rect.top }
    },
  }
}

/** Closes every toast, including ones opened elsewhere; used when the app restarts its stack. */
export const closeAllToasts = (): void => whenToastsShown(({ closeToast }) => closeToast(true))
