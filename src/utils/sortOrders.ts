// The five orders of every shop list, and the sheet the customer picks one from.
import { ref, type Ref } from 'vue'
import type { ShopSortOrder } from '@contract/types'
import { showActionSheet } from '@/platform/actionSheet'
import { BRAND_COLOUR } from '@/styles/palette'

export type SortOrder = ShopSortOrder

export interface SortOption {
  sorted: SortOrder
  text: string
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { sorted: 1, text: '距离优先' },
  { sorted: 2, text: '销量优先' },
  { sorted: 3, text: '好评优先' },
  { sorted: 4, text: '低价优先' },
  { sorted: 5, text: '高价优先' },
]

export const DEFAULT_SORT_ORDER: SortOrder = 1
export const SORT_SHEET_TITLE = '排序方式'
/** The current order is drawn in this colour. */
export const SORT_CHOSEN_COLOUR = BRAND_COLOUR

/** The order at this place of the sheet when it differs from the current one; null when nothing changes. */
export function changedSortOrder(current: SortOrder, index: number | null): SortOrder | null {
  if (index === null) return null
  const option = SORT_OPTIONS[index]
  if (option === undefined || option.sorted === current) return null
  return option.sorted
}

/** Shows the sheet with the current order coloured; resolves with a new order, or null when nothing changed. */
export async function chooseSortOrder(current: SortOrder): Promise<SortOrder | null> {
  const index = await showActionSheet({
    title: SORT_SHEET_TITLE,
    items: SORT_OPTIONS.map((option) => option.text),
    activeIndex: SORT_OPTIONS.findIndex((option) => option.sorted === current),
    activeColor: SORT_CHOSEN_COLOUR,
  })
  return changedSortOrder(current, index)
}

export interface SortSheet {
  sorted: Ref<SortOrder>
  /** The sheet is showing. */
  open: Ref<boolean>
  /** The sort icon: opens the sheet (one at a time); a new choice becomes current and runs `onChange`. */
  toggle(): Promise<void>
}

export function useSortSheet(onChange: (sorted: SortOrder) => void): SortSheet {
  const sorted = ref<SortOrder>(DEFAULT_SORT_ORDER)
  const open = ref(false)

  async function toggle(): Promise<void> {
    // The sheet covers the icon while it shows, and closes itself on a choice or a tap outside.
    if (open.value) return
    open.value = true
    let next: SortOrder | null
    try {
      next = await chooseSortOrder(sorted.value)
    } finally {
      open.value = false
    }
    if (next === null) return
    sorted.value = next
    onChange(next)
  }

  return { sorted, open, toggle }
}
