import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import type { DialogOptions } from './modal-kit'
import { currentPage, interceptBack } from './navigation'

// Toast, modal and loading indicator: one overlay each for the whole app, as on a phone.
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

// A loading indicator belongs to the page on top when it showed: when that page unloads, the
// indicator goes with it, whatever the page's requests are still doing. A toast takes the
// indicator's place (the kit has one), and outlives its page as a message should.
let releaseLoading: (() => void) | null = null

function ownLoading(): void {
  releaseLoading?.()
  const page = currentPage()
  if (!page) return
  const remove = page.lifecycle.add('unload', () => {
    if (releaseLoading !== release) return
    release()
    closeToast()
  })
  const release = () => {
    remove()
    if (releaseLoading === release) releaseLoading = null
  }
  releaseLoading = release
}

export function showToast(options: ToastOptions | string): void {
  const { title, icon = 'none', duration = 1500, mask = false } =
    typeof options === 'string' ? { title: options } : options
  if (icon === 'loading') {
    showLoadingToast({ message: title, duration, forbidClick: mask })
    ownLoading()
    return
  }
  releaseLoading?.()
  vantToast({
    message: title,
    duration,
    forbidClick: mask,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
  })
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  showLoadingToast({ message: options.title ?? '', duration: 0, forbidClick: options.mask ?? false })
  ownLoading()
}

export function hideLoading(): void {
  releaseLoading?.()
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// The kit's dialog settles its promise only through its buttons; closed any other way (a back
// press, a newer modal taking its place, closeDialog) it would leave the caller waiting for
// ever. Every such close answers as a cancel.
let settleOpenModal: ((confirm: boolean) => void) | null = null
let dialogKit: Promise<typeof import('./modal-kit')> | undefined
// A kit that failed to arrive (the network) is asked again by the next modal.
const loadDialogKit = () =>
  (dialogKit ??= import('./modal-kit').catch((failure: unknown) => {
    dialogKit = undefined
    throw failure
  }))

/** Fetches the modal's code now, for a page that must still ask once the network has gone. */
export function preloadModal(): void {
  loadDialogKit().catch(() => {})
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  settleOpenModal?.(false)
  return new Promise((resolve) => {
    let settled = false
    const settle = (confirm: boolean) => {
      if (settled) return
      settled = true
      releaseBack()
      if (settleOpenModal === settle) settleOpenModal = null
      resolve({ confirm, cancel: !confirm })
    }
    settleOpenModal = settle
    // On a phone a back press closes the modal and leaves the page where it is.
    const releaseBack = interceptBack(() => {
      loadDialogKit().then((kit) => kit.closeDialog(), () => {})
      settle(false)
      return true
    })
    const dialog: DialogOptions & { onClosed: () => void } = {
      title: options.title || undefined,
      message: options.content ?? '',
      confirmButtonText: options.confirmText ?? '确定',
      showCancelButton: options.showCancel !== false,
      cancelButtonText: options.cancelText ?? '取消',
      closeOnPopstate: false,
      // Fires once the dialog has gone, after a button's answer: any close without one is a cancel.
      onClosed: () => settle(false),
    }
    loadDialogKit().then(
      (kit) => {
        // Answered while the kit loaded (a back press, a newer modal): nothing to show.
        if (settled) return
        kit.showDialog(dialog).then(
          () => settle(true),
          () => settle(false),
        )
      },
      () => settle(false),
    )
  })
}
