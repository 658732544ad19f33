// Toasts, modal dialogs and the loading indicator, over Vant in the app and a recorder in tests.
import { closeToast, showConfirmDialog, showDialog, showToast as vantToast, showLoadingToast } from 'vant'
// The toast's and dialog's styles (what 'vant/es/toast/style' and 'vant/es/dialog/style' pull
// in), named as CSS files so the module also loads under Node, where a package's own CSS
// imports cannot be resolved.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/dialog/index.css'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** Defaults to 'none': most of the app's toasts are plain text. */
  icon?: ToastIcon
  /** Milliseconds, default 1500. */
  duration?: number
  /** Block taps on the page while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** Defaults to true. */
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface Ui {
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: LoadingOptions): void
  /** Hides the loading indicator only; a toast shown after it stays. */
  hideLoading(): void
}

const toastTypes = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function createVantUi(): Ui {
  // Vant shows one toast at a time, so a text toast replaces a loading one. Track whether the
  // indicator is what is showing, so hideLoading never closes a message toast shown after it.
  let loadingShown = false
  return {
    showToast({ title, icon = 'none', duration = 1500, mask = false }) {
      loadingShown = false
      vantToast({ message: title, type: toastTypes[icon] ?? 'text', duration, forbidClick: mask })
    },
    showModal({ title = '', content, confirmText, cancelText, showCancel = true }) {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText || '确定',
        cancelButtonText: cancelText || '取消',
      }
      const shown = showCancel ? showConfirmDialog(options) : showDialog(options)
      return shown.then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    },
    showLoading({ title = '', mask = true } = {}) {
      loadingShown = true
      showLoadingToast({ message: title, duration: 0, forbidClick: mask })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
  }
}

export type UiCall =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'showLoading'; options: LoadingOptions }
  | { kind: 'hideLoading' }

export interface RecordingUi extends Ui {
  /** Every call in order. */
  calls: UiCall[]
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loading: boolean
  /** How the next dialogs are answered (default: confirm). */
  answerModals(confirm: boolean): void
}

/** Test double: records every call and answers dialogs as told. */
export function createRecordingUi(): RecordingUi {
  let confirm = true
  const ui: RecordingUi = {
    calls: [],
    toasts: [],
    modals: [],
    loading: false,
    answerModals(next) {
      confirm = next
    },
    showToast(options) {
      ui.calls.push({ kind: 'toast', options })
      ui.toasts.push(options)
    },
    showModal(options) {
      ui.calls.push({ kind: 'modal', options })
      ui.modals.push(options)
      return Promise.resolve({ confirm, cancel: !confirm })
    },
    showLoading(options = {}) {
      ui.calls.push({ kind: 'showLoading', options })
      ui.loading = true
    },
    hideLoading() {
      ui.calls.push({ kind: 'hideLoading' })
      ui.loading = false
    },
  }
  return ui
}

let current: Ui | null = null

export function setUi(next: Ui): void {
  current = next
}

export function useUi(): Ui {
  // Created on first use so merely importing this module mounts nothing.
  return (current ??= createVantUi())
}

/** The app's UI services; forwards to whichever implementation is installed. */
export const ui: Ui = {
  showToast: options => useUi().showToast(options),
  showModal: options => useUi().showModal(options),
  showLoading: options => useUi().showLoading(options),
  hideLoading: () => useUi().hideLoading(),
}
