// Copies a text; the platform tells the customer it was copied.
import { setClipboardData } from '@/platform/clipboard'

export function copyText(value: string): void {
  void setClipboardData(value).catch(() => undefined)
}
