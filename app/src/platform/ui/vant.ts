// Vant's toast, dialog and action sheet with their styles, loaded by the ui service at first use.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { allowMultipleToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

// From each component's folder: the package index would seem to load every component (see app/build).
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
export { showDialog } from 'vant/es/dialog'

// Our own toast and the loading toast are separate instances.
allowMultipleToast()

// Vant has no function API for its action sheet: mount one into a container of its own for each call.
export function openActionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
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
