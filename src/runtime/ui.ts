// Dialogs and feedback: toast, modal, action sheet, the one shared loading indicator,
// clipboard and the app-update offer. Only one toast or loading shows at a time. Every
// dialog is held as a modal (src/runtime/dialog.ts) while it is on screen.

import { h, reactive } from 'vue'
// the components' own modules, not the whole kit's index, so nothing else comes along
import { showToast, closeToast, showLoadingToast } from 'vant/es/toast'
import type { DialogOptions } from 'vant/es/dialog'
import 'vant/es/toast/style'
// most first screens show the kit's button: its styles come with the entry's, not as a request of their own
import 'vant/es/button/style'
import { holdModalOnceDrawn } from './dialog'
import { copyText } from './clipboard'

type KitDialogs = typeof import('./kitDialogs')
let kitDialogs: Promise<KitDialogs> | null = null
/** The kit's dialog and action sheet, loaded once; the app asks for them after its first paint. */
export function loadKitDialogs(): Promise<KitDialogs> {
  // a load that failed (the network was gone) is tried again at the next use
  kitDialogs ??= import('./kitDialogs').catch((e: unknown) => {
    kitDialogs = null
    throw e
  })
  return kitDialogs
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** taps do not reach the page while the toast shows */
  mask?: boolean
  /** "top": a fifth of the way down, clear of the controls in the middle of a page or a dialog */
  position?: 'top' | 'middle'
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
  /**
   * Puts the text on the clipboard and tells it with a toast; where no way of copying works,
   * tells that and shows the text selected for a long-press copy. Resolves whether it was copied.
   */
  setClipboard(text: string, tells?: CopyTells): Promise<boolean>
  /** the system share sheet: "shared" once the user has sent the text somewhere, "cancelled", or "unsupported" where the browser has none */
  share(text: string): Promise<ShareOutcome>
  /** the update dialog: resolves true when the user chose to update */
  offerUpdate(offer: UpdateOffer): Promise<boolean>
}

export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported'

export interface CopyTells {
  /** "复制成功" unless given */
  copied?: ToastOptions | string
  /** "复制失败" unless given */
  failed?: ToastOptions | string
}

const asToast = (o: ToastOptions | string): ToastOptions => (typeof o === 'string' ? { title: o } : o)

/** The toasts of a copy, with their defaults. */
export function copyToasts(tells: CopyTells = {}): { copied: ToastOptions; failed: ToastOptions } {
  return { copied: asToast(tells.copied ?? '复制成功'), failed: asToast(tells.failed ?? '复制失败') }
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

// the control kit draws a toast as a nameless dialog: it is a status message that is read out
function toastsAsStatus(): void {
  setTimeout(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    }
  })
}

let dialogCount = 0

/**
 * Shows one of the control kit's dialogs, held as a modal until the user answers it. Back
 * and Escape are its 取消, or close one whose only button just closes it; a dialog without
 * either stays. The kit's own close on Back would leave it unanswered.
 */
async function heldDialog(which: 'showDialog' | 'showConfirmDialog', options: DialogOptions, { escapeCloses = false } = {}): Promise<boolean> {
  let open: KitDialogs[typeof which]
  try {
    open = (await loadKitDialogs())[which]
  } catch {
    return false
  }
  const className = `app-dialog-${++dialogCount}`
  const find = () => document.querySelector<HTMLElement>(`.${className}`)
  // what had focus before the control kit moves it onto the dialog: it gets it back on close
  const at = document.activeElement
  const returnTo = at instanceof HTMLElement && at !== document.body ? at : null
  const answer = open({ ...options, className, closeOnPopstate: false })
  const escape = options.showCancelButton ? '.van-dialog__cancel' : escapeCloses ? '.van-dialog__confirm' : ''
  const onEscape = escape ? () => find()?.querySelector<HTMLElement>(escape)?.click() : undefined
  const release = holdModalOnceDrawn(find, { label: options.title || '提示', onEscape, returnTo })
  try {
    await answer
    return true
  } catch {
    return false
  } finally {
    release()
  }
}

