// The shops of one category around the place of the moment the page opened, ten at a time, with
// second-level tabs, a keyword and the sort orders. Every control reloads from page 1.
import { ref, shallowRef } from 'vue'
import { api } from '@/api'
import { ask } from '@/api/ask'
import type { MenuType, SecondCategory, ShopRecord } from '@/api/types'
import type { ShopCardType } from '@/components/shop-item-rules'
import type { PageQuery } from '@/router/url'
import { useLocationStore } from '@/stores/location'
import { useSortSheet } from '@/utils/sortOrders'
import { placeFields } from './useShopSearch'
import { usePagedList } from './usePagedList'

export const CATEGORY_PAGE_SIZE = 10
export const ALL_TAB_NAME = '全部'

/** How the category lists of the three menus differ. */
export interface CategoryVariant {
  shopType: MenuType
  /** `areaCode`, `lon` and `lat` of the place are sent. */
  sendsPlace: boolean
  /** Second-level tabs ("全部" + the loaded ones) above the list. */
  tabs: boolean
  /** The categories the list starts with, from the page's query. */
  categoryOf(query: PageQuery): { firstType: string; secondType?: string }
  cardType: ShopCardType
}

const byCategory = (query: PageQuery) => ({ firstType: query.category ?? '' })

export const CATEGORY_VARIANTS: Readonly<Record<MenuType, CategoryVariant>> = {
  HOME: { shopType: 'HOME', sendsPlace: true, tabs: true, categoryOf: byCategory, cardType: 'HOME' },
  POINT: { shopType: 'POINT', sendsPlace: true, tabs: true, categoryOf: byCategory, cardType: 'POINT' },
  NETMALL: {
    shopType: 'NETMALL',
    sendsPlace: false,
    tabs: false,
    categoryOf: (query) => ({ firstType: query.firstCategory ?? '', secondType: query.secondCategory || undefined }),
    cardType: 'HOME',
  },
}

/** A tab: "全部" has no id. */
export interface CategoryTab {
  id?: SecondCategory['id']
  tagName: string
}

/** "全部" in front of the second-level categories; no tabs at all when there are none. */
export function tabsOf(categories: unknown): CategoryTab[] {
  if (!Array.isArray(categories) || categories.length === 0) return []
  return [{ tagName: ALL_TAB_NAME }, ...(categories as SecondCategory[]).map(({ id, tagName }) => ({ id, tagName }))]
}

export function useCategoryShops(variant: CategoryVariant = CATEGORY_VARIANTS.HOME) {
  const place = variant.sendsPlace ? placeFields(useLocationStore().aoi) : {}

  const firstType = ref('')
  const secondType = ref<SecondCategory['id'] | undefined>(undefined)
  const keyword = ref('')
  const tabs = shallowRef<CategoryTab[]>([])
  const activeTab = ref(0)

  const paged = usePagedList<ShopRecord>({
    size: CATEGORY_PAGE_SIZE,
    load: ({ page }) =>
      api.home.getShopListByCategory({
        shopType: variant.shopType,
        firstType: firstType.value,
        ...(secondType.value === undefined ? {} : { secondType: secondType.value }),
        // sent as typed
        keyword: keyword.value,
        ...place,
        sorted: sort.sorted.value,
        page,
        size: CATEGORY_PAGE_SIZE,
      }),
  })

  function reload(): void {
    void paged.refresh({ clear: true })
  }

  const sort = useSortSheet(reload)

  async function loadTabs(): Promise<void> {
    const asked = await ask(api.home.getSecondCategoryList({ type: firstType.value }))
    // no answer at all: the tabs stay as they are
    if (asked.answer === undefined) return
    tabs.value = asked.ok ? tabsOf(asked.result) : []
  }

  /** On load: the categories from the query, then the tabs and the first page side by side. */
  function open(query: PageQuery): void {
    const start = variant.categoryOf(query)
    firstType.value = start.firstType
    secondType.value = start.secondType
    if (variant.tabs) void loadTabs()
    reload()
  }

  function chooseTab(index: number): void {
    const tab = tabs.value[index]
    if (tab === undefined) return
    activeTab.value = index
    secondType.value = tab.id
    reload()
  }

  /** The end of the list (or the retry line): the next page while more may follow, or the page that failed. */
  function reachEnd(): void {
    void paged.next()
  }

  return {
    variant,
    keyword,
    tabs,
    activeTab,
    list: paged.list,
    status: paged.status,
    page: paged.page,
    sorted: sort.sorted,
    sortSheetOpen: sort.open,
    toggleSort: sort.toggle,
    open,
    chooseTab,
    /** The keyboard's search key, also with an empty box. */
    submit: reload,
    reachEnd,
    pullDown: reload,
  }
}

export type CategoryShops = ReturnType<typeof useCategoryShops>
