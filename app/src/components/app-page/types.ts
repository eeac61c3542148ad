import type { AppModalShowOptions } from '../app-modal/types'
import type { ToastOptions } from '@/platform/ui'

export type AppPageToastOptions = ToastOptions

/** What a page reaches through a reference to its frame (ref="page"). */
export interface AppPageExpose {
  showModal(options?: AppModalShowOptions): void
  showToast(options: AppPageToastOptions | string): void
}

/** Title bar height below the status bar, in px. */
export const NAVBAR_HEIGHT = 44
