export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

export interface UiService {
  showToast(options: ToastOptions): void
  hideToast(): void
  /** Resolves with the user's answer; never rejects. */
  showModal(options: ModalOptions): Promise<ModalAnswer>
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index; rejects when the sheet is dismissed. */
  showActionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }>
  /** Of the page with the id (a page of the stack or a prepared one), else of the top page. */
  setNavigationBarTitle(title: string, page?: number): void
  setNavigationBarColor(colors: { frontColor?: string; backgroundColor?: string }, page?: number): void
  /** Size of an element of the current page by CSS selector, or null. */
  measure(selector: string): Promise<{ width: number; height: number; top: number } | null>
}
