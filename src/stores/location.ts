// The device position and the place shop lists are searched around; fresh at every launch.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { AddressComponent, LngLat, PlaceRecord, PositionRecord } from '@/api/types'
import { formatLocationData } from '@/utils/utils'

export const DEFAULT_LOCATION: Readonly<LngLat> = { longitude: '116.822478', latitude: '35.765046' }
export const UNKNOWN_DISTRICT = '未知区域'

/** The address parts once set: the district is always a name (`UNKNOWN_DISTRICT` when the service had none). */
export type KnownAddressParts = Omit<AddressComponent, 'district'> & { district?: string }

export const useLocationStore = defineStore('location', () => {
  // A copy, so that changing the position's fields leaves the shared default as it is.
  const location = ref<LngLat>({ ...DEFAULT_LOCATION })
  const addressComponent = ref<KnownAddressParts>({})
  const formattedAddress = ref('')
  const aois = ref<PlaceRecord[]>([])
  const pois = ref<PlaceRecord[]>([])
  const aoi = ref<PlaceRecord>({})
  const poi = ref<PlaceRecord>({})

  function setLocation(value: string | LngLat) {
    const formatted = formatLocationData(value)
    // A value that formats to nothing leaves the last position in place.
    if (formatted) location.value = formatted
  }

  function setAddressComponent(record: AddressComponent = {}) {
    const { district } = record
    // The district may come as text or as a list: ['泰山区', '岱岳区'] gives '泰山区', while [] or a
    // missing one gives `UNKNOWN_DISTRICT`.
    addressComponent.value = {
      ...record,
      district: typeof district === 'string' ? district : Array.isArray(district) ? (district[0] ?? UNKNOWN_DISTRICT) : UNKNOWN_DISTRICT,
    }
  }

  function setAoi(place?: PlaceRecord | null) {
    // Works on a copy, so the entry in `aois` keeps its position as it came.
    const next: PlaceRecord = { ...(place ?? {}) }
    if (next.location !== undefined) next.location = formatLocationData(next.location)
    else delete next.location
    aoi.value = next
  }

  // Replaces every address and place field, with empty values for missing parts, so nothing of the
  // former place lingers. `location` is left alone; `setLocation` changes that.
  function setPosition(record: PositionRecord) {
    setAddressComponent(record.addressComponent ?? {})
    formattedAddress.value = record.formatted_address ?? ''
    aois.value = Array.isArray(record.aois) ? record.aois : []
    pois.value = Array.isArray(record.pois) ? record.pois : []
    // Runs after `aois` is set, since it reads the first entry from there; an empty list passes
    // undefined, which becomes {}.
    setAoi(aois.value[0])
    poi.value = pois.value[0] ?? {}
  }

  return { location, addressComponent, formattedAddress, aois, pois, aoi, poi, setLocation, setPosition, setAoi, setAddressComponent }
})
