// Keyword search over the shops of one menu around the place of the moment the page opened. The service
// pages the running search per device (`clientId`): `newSearch` true starts it, false asks for more, so it
// is false only once a first page of this search arrived.
import { computed, onScopeDispose, ref } from 'vue'
import { api } from '@/api'
import type { MenuType, PlaceFields, PlaceRecord, ShopRecord } from '@/api/types'
import type { ShopCardType } from '@/components/shop-item-rules'
import { useLocationStore } from '@/stores/location'
import { useUserStore } from '@/stores/user'
import { useSortSheet } from '@/utils/sortOrders'
import { debounce } from '@/utils/utils'
import { usePagedList } from './usePagedList'

export const SEARCH_PAGE_SIZE = 20
/** The search runs this long after the last keystroke (or other trigger) of a burst. */
export const SEARCH_DELAY = 500

/** How the searches of the three menus differ. */
export interface SearchVariant {
  shopType: MenuType
  /** `areaCode`, `lon` and `lat` of the place are sent. */
  sendsPlace: boolean
  /** Every trigger, typing included, runs the search 500 ms after the last one; otherwise submit,
   *  sort change and pull-down search at once and typing searches nothing. */
  searchWhileTyping: boolean
  /** A blank keyword is sent too (on pull-down and sort change); otherwise a blank keyword shows the history. */
  searchesBlank: boolean
  /** Results show whenever the keyword is not empty; otherwise only after a search of a non-blank keyword. */
  resultsFollowKeyword: boolean
  /** Cards of the results open this kind of shop page. */
  cardType: ShopCardType
}

export const SEARCH_VARIANTS: Readonly<Record<MenuType, SearchVariant>> = {
  HOME: { shopType: 'HOME', sendsPlace: true, searchWhileTyping: true, searchesBlank: false, resultsFollowKeyword: false, cardType: 'HOME' },
  POINT: { shopType: 'POINT', sendsPlace: true, searchWhileTyping: false, searchesBlank: true, resultsFollowKeyword: true, cardType: 'POINT' },
  NETMALL: { shopType: 'NETMALL', sendsPlace: false, searchWhileTyping: true, searchesBlank: false, resultsFollowKeyword: false, cardType: 'HOME' },
}

/** The place fields of shop lists: the area code and position of the chosen place (empty while it has none). */
export function placeFields(aoi: PlaceRecord): PlaceFields {
  const location = typeof aoi.location === 'object' && aoi.location !== null ? aoi.location : undefined
  return { areaCode: aoi.adcode ?? '', lon: location?.longitude ?? '', lat: location?.latitude ?? '' }
}

export function useShopSearch(variant: SearchVariant = SEARCH_VARIANTS.HOME) {
  const user = useUserStore()
  // The place is fixed when the page opens; a place chosen later counts for a newly opened search.
  const place = variant.sendsPlace ? placeFields(useLocationStore().aoi) : {}

  const keyword = ref('')
  const searched = ref(false)
  const trimmed = computed(() => keyword.value.trim())
  const showResults = computed(() => (variant.resultsFollowKeyword ? keyword.value !== '' : searched.value))

  const paged = usePagedList<ShopRecord>({
    size: SEARCH_PAGE_SIZE,
    load: ({ first }) =>
      api.home.getShopListBySearch({
        shopType: variant.shopType,
        keyword: trimmed.value,
        // read when sent: a first launch gives the device its identifier after the first page opened
        clientId: user.uuid,
        ...place,
        size: SEARCH_PAGE_SIZE,
        newSearch: first,
        sorted: sort.sorted.value,
      }),
  })

  const canSend = (): boolean => variant.searchesBlank || trimmed.value !== ''

  /** A new search from the first page; `clear` empties the list while it loads. */
  function newSearch(clear: boolean): void {
    if (!canSend()) return
    void paged.refresh({ clear })
  }

  /** The search check: a blank keyword shows the history, any other starts a new search. */
  function check(): void {
    if (trimmed.value === '') {
      searched.value = false
      return
    }
    searched.value = true
    newSearch(true)
  }

  const debounced = debounce(check, SEARCH_DELAY)
  onScopeDispose(() => debounced.cancel())

  /** Submit, sort change and pull-down. */
  function trigger(): void {
    if (variant.searchWhileTyping) debounced()
    else newSearch(false)
  }

  const sort = useSortSheet(() => trigger())

  /** Every change of the search box. */
  function input(): void {
    if (variant.searchWhileTyping) debounced()
  }

  /** The keyboard's search key: a keyword that is not blank goes to the history, then the search runs. */
  function submit(): void {
    const word = trimmed.value
    if (word !== '') user.updateSearchHistoryList(word)
    if (variant.searchWhileTyping) {
      debounced()
      return
    }
    keyword.value = word
    if (word !== '') newSearch(false)
  }

  /** A keyword of the history: into the box, then as if submitted. */
  function pick(word: string): void {
    keyword.value = word
    submit()
  }

  /** The end of the result list (or the retry line): the next shops of the running search, or the failed
   *  first page again, still as a new search. */
  function reachEnd(): void {
    if (!canSend()) return
    void paged.next()
  }

  return {
    variant,
    keyword,
    showResults,
    list: paged.list,
    status: paged.status,
    sorted: sort.sorted,
    sortSheetOpen: sort.open,
    toggleSort: sort.toggle,
    input,
    submit,
    pick,
    reachEnd,
    pullDown: trigger,
  }
}

export type ShopSearch = ReturnType<typeof useShopSearch>
