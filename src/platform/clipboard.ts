// The clipboard: writes a text and confirms it with a short notice, as a phone's own clipboard service does.
import { showToast } from './toast'

export const ClipboardTexts = {
  copied: '内容已复制',
  failed: '复制失败',
} as const

/** Copies without the async clipboard (older WebViews, pages not served over https). */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  area.style.pointerEvents = 'none'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

async function write(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text)
      return true
    } catch {
      // permission refused or not a secure page: try the selection road
    }
  }
  return copyWithSelection(text)
}

/** Puts the text on the clipboard; the customer sees "内容已复制", or "复制失败" when nothing could be written. */
export async function setClipboardData(text: string, options: { showNotice?: boolean } = {}): Promise<boolean> {
  const copied = await write(text)
  if (options.showNotice ?? true) showToast(copied ? ClipboardTexts.copied : ClipboardTexts.failed)
  return copied
}
