// Putting a text on the clipboard. The asynchronous clipboard is missing outside a secure
// context (a phone reaching the dev server over http on the LAN) and refused without the
// permission; the older selection copy works in both cases, within the user's tap.

export type CopiedBy = 'clipboard' | 'selection'

/** How the text reached the clipboard, or null when no way worked. */
export async function copyText(text: string): Promise<CopiedBy | null> {
  if (typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text)
      return 'clipboard'
    } catch {
      // refused: the selection copy may still be allowed
    }
  }
  return copyBySelection(text) ? 'selection' : null
}

function copyBySelection(text: string): boolean {
  const before = document.activeElement
  // inside the open dialog, if there is one: everything beside it is inert and takes no focus
  const host = before?.closest('[aria-modal="true"]') ?? document.body
  const area = document.createElement('textarea')
  area.value = text
  area.readOnly = true
  area.tabIndex = -1
  // 16 px, so a phone does not zoom in on the focused field
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;padding:0;border:0;opacity:0;font-size:16px;pointer-events:none'
  host.appendChild(area)
  let copied = false
  try {
    area.focus({ preventScroll: true })
    area.select()
    area.setSelectionRange(0, text.length)
    copied = document.execCommand('copy')
  } catch {
    copied = false
  } finally {
    area.remove()
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true })
  }
  return copied
}
