// A row of full-width pages that the browser scrolls and snaps by itself: the page in view is read from the
// scroll position once per frame, so neither building nor swiping measures the page.
import { onBeforeUnmount, ref, type Ref } from 'vue'

export interface SnapTrack {
  /** The index of the page in view. */
  current: Ref<number>
  /** For the track's `scroll` event. */
  onScroll: () => void
  /** Scrolls to a page; false when the track is not drawn (a hidden page). */
  turnTo: (index: number, smooth?: boolean) => boolean
}

export function useSnapTrack(track: Ref<HTMLElement | null>, settled?: (index: number) => void): SnapTrack {
  const current = ref(0)
  let frame = 0

  function read(): void {
    frame = 0
    const el = track.value
    if (el === null || el.clientWidth === 0) return
    const exact = el.scrollLeft / el.clientWidth
    current.value = Math.round(exact)
    if (Math.abs(exact - current.value) < 0.01) settled?.(current.value)
  }

  function onScroll(): void {
    if (frame === 0) frame = requestAnimationFrame(read)
  }

  function turnTo(index: number, smooth = true): boolean {
    const el = track.value
    if (el === null || el.clientWidth === 0) return false
    el.scrollTo({ left: index * el.clientWidth, behavior: smooth ? 'smooth' : 'instant' })
    return true
  }

  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return { current, onScroll, turnTo }
}
