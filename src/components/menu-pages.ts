// The category menu: entries as shown, cut into swipeable pages of ten, and where a tap leads.
import type { CategoryRecord, MenuType, SecondCategory } from '@/api/types'
import { textOf } from '@contract/read'
import { pageUrl, type PageUrl, type StackPath } from '@/router/page-url'

export const MENU_PAGE_SIZE = 10

/** One icon of the menu. `categoryType` for the home and points menus, `tagName` for the network mall. */
export interface MenuItem {
  id: string | number
  title: string
  logo: string
  categoryType?: string
  tagName?: string
}

/** The list in pages of `size` entries, in order; the last page may be shorter. */
export function cutIntoPages<T>(list: readonly T[], size = MENU_PAGE_SIZE): T[][] {
  const pages: T[][] = []
  for (let at = 0; at < list.length; at += size) pages.push(list.slice(at, at + size))
  return pages
}

/** First-level categories of the home and points menus as shown. */
export function fromCategories(list: readonly CategoryRecord[] | null | undefined): MenuItem[] {
  if (!Array.isArray(list)) return []
  return list.filter(Boolean).map((entry) => ({
    id: entry.id ?? '',
    title: textOf(entry.title),
    logo: textOf(entry.logo),
    categoryType: textOf(entry.categoryType),
  }))
}

/** Second-level categories of the network mall as shown: the name is the tag, the icon its image. */
export function fromSecondCategories(list: readonly Partial<SecondCategory>[] | null | undefined): MenuItem[] {
  if (!Array.isArray(list)) return []
  return list.filter(Boolean).map((entry) => ({
    id: entry.id ?? '',
    title: entry.tagName ?? '',
    logo: entry.image ?? '',
    tagName: entry.tagName ?? '',
  }))
}

export const VENDING_CATEGORY = 'UNMANNED_STORE'

/** The page an entry opens, or null when the menu type opens nothing. */
export function menuTarget(type: MenuType | string, item: MenuItem, firstCategory = ''): PageUrl<StackPath> | null {
  switch (type) {
    case 'HOME':
      return item.categoryType === VENDING_CATEGORY
        ? pageUrl('pages/home/vending-machine')
        : pageUrl('pages/home/category', { category: item.categoryType ?? '' })
    case 'POINT':
      return pageUrl('pages/point/category', { category: item.categoryType ?? '' })
    case 'NETMALL':
      return pageUrl('pages/netmall/category', {
        firstCategory,
        secondCategory: String(item.id),
        secondCategoryName: item.tagName ?? item.title,
      })
    default:
      return null
  }
}
