// Focus for a dialog or popup: moves into it when it opens, stays inside while it is open (Tab wraps), goes back
// to what had it when it closes; Escape closes it.
import { nextTick, onBeforeUnmount, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'

const FOCUSABLE = 'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])'

/** The elements Tab can reach inside `panel`, in order. */
export function focusableIn(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.hidden && element.getClientRects().length > 0)
}

export interface DialogFocusOptions {
  /** Escape was pressed: close the dialog (leave it out for a dialog that must be answered). */
  onEscape?: () => void
  /** What takes the focus first; else the first focusable element, else the panel itself. */
  initial?: () => HTMLElement | null | undefined
}

/** `panel`: the dialog's box, as a template ref or a lookup (read once the dialog is drawn). */
export function useDialogFocus(open: Ref<boolean>, panel: MaybeRefOrGetter<HTMLElement | null | undefined>, options: DialogFocusOptions = {}): void {
  let before: HTMLElement | null = null

  function onKeydown(event: KeyboardEvent): void {
    const box = toValue(panel)
    if (!box) return
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault()
      event.stopPropagation()
      options.onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const reachable = focusableIn(box)
    if (reachable.length === 0) {
      event.preventDefault()
      box.focus()
      return
    }
    const first = reachable[0]
    const last = reachable[reachable.length - 1]
    const inside = box.contains(document.activeElement)
    if (event.shiftKey && (document.activeElement === first || !inside)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
      event.preventDefault()
      first.focus()
    }
  }

  async function enter(): Promise<void> {
    before = document.activeElement instanceof HTMLElement ? document.activeElement : null
    document.addEventListener('keydown', onKeydown, true)
    await nextTick()
    const box = toValue(panel)
    if (!box || !open.value) return
    const target = options.initial?.() ?? focusableIn(box)[0] ?? box
    if (target === box && !box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
    target.focus({ preventScroll: true })
  }

  function leave(): void {
    document.removeEventListener('keydown', onKeydown, true)
    const back = before
    before = null
    if (back && back.isConnected && (document.activeElement === document.body || toValue(panel)?.contains(document.activeElement))) {
      back.focus({ preventScroll: true })
    }
  }

  watch(open, (shown) => void (shown ? enter() : leave()), { immediate: open.value })
  onBeforeUnmount(() => {
    if (open.value) leave()
  })
}
