// Toast and the app-wide loading indicator.
import { allowMultipleToast, closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
// Only the styles a text or loading toast draws with (the icon font stays out of the first load).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'

allowMultipleToast(true)

export interface ToastOptions {
  /** Where the toast sits: the middle of the screen (default) or its bottom. */
  position?: 'middle' | 'bottom' | 'top'
  /** Milliseconds before it closes; default 1500. */
  duration?: number
  /** Runs once the toast has closed. */
  onClose?: () => void
}

let current: ToastWrapperInstance | undefined

/** Shows a short message; a new message replaces the one still showing. */
export function showToast(message: string, options: ToastOptions = {}): void {
  current?.close()
  current = vantToast({
    message,
    position: options.position ?? 'middle',
    duration: options.duration ?? 1500,
    wordBreak: 'break-word',
    className: 'orv-toast',
    onClose: options.onClose,
  })
}

let loading: ToastWrapperInstance | undefined
let loadingCount = 0

/** Shows the busy indicator; overlapping callers share one, closed when the last of them closes it. */
export function showLoading(message = '加载中'): void {
  loadingCount += 1
  if (loadingCount === 1) {
    loading = showLoadingToast({ message, duration: 0, forbidClick: true, className: 'orv-loading' })
  }
}

export function closeLoading(): void {
  if (loadingCount === 0) return
  loadingCount -= 1
  if (loadingCount === 0) {
    loading?.close()
    loading = undefined
  }
}

/** How many callers hold the indicator open (for tests and diagnostics). */
export function loadingHolders(): number {
  return loadingCount
}

/** Closes every toast, loading included. */
export function closeAllToasts(): void {
  loadingCount = 0
  loading = undefined
  current = undefined
  closeToast(true)
}
