// State and actions of the location picker: keyword search, choosing a place, re-positioning, going back.
import { computed, onUnmounted, ref, shallowRef, watch } from 'vue'
import { api } from '@/api'
import { ask } from '@/api/ask'
import { logLine } from '@/api/log'
import type { PlaceRecord, PositionRecord } from '@/api/types'
import { AppEventBus } from '@/platform/events'
import { getPosition as getDevicePosition } from '@/platform/position'
import { showLoading, showToast } from '@/platform/toast'
import { onLoad, PageRouter } from '@/router'
import { useLocationStore } from '@/stores/location'
import { useUserStore } from '@/stores/user'
import { debounce } from '@/utils/utils'
import {
  chosenAddress,
  locationText,
  PickerTexts,
  pickerMode,
  placeOf,
  positionedAddress,
  searchResults,
  type ChoiceKind,
  type ChosenAddress,
  type PickerMode,
  type SearchResult,
} from './rules'

const SOURCE = 'pages/home/location'
export const SEARCH_DELAY = 500

export function usePicker() {
  const locationStore = useLocationStore()
  const user = useUserStore()

  const mode = ref<PickerMode>('none')
  const keyword = ref('')
  const results = shallowRef<SearchResult[]>([])
  /** The trimmed keyword the results answer; an empty list says "nothing found" only for the keyword in the box. */
  const answered = ref('')
  const searching = computed(() => keyword.value.trim() !== '')
  const nothingFound = computed(() => searching.value && results.value.length === 0 && answered.value === keyword.value.trim())
  // Once a choice finishes, the page is on its way out: a second tap must not go back a second page.
  let closing = false
  let relocating = false
  // Taps go on while the position is being found: a late answer must not act for a page that was left.
  let gone = false
  const settled = (): boolean => closing || gone

  onLoad((query) => {
    mode.value = pickerMode(query.sourcePage)
  })

  async function search(typed: string): Promise<void> {
    const word = typed.trim()
    if (word === '') return
    const { longitude, latitude } = locationStore.location
    const asked = await ask(api.location.getSearchList({ keywords: word, longitude, latitude }))
    if (!asked.ok) return
    // Answers of overlapping searches come in any order: only the one for the keyword now in the box counts.
    if (word !== keyword.value.trim()) return
    results.value = searchResults(asked.result?.tips, typed)
    answered.value = word
  }

  const searchLater = debounce((typed: string) => void search(typed), SEARCH_DELAY)
  watch(keyword, (typed) => searchLater(typed))
  onUnmounted(() => {
    gone = true
    searchLater.cancel()
  })

  /** Goes back, then tells the page underneath: a new place (mode home) or the chosen address (mode editAddress). */
  async function finish(address: ChosenAddress | undefined): Promise<void> {
    if (mode.value === 'home') {
      closing = true
      await PageRouter.navigateBack()
      AppEventBus.emit('onPositionChange')
    } else if (mode.value === 'editAddress') {
      closing = true
      await PageRouter.navigateBack()
      AppEventBus.emit('setAddress', address)
    }
  }

  async function choose(kind: ChoiceKind, record: PlaceRecord): Promise<void> {
    if (closing) return
    const place = placeOf(record)
    if (mode.value === 'home') locationStore.setAoi(place)
    if (kind === 'search') user.updateHistoryAoiList(place)
    await finish(chosenAddress(kind, place, locationStore.addressComponent))
  }

  /** Asks the service where the stored position is, then hands the outcome on as the mode wants it. */
  async function resolveStoredPosition(): Promise<void> {
    const { longitude, latitude } = locationStore.location
    const asked = await ask(api.location.getPosition({ longitude, latitude }))
    if (!asked.ok || settled()) return
    const regeocode: PositionRecord = asked.result?.regeocode ?? {}
    // A place needs an area's name, position and code: without one the customer searches instead, and
    // the current place stays.
    if (positionedAddress(regeocode) === undefined) {
      showToast(PickerTexts.noAreaNearby)
      return
    }
    if (mode.value === 'home') {
      locationStore.setPosition(regeocode)
      const parts = locationStore.addressComponent
      void ask(api.location.setPosition({ area: parts.district, adcode: parts.adcode, location: locationText(locationStore.location) }))
      await finish(undefined)
    } else if (mode.value === 'editAddress') {
      await finish(positionedAddress(regeocode))
    }
  }

  async function relocate(): Promise<void> {
    if (closing || relocating) return
    relocating = true
    try {
      const endLoading = showLoading()
      logLine('🚀 [getLocation] [START]', SOURCE, { type: 'gcj02' })
      let position: { longitude: number; latitude: number }
      try {
        position = await getDevicePosition()
      } catch (error) {
        logLine('❌ [getLocation] [FAIL]', SOURCE, { error: error instanceof Error ? error.message : String(error) })
        endLoading()
        if (!settled()) showToast(PickerTexts.positionUnavailable)
        return
      }
      logLine('✅ [getLocation] [SUCCESS]', SOURCE, position)
      endLoading()
      // a place tapped meanwhile, or the page left, wins over the position found
      if (settled()) return
      if (mode.value === 'home') locationStore.setLocation({ longitude: position.longitude, latitude: position.latitude })
      await resolveStoredPosition()
    } finally {
      relocating = false
    }
  }

  const currentName = computed(() => {
    const name = locationStore.aoi.name
    return typeof name === 'string' && name !== '' ? name : PickerTexts.positionFailed
  })
  const history = computed(() => user.historyAoiList)
  const nearby = computed(() => locationStore.aois)

  return { mode, keyword, results, searching, nothingFound, currentName, history, nearby, choose, relocate }
}
