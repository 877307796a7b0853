// The vending machine page's steps: the device position, the nearest area around it, and every machine of
// that area in one search.
import { ref, shallowRef } from 'vue'
import { api } from '@/api'
import { ask } from '@/api/ask'
import { logLine } from '@/api/log'
import { isRecord, listOf } from '@contract/read'
import type { PlaceRecord } from '@contract/types'
import type { MapPoint } from '@/platform/map'
import { getPosition } from '@/platform/position'
import { showLoading } from '@/platform/toast'
import { useLocationStore } from '@/stores/location'
import { devicePoint, machineOf, machineSearch, searchPlaceOf, type MachineRecord, type VendingMachine, type VendingState } from './rules'

const SOURCE = 'pages/home/vending-machine'

function errorText(error: unknown): string {
  if (isRecord(error) && 'errMsg' in error) return String(error.errMsg)
  return error instanceof Error ? error.message : String(error)
}

export function useVendingMachines() {
  const location = useLocationStore()
  const state = ref<VendingState>('locating')
  const device = shallowRef<MapPoint | null>(null)
  const machines = shallowRef<VendingMachine[]>([])
  let place: ReturnType<typeof searchPlaceOf> = null
  let busy = false

  async function search(): Promise<void> {
    if (place === null) return
    state.value = 'searching'
    const asked = await ask(api.home.getShopListByCategory(machineSearch(place)))
    if (!asked.ok) {
      state.value = 'failed'
      return
    }
    machines.value = listOf<MachineRecord>(asked.result).filter(isRecord).map(machineOf)
    state.value = machines.value.length > 0 ? 'ready' : 'empty'
  }

  /** The device position and its nearest area; the loading indicator covers both. */
  async function findPlace(): Promise<boolean> {
    state.value = 'locating'
    const done = showLoading()
    try {
      logLine('🚀 [getLocation] [START]', SOURCE, { type: 'gcj02' })
      let position: Awaited<ReturnType<typeof getPosition>>
      try {
        position = await getPosition()
      } catch (error) {
        logLine('❌ [getLocation] [FAIL]', SOURCE, { errMsg: errorText(error) })
        state.value = 'noPosition'
        return false
      }
      logLine('✅ [getLocation] [SUCCESS]', SOURCE, position)
      location.setLocation({ longitude: position.longitude, latitude: position.latitude })
      device.value = devicePoint(location.location)
      const asked = await ask(api.location.getPosition({ longitude: position.longitude, latitude: position.latitude }))
      // the search place only: the place the home tab lists shops around stays as it is
      place = asked.ok ? searchPlaceOf(listOf<PlaceRecord>(asked.result?.regeocode?.aois)[0]) : null
      if (place === null || device.value === null) {
        state.value = 'noArea'
        return false
      }
      return true
    } finally {
      done()
    }
  }

  async function run(step: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await step()
    } finally {
      busy = false
    }
  }

  /** From the position on: at load, and again from "重新定位". */
  function locate(): Promise<void> {
    return run(async () => {
      if (await findPlace()) await search()
    })
  }

  /** The machine search again, around the place already found. */
  function retrySearch(): Promise<void> {
    return run(search)
  }

  return { state, device, machines, locate, retrySearch }
}
