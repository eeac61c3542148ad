import { platform } from '@/platform'
import type { ModalAnswer, ModalOptions } from '@/platform/ui'
import { log } from '../log'

/** Options of a page dialog; the frame's dialog reads all of them, the platform dialog the button settings. */
export interface PageModalOptions extends ModalOptions {
  type?: string
  closeOnClickOverlay?: boolean
  showConfirm?: boolean
  cancelBgColor?: string
  confirmBgColor?: string
  confirm?: () => void
  cancel?: () => void
  close?: () => void
  /** Receives the answer before `confirm` / `cancel` run. */
  success?: (answer: ModalAnswer) => void
}

interface PageFrame {
  showModal(options: PageModalOptions): void
}

/** The component the top page registered under the template ref `name`, or null. */
export function findPageFrame<T = unknown>(name: string): T | null {
  const frame = platform.navigation.topPageInstance()?.refs[name]
  if (!frame) {
    log.warn('page-modal', `请在页面中放入 app-page 并设置 ref="${name}"`)
    return null
  }
  return frame as T
}

const CONFIRM: ModalAnswer = { confirm: true, cancel: false }
const CANCEL: ModalAnswer = { confirm: false, cancel: true }

/** A dialog for the current page: the page frame's own when registered as "page", else the platform's. */
export function showPageModal(options: PageModalOptions): void {
  const frame = findPageFrame<PageFrame>('page')
  if (frame && typeof frame.showModal === 'function') {
    const { success, confirm, cancel } = options
    // The frame's dialog knows only confirm / cancel actions; hand `success` the same answer the platform gives.
    frame.showModal({
      ...options,
      confirm: () => {
        success?.({ ...CONFIRM })
        confirm?.()
      },
      cancel: () => {
        success?.({ ...CANCEL })
        cancel?.()
      },
    })
    return
  }
  const platformOptions: ModalOptions = {}
  for (const key of ['title', 'content', 'confirmColor', 'showCancel', 'cancelText', 'cancelColor', 'confirmText'] as const) {
    if (options[key] !== undefined) (platformOptions as Record<string, unknown>)[key] = options[key]
  }
  void platform.ui.showModal(platformOptions).then((answer) => {
    options.success?.(answer)
    if (answer.confirm) options.confirm?.()
    else if (answer.cancel) options.cancel?.()
  })
}
