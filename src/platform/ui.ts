/** Toasts, dialogs, the loading indicator and the action sheet, on Vant. */
import { createApp, h, nextTick, ref, type App } from 'vue'
import { ActionSheet, closeDialog, closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { addBackInterceptor } from './router'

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

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail' } as const

// a toast replaces the loading indicator, so hideLoading must then leave the toast alone
let loadingUp = false

/** Resolves once the toast is up. */
export async function showToast(o: ToastOptions): Promise<void> {
  loadingUp = false
  vantToast({
    message: String(o.title ?? ''),
    type: TOAST_TYPE[o.icon ?? 'none'] ?? 'text',
    position: o.position === 'bottom' ? 'bottom' : 'middle',
    duration: o.duration ?? 1500,
    wordBreak: 'break-word',
  })
  await nextTick()
}

/** A loading toast over a mask that takes the taps; a later showToast replaces it. */
export function showLoading(o: { title: string }): void {
  loadingUp = true
  showLoadingToast({ message: o?.title ?? '', forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingUp) return
  loadingUp = false
  closeToast()
}

/* ---------- modal dialogs, one at a time ---------- */

let modalQueue: Promise<unknown> = Promise.resolve()
let dismissOpenModal: (() => void) | null = null

function openModal(o: ModalOptions): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    let settled = false
    const done = (confirm: boolean) => {
      if (settled) return
      settled = true
      dismissOpenModal = null
      resolve({ confirm, cancel: !confirm })
    }
    dismissOpenModal = () => {
      closeDialog()
      done(false)
    }
    showDialog({
      title: o.title ?? '',
      message: o.content ?? '',
      showCancelButton: o.showCancel !== false,
      cancelButtonText: o.cancelText || '取消',
      confirmButtonText: o.confirmText || '确定',
      closeOnPopstate: false,
      messageAlign: 'center',
    }).then(
      () => done(true),
      () => done(false),
    )
  })
}

/** One dialog at a time: a second call waits until the first is closed. */
export function showModal(o: ModalOptions): Promise<ModalResult> {
  const run = modalQueue.then(() => openModal(o ?? {}))
  modalQueue = run.catch(() => undefined)
  return run
}

/* ---------- action sheet ---------- */

let dismissOpenSheet: (() => void) | null = null
let destroyOpenSheet: (() => void) | null = null

/** Resolves with the tapped index; rejects with `{ errMsg: 'showActionSheet:fail cancel' }` when cancelled. */
export function showActionSheet(o: { itemList: string[] }): Promise<{ tapIndex: number }> {
  const items = Array.isArray(o?.itemList) ? o.itemList.map(String) : []
  if (!items.length) return Promise.reject({ errMsg: 'showActionSheet:fail parameter itemList is empty' })
  dismissOpenSheet?.()
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let app: App | null = null
    let settled = false
    const destroy = () => {
      app?.unmount()
      app = null
      host.remove()
    }
    const finish = (tapIndex: number | null) => {
      if (settled) return
      settled = true
      dismissOpenSheet = null
      destroyOpenSheet = null
      show.value = false
      // leave time for the closing slide
      setTimeout(destroy, 300)
      if (tapIndex === null) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve({ tapIndex })
    }
    dismissOpenSheet = () => finish(null)
    destroyOpenSheet = () => {
      settled = true
      dismissOpenSheet = null
      destroyOpenSheet = null
      destroy()
    }
    app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          // select closes it here, so the tap is not also taken as a cancel
          closeOnClickAction: false,
          closeOnPopstate: false,
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
        }),
    })
    app.mount(host)
  })
}

// The back button closes an open dialog or sheet (as a cancel) before it reaches the screens.
addBackInterceptor(() => {
  if (dismissOpenModal) {
    dismissOpenModal()
    return true
  }
  if (dismissOpenSheet) {
    dismissOpenSheet()
    return true
  }
  return false
})

/** For tests: closes everything and empties the dialog queue. */
export function resetUi(): void {
  dismissOpenModal?.()
  destroyOpenSheet?.()
  modalQueue = Promise.resolve()
  loadingUp = false
  closeToast(true)
}
