// Toast and the app-wide loading indicator.
import { allowMultipleToast, closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
// Only the styles a text or loading toast draws with (the icon font stays out of the first load).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast.css'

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

/** How long a request runs before the indicator shows: quick answers never flash it. */
export const LOADING_DELAY = 500

/** One caller's wish for the indicator, tied to the screen that was shown when it asked. */
interface LoadingHold {
  readonly scope: object | undefined
  readonly message: string
  due: boolean
  timer: ReturnType<typeof setTimeout> | undefined
}

const holds = new Set<LoadingHold>()
let scope: object | undefined
let loading: ToastWrapperInstance | undefined

/** The hold the indicator would show for now: one that has waited its delay, of the screen shown. */
function holdOnScreen(): LoadingHold | undefined {
  for (const hold of holds) if (hold.due && (hold.scope === undefined || hold.scope === scope)) return hold
  return undefined
}

function redraw(): void {
  const hold = holdOnScreen()
  if (hold !== undefined && loading === undefined) {
    // Never a touch barrier: the back arrow, the tab bar and the page keep answering while it spins.
    loading = showLoadingToast({ message: hold.message, duration: 0, forbidClick: false, className: 'orv-loading' })
  } else if (hold === undefined && loading !== undefined) {
    loading.close()
    loading = undefined
  }
}

/**
 * Asks for the busy indicator on behalf of the screen shown now. It appears once the hold has lasted
 * LOADING_DELAY, only while that screen is shown, and never blocks a touch. Answers the function that ends
 * this hold (calling it again does nothing); overlapping holds share the one indicator.
 */
export function showLoading(message = '加载中'): () => void {
  const hold: LoadingHold = { scope, message, due: false, timer: undefined }
  hold.timer = setTimeout(() => {
    hold.timer = undefined
    hold.due = true
    redraw()
  }, LOADING_DELAY)
  holds.add(hold)
  return () => {
    if (!holds.delete(hold)) return
    if (hold.timer !== undefined) clearTimeout(hold.timer)
    redraw()
  }
}

/**
 * The screen now shown (the shell passes the page on top). Holds made on another screen stay out of
 * sight while it is away, so an indicator never outlives the page that asked for it.
 */
export function setLoadingScope(next: object | undefined): void {
  if (scope === next) return
  scope = next
  redraw()
}

/** How many holds are open, shown or not (for tests and diagnostics). */
export function loadingHolders(): number {
  return holds.size
}

/** Whether the indicator is up now. */
export function loadingShown(): boolean {
  return loading !== undefined
}

/** Closes every toast, loading included, and forgets every hold. */
export function closeAllToasts(): void {
  for (const hold of holds) if (hold.timer !== undefined) clearTimeout(hold.timer)
  holds.clear()
  loading = undefined
  current = undefined
  closeToast(true)
}
