// Positioning of the home tab: the kept decision, the location dialog, the device position, and the
// place the service resolves it into.
import { ref } from 'vue'
import { api } from '@/api'
import { ask } from '@/api/ask'
import { logLine } from '@/api/log'
import { isRecord } from '@contract/read'
import { askAgainOnline } from '@/platform/network'
import { getLocationAuthorization, getPosition } from '@/platform/position'
import { hideTabBar, onUnload, showTabBar } from '@/router'
import { useLocationStore } from '@/stores/location'
import { DeviceStorage, type HomeLocationFlag } from '@/stores/keys'
import { flagAfterFailure, placeOutcome, positionStepOf } from './rules'

const SOURCE = 'pages/home/index'

function errorText(error: unknown): string {
  if (isRecord(error) && 'errMsg' in error) return String(error.errMsg)
  return error instanceof Error ? error.message : String(error)
}

export interface HomePositionOptions {
  /** Called once the place is resolved. */
  resolved: () => void
}

export function useHomePosition({ resolved }: HomePositionOptions) {
  const location = useLocationStore()
  /** The "开启定位服务" dialog is open; the tab bar hides meanwhile. */
  const dialogShown = ref(false)
  /** The place is still being found (the header reads "定位中"); false once that ended, with or without one. */
  const locating = ref(true)

  /** Calls off the ask that waits for the network. */
  let stopWaiting: (() => void) | undefined
  onUnload(() => {
    setDialog(false)
    stopWaiting?.()
  })

  function setFlag(flag: HomeLocationFlag): void {
    DeviceStorage.set('homeLocationFlag', flag)
  }

  // The tab bar is held while the dialog is open, and let go once (also when the page goes away).
  function setDialog(open: boolean): void {
    if (dialogShown.value === open) return
    dialogShown.value = open
    if (open) hideTabBar()
    else showTabBar()
  }

  /**
   * Resolves the store's position (or, without coordinates, the service's default place) into a place. A
   * position outside every area the service knows falls back to the default place.
   */
  async function resolvePosition(withCoordinates: boolean): Promise<void> {
    const { longitude, latitude } = location.location
    const asked = await ask(api.location.getPosition(withCoordinates ? { longitude, latitude } : {}))
    // No place: the header says so and the feed waits for one chosen in the picker.
    if (!asked.ok) {
      locating.value = false
      stopWaiting?.()
      stopWaiting = askAgainOnline(asked, () => void resolvePosition(withCoordinates))
      return
    }
    const regeocode = asked.result?.regeocode ?? {}
    if (placeOutcome(regeocode.aois, withCoordinates) === 'default') return resolvePosition(false)
    location.setPosition(regeocode)
    locating.value = false
    const parts = location.addressComponent
    const stored = location.location
    // Only a report: its answer and its failures do not matter here.
    void ask(api.location.setPosition({ area: parts.district, adcode: parts.adcode, location: `${stored.longitude},${stored.latitude}` }))
    resolved()
  }

  async function getLocation(): Promise<void> {
    logLine('🚀 [getLocation] [START]', SOURCE, { type: 'gcj02' })
    try {
      const position = await getPosition()
      logLine('✅ [getLocation] [SUCCESS]', SOURCE, position)
      setFlag('authorized')
      location.setLocation({ longitude: position.longitude, latitude: position.latitude })
      await resolvePosition(true)
    } catch (error) {
      logLine('❌ [getLocation] [FAIL]', SOURCE, { errMsg: errorText(error) })
      setFlag(flagAfterFailure(await getLocationAuthorization()))
      await resolvePosition(false)
    }
  }

  /** The load step: follows the decision kept on the device, or asks. */
  function start(): void {
    const step = positionStepOf(DeviceStorage.get('homeLocationFlag'))
    if (step === 'device') void getLocation()
    else if (step === 'default') void resolvePosition(false)
    else setDialog(true)
  }

  function decline(): void {
    setDialog(false)
    setFlag('denied')
    void resolvePosition(false)
  }

  function accept(): void {
    setDialog(false)
    void getLocation()
  }

  return { dialogShown, locating, start, decline, accept }
}
