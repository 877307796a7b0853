// The shop's menu: groups, the "最近浏览" group, group offsets, and how the menu follows the list.
import type { GoodsEntry, GoodsGroup } from '@/api/types'

export const RECENT_GROUP = '最近浏览'
/** Scroll events closer together than this are dropped. */
export const SCROLL_GAP_MS = 100
export const CELL_PX = 100

/** Ids lifted into "最近浏览", from the `searchProductIds` query value. */
export function pinnedIds(value: unknown): string[] {
  if (typeof value !== 'string' || value === '') return []
  return value.split(',').filter((id) => id !== '')
}

/** Moves pinned products out of their groups into a leading "最近浏览" group, in pinned order. */
export function buildGroups(groups: readonly GoodsGroup[], pinned: readonly string[]): GoodsGroup[] {
  if (pinned.length === 0) return [...groups]
  const collected: GoodsEntry[] = []
  const rest = groups.map((group) => {
    const listVo: GoodsEntry[] = []
    for (const product of group.listVo ?? []) {
      if (pinned.includes(String(product.id))) collected.push(product)
      else listVo.push(product)
    }
    return { ...group, listVo }
  })
  if (collected.length === 0) return rest
  collected.sort((a, b) => pinned.indexOf(String(a.id)) - pinned.indexOf(String(b.id)))
  return [{ categoryId: RECENT_GROUP, title: RECENT_GROUP, listVo: collected }, ...rest]
}

export function flatProducts(groups: readonly GoodsGroup[]): GoodsEntry[] {
  return groups.flatMap((group) => group.listVo ?? [])
}

/** Start offset of every group, from one measured cell height. */
export function groupOffsets(groups: readonly GoodsGroup[], cellHeight: number): number[] {
  const h = Math.round(cellHeight)
  const offsets: number[] = []
  let at = 0
  for (const group of groups) {
    offsets.push(at)
    at += (group.listVo?.length ?? 0) * h
  }
  return offsets
}

/** Whether a scroll event at `now` is handled, given the time of the last handled one. */
export function handlesScroll(now: number, lastHandled: number | null): boolean {
  return lastHandled === null || now - lastHandled >= SCROLL_GAP_MS
}

export interface ScrollThinner {
  /** A scroll event: handled now, or once the gap has passed when it is the last of a burst. */
  push(): void
  cancel(): void
}

/**
 * At most one handled scroll event per gap, and the last event of a burst is never lost: an event that comes too
 * soon is handled when the gap has passed (once, however many came meanwhile), so the menu ends where the list did.
 */
export function thinScroll(
  handle: () => void,
  clock: () => number = Date.now,
  timers: { set(fn: () => void, ms: number): unknown; clear(id: unknown): void } = {
    set: (fn, ms) => setTimeout(fn, ms),
    clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  },
): ScrollThinner {
  let last: number | null = null
  let pending: unknown = null
  const run = (): void => {
    pending = null
    last = clock()
    handle()
  }
  return {
    push(): void {
      const now = clock()
      if (handlesScroll(now, last)) {
        if (pending !== null) timers.clear(pending)
        run()
      } else if (pending === null) {
        pending = timers.set(run, SCROLL_GAP_MS - (now - (last ?? now)))
      }
    },
    cancel(): void {
      if (pending !== null) timers.clear(pending)
      pending = null
    },
  }
}

/** The group the list is in at `scrollTop`: the last whose offset is reached; unchanged without offsets. */
export function activeGroupAt(offsets: readonly number[], scrollTop: number, current: number): number {
  const top = Math.round(scrollTop)
  let candidate = current
  for (let i = 0; i < offsets.length; i++) {
    if (offsets[i]! <= top) candidate = i
  }
  return candidate
}

/** A group the customer tapped, and where the list stood once it had scrolled there. */
export interface TappedGroup {
  index: number
  scrollTop: number
}

/**
 * The active group after a scroll. A tapped group stays active while the list stands where the tap put it, so one
 * of the last groups, whose start cannot reach the top, is still the one marked; any other move follows the list.
 */
export function activeAfterScroll(
  offsets: readonly number[],
  scrollTop: number,
  current: number,
  tapped: TappedGroup | null,
): { index: number; tapped: TappedGroup | null } {
  if (tapped !== null && Math.abs(scrollTop - tapped.scrollTop) < 1) return { index: tapped.index, tapped }
  return { index: activeGroupAt(offsets, scrollTop, current), tapped: null }
}

export interface VerticalBox {
  top: number
  bottom: number
}

/**
 * The menu's new scroll offset that brings an entry into the part of the menu the customer sees (the menu's box cut
 * to the screen between the bars), or null when it is already there.
 */
export function menuScrollFor(menuScrollTop: number, visible: VerticalBox, entry: VerticalBox): number | null {
  if (entry.top < visible.top) return Math.max(0, Math.round(menuScrollTop - (visible.top - entry.top)))
  if (entry.bottom > visible.bottom) return Math.round(menuScrollTop + (entry.bottom - visible.bottom))
  return null
}

/** Where the list's part of the page meets the bar: the header has scrolled off once it is there. */
export function headerGone(panelTop: number, barBottom: number): boolean {
  return panelTop <= barBottom + 0.5
}

/** Flat index of the first product of group `index`. */
export function firstIndexOfGroup(groups: readonly GoodsGroup[], index: number): number {
  let count = 0
  for (let i = 0; i < index && i < groups.length; i++) count += groups[i]!.listVo?.length ?? 0
  return count
}

/** What the page offers when shared. */
export function shareContent(shop: { shopName?: string; background?: string }, fullPath: string): { title: string; path: string; imageUrl: string } {
  return { title: shop.shopName ?? '', path: fullPath, imageUrl: shop.background ?? '' }
}
