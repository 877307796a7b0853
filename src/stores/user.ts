// The customer's session, profile, points, device identifier and histories; kept across restarts.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { PlaceRecord, UserInfo } from '@/api/types'
import { generateUUID as makeUUID } from '@/utils/utils'
import { persistedAs } from './persist'

export const SEARCH_HISTORY_LIMIT = 10
export const AOI_HISTORY_LIMIT = 5

export const useUserStore = defineStore(
  'user',
  () => {
    const token = ref('')
    const userId = ref('')
    const userInfo = ref<UserInfo>({})
    const userPoint = ref(0)
    const uuid = ref('')
    const searchHistoryList = ref<string[]>([])
    const historyAoiList = ref<PlaceRecord[]>([])

    /** Ends the session; the device identifier and both histories stay. */
    function reset() {
      // The fields are emptied one by one, because a reset of the whole state would also take the
      // identifier and histories.
      token.value = ''
      userId.value = ''
      userInfo.value = {}
      userPoint.value = 0
    }

    function setToken(value: string) {
      token.value = value
    }

    function setUserInfo(record: UserInfo) {
      // The loose comparison catches both null and undefined; other ids become text, so 42 is kept
      // as '42' and 0 as '0'.
      userId.value = record.uid == null ? '' : String(record.uid)
      userInfo.value = record
    }

    /** Gives the installation its identifier once; a stored one is never replaced. */
    function generateUUID() {
      if (!uuid.value) uuid.value = makeUUID()
    }

    // Moves the trimmed word to the front: its older entry is filtered out first, so a repeat does
    // not lengthen the list.
    function updateSearchHistoryList(keyword: string) {
      const word = keyword.trim()
      const list = searchHistoryList.value.filter((entry) => entry !== word)
      list.unshift(word)
      // One removal is enough, since a call adds at most one entry.
      if (list.length > SEARCH_HISTORY_LIMIT) list.pop()
      searchHistoryList.value = list
    }

    function clearSearchHistory() {
      searchHistoryList.value = []
    }

    function updateHistoryAoiList(place: PlaceRecord) {
      // Places match by id alone, so a newer record replaces the older one whole; places without
      // an id count as the same place.
      const list = historyAoiList.value.filter((entry) => entry.id !== place.id)
      list.unshift(place)
      if (list.length > AOI_HISTORY_LIMIT) list.pop()
      historyAoiList.value = list
    }

    // A ref must be returned here to be part of the saved state, and the order of the fields sets
    // their order in the stored JSON.
    return {
      token,
      userId,
      userInfo,
      userPoint,
      uuid,
      searchHistoryList,
      historyAoiList,
      reset,
      setToken,
      setUserInfo,
      generateUUID,
      updateSearchHistoryList,
      clearSearchHistory,
      updateHistoryAoiList,
    }
  },
  { persist: persistedAs('user') },
)
