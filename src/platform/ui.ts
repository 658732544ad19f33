// Toasts, modal dialogs and the loading indicator, over Vant in the app and a recorder in tests.
// Vant's calls arrive with their own file on first use: a start draws its first page without them.
type VantCalls = typeof import('@/platform/vantUi')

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

/**
 * Vant's toasts and dialogs. Calls made before Vant's file has arrived wait for it and run in
 * the order made; a failed load is tried again by the next call. `warm` fetches it ahead.
 */
export function createVantUi(load: () => Promise<VantCalls> = () => import('@/platform/vantUi')): Ui & { warm(): void } {
  let vant: VantCalls | null = null
  let pending: Promise<unknown> = Promise.resolve()
  let waiting = 0
  /** Runs `call` now when Vant is here and nothing waits, else after it has arrived and the calls before. */
  function withVant<T>(call: (calls: VantCalls) => T): Promise<T> {
    if (vant && waiting === 0) {
      try {
        return Promise.resolve(call(vant))
      } catch (error) {
        return Promise.reject(error)
      }
    }
    waiting++
    const run = pending.then(() => vant ?? load().then(calls => (vant = calls))).then(call)
    pending = run
      .catch(error => console.error('platform/ui', error))
      .finally(() => waiting--)
    return run
  }

  // Vant shows one toast at a time, so a text toast replaces a loading one. Track whether the
  // indicator is what is showing, so hideLoading never closes a message toast shown after it.
  let loadingShown = false
  return {
    warm() {
      void withVant(() => undefined).catch(() => undefined)
    },
    showToast({ title, icon = 'none', duration = 1500, mask = false }) {
      loadingShown = false
      void withVant(v => v.showToast({ message: title, type: toastTypes[icon] ?? 'text', duration, forbidClick: mask })).catch(() => undefined)
    },
    showModal({ title = '', content, confirmText, cancelText, showCancel = true }) {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText || '确定',
        cancelButtonText: cancelText || '取消',
      }
      // The dialog's answer is wrapped, so that later calls need not wait for it.
      return withVant(v => ({ shown: showCancel ? v.showConfirmDialog(options) : v.showDialog(options) })).then(
        ({ shown }) =>
          shown.then(
            () => ({ confirm: true, cancel: false }),
            () => ({ confirm: false, cancel: true }),
          ),
        // Without Vant no dialog could show: nothing was confirmed.
        () => ({ confirm: false, cancel: true }),
      )
    },
    showLoading({ title = '', mask = true } = {}) {
      loadingShown = true
      void withVant(v => v.showLoadingToast({ message: title, duration: 0, forbidClick: mask })).catch(() => undefined)
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      void withVant(v => v.closeToast()).catch(() => undefined)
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

/** Fetches the UI kit's toasts and dialogs ahead of their first use (no-op for a test double). */
export function warmUi(): void {
  const installed: Ui & { warm?: () => void } = useUi()
  installed.warm?.()
}
