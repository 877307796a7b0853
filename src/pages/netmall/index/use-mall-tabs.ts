// The network mall home's first-level tabs, each with its own banners and second-level menu. Every answer
// lands on the tab that asked for it, so switching tabs quickly never shows one tab's banners on another.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api } from '@/api'
import { ask } from '@/api/ask'
import type { BannerRecord, SecondCategory } from '@/api/types'
import { listOf } from '@contract/read'
import { setFirstCategoryList } from '@/utils/utils'
import { mallTabsOf, type MallTab } from './rules'

/** What one tab keeps while the customer looks at the others. */
export interface TabState {
  banners: BannerRecord[]
  /** Grows with every banner answer, so the carousel starts again on its first banner. */
  bannersRound: number
  seconds: SecondCategory[]
  /** The last banner or menu request of this tab failed: pull-down asks again. */
  bannersFailed: boolean
  secondsFailed: boolean
}

export function useMallTabs() {
  const tabs = shallowRef<MallTab[]>([])
  const current = ref(0)
  const menuFailed = ref(false)
  const states = reactive(new Map<string, TabState>())

  const currentTab = computed<MallTab | undefined>(() => tabs.value[current.value])
  const currentState = computed<TabState | undefined>(() =>
    currentTab.value === undefined ? undefined : states.get(currentTab.value.categoryType),
  )

  function stateOf(type: string): TabState {
    let state = states.get(type)
    if (state === undefined) {
      states.set(type, { banners: [], bannersRound: 0, seconds: [], bannersFailed: false, secondsFailed: false })
      state = states.get(type) as TabState
    }
    return state
  }

  /** The first-level categories; true when they came. */
  async function loadMenu(): Promise<boolean> {
    const asked = await ask(api.home.getMenuList())
    menuFailed.value = !asked.ok
    if (!asked.ok) return false
    setFirstCategoryList(asked.result)
    tabs.value = mallTabsOf(asked.result)
    current.value = 0
    return true
  }

  async function loadBanners(type: string): Promise<void> {
    const asked = await ask(api.home.getBannerList({ group: type }))
    const state = stateOf(type)
    // a failure keeps what this tab showed before
    state.bannersFailed = !asked.ok
    if (!asked.ok) return
    state.banners = listOf<BannerRecord>(asked.result)
    state.bannersRound += 1
  }

  async function loadSeconds(type: string): Promise<void> {
    const asked = await ask(api.home.getSecondCategoryList({ type }))
    const state = stateOf(type)
    state.secondsFailed = !asked.ok
    if (asked.ok) state.seconds = listOf<SecondCategory>(asked.result)
  }

  /** Makes a tab current and loads its banners and menu; true when the tab is shown for the first time. */
  function choose(index: number): boolean {
    const tab = tabs.value[index]
    if (tab === undefined) return false
    current.value = index
    const first = !states.has(tab.categoryType)
    stateOf(tab.categoryType)
    void loadBanners(tab.categoryType)
    void loadSeconds(tab.categoryType)
    return first
  }

  /** Asks again for what failed on the current tab. */
  function retryFailed(): void {
    const tab = currentTab.value
    const state = currentState.value
    if (tab === undefined || state === undefined) return
    if (state.bannersFailed) void loadBanners(tab.categoryType)
    if (state.secondsFailed) void loadSeconds(tab.categoryType)
  }

  return { tabs, current, currentTab, currentState, menuFailed, loadMenu, choose, retryFailed }
}
