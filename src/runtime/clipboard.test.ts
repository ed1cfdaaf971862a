/*
 * Drives copyText through working, refused and missing ways of copying, then setClipboard of the
 * runtime with the toast and the dialog it shows. Each test first calls ways, which puts fakes in
 * place of the asynchronous clipboard and of execCommand. The fakes record what reached them in
 * writes and seen, which start empty for every test, so a test can tell which way was taken from
 * the records as well as from the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { closeDialog } from 'vant/es/dialog'
import { copyText } from './clipboard'
import { createVantUi } from './ui'

type Way = 'works' | 'refused' | 'missing'

/** what the selection copy saw when it ran: the focused field's text and whether all of it was selected */
let seen: Array<{ value: string; whole: boolean; inside: string }> = []
let writes: string[] = []
/**
 * Read from the prototype, where browsers define the clipboard; it is undefined in an environment
 * without one, hence the check before it is put back.
 */
const clipboardDescriptor = Object.getOwnPropertyDescriptor(Navigator.prototype, 'clipboard')

function ways(clipboard: Way, selection: 'works' | 'refused' | 'throws') {
  // An own property of navigator shadows the one on the prototype, and being configurable it can
  // be deleted after the test.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: clipboard === 'missing' ? undefined : { writeText: async (t: string) => (clipboard === 'works' ? void writes.push(t) : Promise.reject(new DOMException('denied', 'NotAllowedError'))) },
  })
  // The temporary textarea exists only while the copy runs, so its text, selection and parent have
  // to be noted here; once copyText returns it is gone.
  document.execCommand = vi.fn((command: string) => {
    const at = document.activeElement as HTMLTextAreaElement
    seen.push({ value: at.value, whole: at.selectionStart === 0 && at.selectionEnd === at.value.length, inside: at.parentElement?.id || at.parentElement?.tagName || '' })
    // Thrown after the record is made, so the throwing row also expects one entry in seen.
    if (selection === 'throws') throw new Error('not allowed')
    return command === 'copy' && selection === 'works'
  }) as typeof document.execCommand
}

beforeEach(() => {
  seen = []
  writes = []
  // One button lies outside any dialog and one inside an aria-modal element, because the focused
  // element decides where the textarea is put: in the body or in the sheet.
  document.body.innerHTML = '<button id="tapped">复制</button><div id="sheet" aria-modal="true"><button id="inside">复制</button></div>'
})
afterEach(() => {
  delete (navigator as unknown as { clipboard?: unknown }).clipboard
  if (clipboardDescriptor) Object.defineProperty(Navigator.prototype, 'clipboard', clipboardDescriptor)
  closeToast(true)
  closeDialog()
  document.body.innerHTML = ''
})

describe('copying a text', () => {
  it.each<[string, Way, 'works' | 'refused' | 'throws', 'clipboard' | 'selection' | null]>([
    ['the asynchronous clipboard where it works', 'works', 'refused', 'clipboard'],
    ['the selection where the clipboard is missing (plain http)', 'missing', 'works', 'selection'],
    ['the selection where the clipboard is refused', 'refused', 'works', 'selection'],
    ['no way where the selection is refused too', 'refused', 'refused', null],
    ['no way where the selection copy throws', 'missing', 'throws', null],
  ])('goes by %s', async (_name, clipboard, selection, want) => {
    ways(clipboard, selection)
    document.getElementById('tapped')!.focus()
    expect(await copyText('DD2027 & 订单')).toBe(want)
    expect(writes).toEqual(want === 'clipboard' ? ['DD2027 & 订单'] : [])
    // the selection copy had the whole text selected, and leaves nothing behind
    expect(seen).toEqual(want === 'clipboard' ? [] : [{ value: 'DD2027 & 订单', whole: true, inside: 'BODY' }])
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
    // Focus comes back even when execCommand throws, since it is restored in the finally block.
    expect(document.activeElement?.id).toBe('tapped')
  })

  it('selects inside the open dialog, where the focus may go', async () => {
    ways('missing', 'works')
    document.getElementById('inside')!.focus()
    expect(await copyText('邀请连接')).toBe('selection')
    expect(seen[0]).toMatchObject({ inside: 'sheet', whole: true })
    expect(document.activeElement?.id).toBe('inside')
  })
})

describe('the copy of the runtime', () => {
  const toastText = () => document.querySelector('.van-toast')?.textContent?.trim()

  it('tells a copy by the selection with the caller’s text', async () => {
    ways('missing', 'works')
    const ui = createVantUi(
      () => {},
      () => '',
    )
    expect(await ui.setClipboard('RC1', { copied: { title: '复制成功', icon: 'success' } })).toBe(true)
    await vi.waitFor(() => expect(toastText()).toBe('复制成功'))
    expect(document.querySelector('.van-dialog')).toBeNull()
  })

  it('where no way works, says so and shows the text selected for a long press, which Escape closes', async () => {
    ways('refused', 'refused')
    const ui = createVantUi(
      () => {},
      () => '',
    )
    expect(await ui.setClipboard('DD20270101', { failed: '复制失败，请长按文字复制' })).toBe(false)
    await vi.waitFor(() => expect(toastText()).toBe('复制失败，请长按文字复制'))
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
    // The dialog may be drawn after setClipboard has resolved, so its textarea and focus are read
    // only once it is marked modal.
    await vi.waitFor(() => expect(dialog()?.getAttribute('aria-modal')).toBe('true'))
    const shown = dialog()!.querySelector('textarea')!
    expect(shown.value).toBe('DD20270101')
    expect(shown.readOnly).toBe(true)
    expect(document.activeElement).toBe(shown)
    expect([shown.selectionStart, shown.selectionEnd]).toEqual([0, 'DD20270101'.length])
    // the toast sits above the dialog rather than over its text
    expect(document.querySelector('.van-toast')!.classList).toContain('van-toast--top')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    // The closed dialog may stay in the document, hidden, so its display is checked rather than
    // its absence.
    await vi.waitFor(() => expect(dialog()?.style.display).toBe('none'))
  })
})
