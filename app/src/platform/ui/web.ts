import { createApp, h, ref } from 'vue'
import { ActionSheet, allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { platform } from '../index'
import type { ModalAnswer, ModalOptions, ToastOptions, UiService } from './index'

type ToastHandle = ReturnType<typeof showToast>

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// A toast without an icon unless one is asked for: most toasts carry a server message or an error text.
function toast(options: ToastOptions): ToastHandle {
  return showToast({
    message: options.title,
    type: TOAST_TYPE[options.icon ?? 'none'],
    duration: options.duration ?? 1500,
    forbidClick: options.mask ?? false,
  })
}

async function modal(options: ModalOptions): Promise<ModalAnswer> {
  try {
    await showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      cancelButtonText: options.cancelText ?? '取消',
      cancelButtonColor: options.cancelColor,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

// Vant has no function API for its action sheet: mount one into a container of its own for each call.
function actionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const container = document.createElement('div')
    document.body.appendChild(container)
    const show = ref(true)
    let answered = false
    const answer = (tapIndex: number | null) => {
      if (answered) return
      answered = true
      show.value = false
      // Normally removed when the closing animation ends; this covers a sheet whose animation never runs.
      setTimeout(remove, 1000)
      if (tapIndex === null) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve({ tapIndex })
    }
    let removed = false
    const remove = () => {
      if (removed) return
      removed = true
      app.unmount()
      container.remove()
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          // Vant reports the tapped action on the tick after hiding; a sheet closed without one is a dismissal.
          'onUpdate:show': (value: boolean) => (show.value = value),
          title: options.title,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_action: unknown, index: number) => answer(index),
          onCancel: () => answer(null),
          onClosed: () => {
            answer(null)
            remove()
          },
        }),
    })
    app.mount(container)
  })
}

export function createWebUi(): UiService {
  allowMultipleToast()
  let lastToast: ToastHandle | null = null
  let loading: ToastHandle | null = null
  return {
    showToast(options) {
      lastToast?.close()
      lastToast = toast(options)
    },
    hideToast() {
      lastToast?.close()
      lastToast = null
    },
    showModal: modal,
    showLoading(options) {
      loading?.close()
      loading = showLoadingToast({ message: options.title, forbidClick: options.mask ?? true, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    showActionSheet: actionSheet,
    setNavigationBarTitle: (title) => platform.navigation.setTitle(title),
    setNavigationBarColor: (colors) => platform.navigation.setBarColor(colors),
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
export const closeAllToasts = (): void => closeToast(true)
