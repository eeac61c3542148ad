import type { ModalAnswer, ModalOptions, ToastOptions, UiService } from './index'

export interface FakeModal {
  options: ModalOptions
  answer: ModalAnswer | null
  /** Answers this modal (only the first answer counts). */
  reply(confirm: boolean): void
}

export interface FakeActionSheet {
  options: { itemList: string[]; title?: string }
  settled: boolean
  tap(index: number): void
  dismiss(): void
}

type Rect = { width: number; height: number; top: number }

const CONFIRM: ModalAnswer = { confirm: true, cancel: false }
const CANCEL: ModalAnswer = { confirm: false, cancel: true }

/** Records everything shown; modals and action sheets stay open until the test answers them. */
export class FakeUi implements UiService {
  readonly toasts: ToastOptions[] = []
  toastHidden = 0
  readonly modals: FakeModal[] = []
  /** Answers given, in order, to the modals opened from now on (empties as they are used). */
  readonly modalScript: boolean[] = []
  /** The loading indicator now shown, or null. */
  loading: { title: string; mask?: boolean } | null = null
  readonly loadingLog: ({ shown: string } | { hidden: true })[] = []
  readonly titles: string[] = []
  readonly barColors: { frontColor?: string; backgroundColor?: string }[] = []
  readonly actionSheets: FakeActionSheet[] = []
  /** `measure(selector)` answers from here; null when absent. */
  readonly rects = new Map<string, Rect>()

  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }
  get lastModal(): FakeModal | undefined {
    return this.modals[this.modals.length - 1]
  }

  showToast(options: ToastOptions): void {
    this.toasts.push({ ...options })
  }
  hideToast(): void {
    this.toastHidden++
  }

  showModal(options: ModalOptions): Promise<ModalAnswer> {
    return new Promise((resolve) => {
      const modal: FakeModal = {
        options: { ...options },
        answer: null,
        reply(confirm) {
          if (modal.answer) return
          modal.answer = confirm ? CONFIRM : CANCEL
          resolve({ ...modal.answer })
        },
      }
      this.modals.push(modal)
      const scripted = this.modalScript.shift()
      if (scripted !== undefined) modal.reply(scripted)
    })
  }

  /** Answers the most recent modal that is still open. */
  confirmModal(): void {
    this.openModal()?.reply(true)
  }
  cancelModal(): void {
    this.openModal()?.reply(false)
  }

  showLoading(options: { title: string; mask?: boolean }): void {
    this.loading = { ...options }
    this.loadingLog.push({ shown: options.title })
  }
  hideLoading(): void {
    this.loading = null
    this.loadingLog.push({ hidden: true })
  }

  showActionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
    return new Promise((resolve, reject) => {
      const sheet: FakeActionSheet = {
        options: { ...options, itemList: [...options.itemList] },
        settled: false,
        tap(tapIndex) {
          if (sheet.settled) return
          sheet.settled = true
          resolve({ tapIndex })
        },
        dismiss() {
          if (sheet.settled) return
          sheet.settled = true
          reject({ errMsg: 'showActionSheet:fail cancel' })
        },
      }
      this.actionSheets.push(sheet)
    })
  }

  setNavigationBarTitle(title: string): void {
    this.titles.push(title)
  }
  setNavigationBarColor(colors: { frontColor?: string; backgroundColor?: string }): void {
    this.barColors.push({ ...colors })
  }

  async measure(selector: string): Promise<Rect | null> {
    return this.rects.get(selector) ?? null
  }

  private openModal(): FakeModal | undefined {
    return [...this.modals].reverse().find((modal) => !modal.answer)
  }
}

export const createFakeUi = (): FakeUi => new FakeUi()
