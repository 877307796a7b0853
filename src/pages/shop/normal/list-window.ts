// Which rows of a list of fixed-height rows are kept rendered, and in which recycled slot each one sits.

export interface ListWindow {
  /** First rendered row. */
  first: number
  /** One past the last rendered row. */
  end: number
}

/**
 * The rows on screen and `overscan` more on each side, in a window of constant size: near the ends it slides
 * rather than shrinks, so scrolling changes one row at a time.
 */
export function windowAt(scrollTop: number, viewHeight: number, rowHeight: number, count: number, overscan: number): ListWindow {
  const size = poolSize(viewHeight, rowHeight, count, overscan)
  const top = Math.floor(Math.max(0, scrollTop) / rowHeight)
  const first = Math.max(0, Math.min(top - overscan, count - size))
  return { first, end: first + size }
}

/** Rows in the window: those a list height can show (one more for a row cut at each edge) and the overscan. */
export function poolSize(viewHeight: number, rowHeight: number, count: number, overscan: number): number {
  const visible = Math.ceil(Math.max(0, viewHeight) / rowHeight) + 1
  return Math.max(0, Math.min(count, visible + 2 * overscan))
}

/**
 * The slot a row is drawn in. Rows of one window never share a slot, and a row that stays in the window keeps its
 * slot as the window moves: only the slots of rows that came in are drawn anew.
 */
export function slotOf(index: number, window: ListWindow): number {
  const size = window.end - window.first
  return size > 0 ? index % size : 0
}
