// The shop's menu: groups, the "最近浏览" group, group offsets, and how the menu follows the list.
import type { GoodsEntry, GoodsGroup } from '@/api/types'

export const RECENT_GROUP = '最近浏览'
/** Scroll events closer together than this are dropped. */
export const SCROLL_GAP_MS = 100
export const MENU_ENTRY_PX = 50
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

/** The group the list is in at `scrollTop`: the last whose offset is reached; unchanged without offsets. */
export function activeGroupAt(offsets: readonly number[], scrollTop: number, current: number): number {
  const top = Math.round(scrollTop)
  let candidate = current
  for (let i = 0; i < offsets.length; i++) {
    if (offsets[i]! <= top) candidate = i
  }
  return candidate
}

export interface VerticalBox {
  top: number
  bottom: number
  height: number
}

/** The menu's new scroll offset to keep entry `index` in view, or null when it already is. */
export function menuOffsetFor(index: number, menu: VerticalBox, entry: Pick<VerticalBox, 'top' | 'bottom'>, entryHeight = MENU_ENTRY_PX): number | null {
  if (entry.top < menu.top) return entryHeight * index
  if (entry.bottom > menu.bottom) return entryHeight * (index + 1) - menu.height
  return null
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
