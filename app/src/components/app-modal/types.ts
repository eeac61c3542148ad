/** Options of the page dialog; every field is optional when showing it. */
export interface AppModalOptions {
  show: boolean
  /** "warning" draws the "!" badge above the title; any other value draws none. */
  type: string
  title: string
  content: string
  closeOnClickOverlay: boolean
  showCancel: boolean
  cancelText: string
  cancelColor: string
  cancelBgColor: string
  showConfirm: boolean
  confirmText: string
  confirmColor: string
  confirmBgColor: string
  /** Run when the dialog closes by a tap outside it or by hideModal. */
  close?: () => void
  cancel?: () => void
  confirm?: () => void
}

export type AppModalShowOptions = Partial<Omit<AppModalOptions, 'show'>>

export interface AppModalExpose {
  showModal(options?: AppModalShowOptions): void
  hideModal(): void
  readonly modalData: AppModalOptions
}

export const modalDefaults = (): AppModalOptions => ({
  show: false,
  type: 'warning',
  title: '',
  content: '',
  closeOnClickOverlay: true,
  showCancel: true,
  cancelText: '取消',
  cancelColor: '#666',
  cancelBgColor: '#f5f5f5',
  showConfirm: true,
  confirmText: '确认',
  confirmColor: '#fff',
  confirmBgColor: 'var(--primary-color)',
})