// about this many characters fit on a line of the dialog's field
const HAND_COPY_LINE = 18

/** The text of a copy that did not work, selected, for the user to copy by a long press. */
function showForHandCopy(text: string): Promise<boolean> {
  const lines = text.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(line.length / HAND_COPY_LINE)), 0)
  const textarea = h('textarea', {
    value: text,
    readonly: true,
    rows: Math.min(5, lines),
    'aria-label': '要复制的文字',
    style: {
      boxSizing: 'border-box',
      width: '100%',
      padding: '8px',
      border: '0',
      borderRadius: '8px',
      background: 'var(--app-page-background)',
      color: 'var(--app-text-body)',
      font: 'inherit',
      fontSize: '14px',
      textAlign: 'left',
      resize: 'none',
    },
    // the dialog moves focus onto it as it opens
    onFocus: (ev: FocusEvent) => (ev.target as HTMLTextAreaElement).select(),
  })
  return heldDialog('showDialog', { title: '请长按文字复制', message: () => textarea, confirmButtonText: '关闭' }, { escapeCloses: true })
}

export function createVantUi(openUrl: (url: string) => void, confirmColor: () => string): Ui {
  // the one toast on screen is the loading indicator: a toast shown since has taken its
  // place, and hiding the indicator must not take that toast away
  let loadingShown = false
  const show = (o: ToastOptions) => {
    loadingShown = false
    showToast({
      message: o.title,
      type: toastType[o.icon ?? 'none'],
      duration: o.duration ?? DEFAULT_TOAST_DURATION,
      forbidClick: o.mask ?? false,
      wordBreak: 'break-word',
      position: o.position ?? 'middle',
    })
    toastsAsStatus()
  }
  return {
    toast(options) {
      show(asToast(options))
    },
    hideToast() {
      loadingShown = false
      closeToast()
    },
    async modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor }) {
      const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: confirmColor }
      const confirm = await heldDialog(showCancel ? 'showConfirmDialog' : 'showDialog', { ...options, showCancelButton: showCancel })
      return { confirm, cancel: !confirm }
    },
    actionSheet({ itemList, title = '' }) {
      actionSheetState.resolve?.(-1)
      return new Promise((resolve) => {
        Object.assign(actionSheetState, { show: true, title, items: itemList, resolve })
      })
    },
    showLoading(title = '加载中') {
      loadingShown = true
      showLoadingToast({ message: title || '加载中', forbidClick: true, duration: 0 })
      toastsAsStatus()
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    async setClipboard(text, tells) {
      const told = copyToasts(tells)
      if (await copyText(text)) {
        show(told.copied)
        return true
      }
      // a toast still up from before stays on its layer, under the dialog's dim one: it
      // closes, and the failure opens anew once the dialog is up, above it and clear of its text
      closeToast()
      // the kit's dialog first, so the dialog opens now and the toast after it
      await loadKitDialogs().catch(() => {})
      void showForHandCopy(text)
      await new Promise((resolve) => setTimeout(resolve))
      show({ ...told.failed, position: 'top' })
      return false
    },
    async share(text) {
      if (typeof navigator.share !== 'function') return 'unsupported'
      try {
        await navigator.share({ text })
        return 'shared'
      } catch {
        return 'cancelled'
      }
    },
    async offerUpdate(offer) {
      const message = `发现新版本 V${offer.version}\n\n${offer.updateContent ?? ''}`
      // the offer's own main colour (the light accent) is too pale for text: the button reads in the deep one
      const options = { title: '版本更新', message, confirmButtonText: '立即更新', confirmButtonColor: confirmColor(), messageAlign: 'left' as const }
      const accepted = offer.force ? await heldDialog('showDialog', options) : await heldDialog('showConfirmDialog', { ...options, cancelButtonText: '以后再说', showCancelButton: true })
      if (accepted) openUrl(offer.downUrl)
      return accepted
    },
  }
}
