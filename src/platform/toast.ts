// Toast and the app-wide loading indicator. Their view kit loads with the first one asked for (or the first
// touch); what is asked before it arrives is drawn then, in the order asked.
import type { ToastWrapperInstance } from 'vant'

type ToastKit = typeof import('./toast-kit')

let kit: ToastKit | undefined
let kitLoading: Promise<void> | undefined
const waiting: Array<(kit: ToastKit) => void> = []

// On its own, so that a failure to fetch the kit's style sheet (no network) also reaches the handler below.
const importKit = (): Promise<ToastKit> => import('./toast-kit')

/** Loads the view kit once; resolves when it is ready (a failed load is tried again on the next ask). */
export function loadToastKit(): Promise<void> {
  kitLoading ??= importKit().then(
    (loaded) => {
      kit = loaded
      for (const run of waiting.splice(0)) run(loaded)
    },
    (error: unknown) => {
      kitLoading = undefined
      waiting.length = 0
      console.error('[toast] view kit not loaded', error)
    },
  )
  return kitLoading
}

function withKit(run: (kit: ToastKit) => void): void {
  if (kit !== undefined) return run(kit)
  waiting.push(run)
  void loadToastKit()
}

// The customer's first touch readies the kit, so a message asked later shows at once.
if (typeof window !== 'undefined') {
  const ready = () => void loadToastKit()
  window.addEventListener('pointerdown', ready, { once: true, capture: true, passive: true })
  window.addEventListener('keydown', ready, { once: true, capture: true, passive: true })
}

export interface ToastOptions {
  /** Where the toast sits: the middle of the screen (default) or its bottom. */
  position?: 'middle' | 'bottom' | 'top'
  /** Milliseconds before it closes; default 1500. */
  duration?: number
  /** Runs once the toast has closed. */
  onClose?: () => void
}

let current: ToastWrapperInstance | undefined

// The kit draws its box as a dialog; a message is a polite status that takes no focus. These reach the box.
const STATUS_ATTRS = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as Record<string, unknown>

/** Shows a short message; a new message replaces the one still showing. */
export function showToast(message: string, options: ToastOptions = {}): void {
  withKit((loaded) => {
    current?.close()
    current = loaded.showToast({
      message,
      position: options.position ?? 'middle',
      duration: options.duration ?? 1500,
      wordBreak: 'break-word',
      className: 'orv-toast',
      onClose: options.onClose,
      ...STATUS_ATTRS,
    })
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
/** The indicator is up (or drawn as soon as the kit is ready), with this message. */
let loadingUp = false
let loadingMessage = ''
let loading: ToastWrapperInstance | undefined

/** The hold the indicator would show for now: one that has waited its delay, of the screen shown. */
function holdOnScreen(): LoadingHold | undefined {
  for (const hold of holds) if (hold.due && (hold.scope === undefined || hold.scope === scope)) return hold
  return undefined
}

function redraw(): void {
  const hold = holdOnScreen()
  if ((hold !== undefined) === loadingUp) return
  loadingUp = hold !== undefined
  if (hold !== undefined) loadingMessage = hold.message
  if (kit !== undefined) drawLoading(kit)
  // Before the kit is in, it is asked for at the next frame, where the indicator would be drawn: an answer
  // that came in while the page was busy ends its hold first, and nothing is fetched for it.
  else if (loadingUp) requestAnimationFrame(() => void (loadingUp && withKit(drawLoading)))
}

/** Brings the drawn indicator in line with the wish (up and down again before the kit came draws nothing). */
function drawLoading(loaded: ToastKit): void {
  if (loadingUp && loading === undefined) {
    // Never a touch barrier: the back arrow, the tab bar and the page keep answering while it spins.
    loading = loaded.showLoadingToast({ message: loadingMessage, duration: 0, forbidClick: false, className: 'orv-loading', ...STATUS_ATTRS })
  } else if (!loadingUp && loading !== undefined) {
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
  return loadingUp
}

/** Closes every toast, loading included, forgets every hold and drops what waits for the kit. */
export function closeAllToasts(): void {
  for (const hold of holds) if (hold.timer !== undefined) clearTimeout(hold.timer)
  holds.clear()
  waiting.length = 0
  loadingUp = false
  loading = undefined
  current = undefined
  kit?.closeToast(true)
}
