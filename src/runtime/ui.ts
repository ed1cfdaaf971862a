// Dialogs and feedback: toast, modal, action sheet, the one shared loading indicator,
// clipboard and the app-update offer. Only one toast or loading shows at a time.

import { reactive } from 'vue'
import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** taps do not reach the page while the toast shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface UpdateOffer {
  platform: string
  updateContent: string
  downUrl: string
  version: string
  force: boolean
  mainColor: string
}

export interface Ui {
  toast(options: ToastOptions | string): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** resolves with the tapped index, or -1 when cancelled */
  actionSheet(options: ActionSheetOptions): Promise<number>
  showLoading(title?: string): void
  hideLoading(): void
  setClipboard(text: string): Promise<boolean>
  /** the update dialog: resolves true when the user chose to update */
  offerUpdate(offer: UpdateOffer): Promise<boolean>
}

export const DEFAULT_TOAST_DURATION = 1500

/** State of the action sheet drawn by the app's overlay host. */
export const actionSheetState = reactive({
  show: false,
  title: '',
  items: [] as string[],
  resolve: null as null | ((index: number) => void),
})

const toastType: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = { none: 'text', success: 'success', error: 'fail', loading: 'loading' }

export function createVantUi(openUrl: (url: string) => void): Ui {
  return {
    toast(options) {
      const o = typeof options === 'string' ? { title: options } : options
      showToast({ message: o.title, type: toastType[o.icon ?? 'none'], duration: o.duration ?? DEFAULT_TOAST_DURATION, forbidClick: o.mask ?? false, wordBreak: 'break-word' })
    },
    hideToast() {
      closeToast()
    },
    async modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor }) {
      const open = showCancel ? showConfirmDialog : showDialog
      try {
        await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: confirmColor })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    actionSheet({ itemList, title = '' }) {
      actionSheetState.resolve?.(-1)
      return new Promise((resolve) => {
        Object.assign(actionSheetState, { show: true, title, items: itemList, resolve })
      })
    },
    showLoading(title = '加载中') {
      showLoadingToast({ message: title || '加载中', forbidClick: true, duration: 0 })
    },
    hideLoading() {
      closeToast()
    },
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        return false
      }
    },
    async offerUpdate(offer) {
      const color = `#${offer.mainColor.replace(/^#/, '')}`
      const message = `发现新版本 V${offer.version}\n\n${offer.updateContent ?? ''}`
      try {
        if (offer.force) await showDialog({ title: '版本更新', message, confirmButtonText: '立即更新', confirmButtonColor: color, messageAlign: 'left' })
        else await showConfirmDialog({ title: '版本更新', message, confirmButtonText: '立即更新', cancelButtonText: '以后再说', confirmButtonColor: color, messageAlign: 'left' })
      } catch {
        return false
      }
      openUrl(offer.downUrl)
      return true
    },
  }
}
