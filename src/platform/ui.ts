/** Toasts, dialogs, the loading indicator and the action sheet, on Vant. (Signatures fixed; bodies being written.) */

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  /** Absent: the default (middle of the screen). */
  position?: 'bottom'
  /** ms, 1500 when absent. */
  duration?: number
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Resolves once the toast is up. */
export function showToast(_o: ToastOptions): Promise<void> {
  throw new Error('ui: not ready')
}
export function hideToast(): void {}
/** One dialog at a time: a second call waits until the first is closed. */
export function showModal(_o: ModalOptions): Promise<ModalResult> {
  throw new Error('ui: not ready')
}
export function showLoading(_o: { title: string }): void {}
export function hideLoading(): void {}
/** Resolves with the tapped index; rejects when cancelled. */
export function showActionSheet(_o: { itemList: string[] }): Promise<{ tapIndex: number }> {
  throw new Error('ui: not ready')
}
