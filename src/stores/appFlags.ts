// Flags that hold for one run of the app.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useAppFlagsStore = defineStore('appFlags', () => {
  /** The home page's coupon popup has been offered this run. */
  const hasShownUpdatePopup = ref(false)
  return { hasShownUpdatePopup }
})
