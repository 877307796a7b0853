// Rules of the vending machine page: the search around the nearest area, the machines as the list and the
// map show them, the markers, and what the page says when it has nothing to show.
import type { CategoryShopsRequest, LngLat, PlaceRecord, ShopRecord } from '@contract/types'
import { isRecord, numberOf, scalarText } from '@contract/read'
import type { MapMarker, MapPoint } from '@/platform/map'
import { formatDistance, formatLocationData } from '@/utils/utils'

export const DEVICE_ICON = '/static/icons/home/user.svg'
export const MACHINE_ICON = '/static/icons/home/vending-machine.svg'
export const DEVICE_MARKER_ID = 0
export const MAP_ZOOM = 16
/** Every machine of the area in one answer: the page has no paging. */
export const MACHINE_SEARCH_SIZE = 999

/** Where the page stands: each state but the list has its own line. */
export type VendingState = 'locating' | 'noPosition' | 'noArea' | 'searching' | 'failed' | 'empty' | 'ready'

export const STATE_LINES: Readonly<Partial<Record<VendingState, string>>> = {
  searching: '正在查找附近的售货机…',
  noPosition: '定位失败，无法查找附近的售货机',
  noArea: '未能识别当前所在区域，无法查找附近的售货机',
  failed: '售货机加载失败',
  empty: '附近暂无自助售货机',
}

/** The button under a state's line, and what it does again. */
export const STATE_RETRY: Readonly<Partial<Record<VendingState, { text: string; step: 'locate' | 'search' }>>> = {
  noPosition: { text: '重新定位', step: 'locate' },
  noArea: { text: '重新定位', step: 'locate' },
  failed: { text: '重新加载', step: 'search' },
}

export interface VendingMachine {
  id: string
  shopName: string
  logo: string
  /** "850m", "1.2km" or "-" */
  distance: string
  productQuantity: number
  /** status 0; anything else is out of service */
  working: boolean
  /** GCJ-02; null when the service sent none */
  location: { lon: number; lat: number } | null
}

/** A machine record read defensively: the shop fields plus its stock and position, in whatever shape they came. */
export type MachineRecord = Omit<Partial<ShopRecord>, 'productQuantity' | 'location'> & { productQuantity?: unknown; location?: unknown }

function finite(value: unknown): number | null {
  const text = scalarText(value).trim()
  if (text === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** {lon, lat}, or a "lng,lat" text; a position outside the globe counts as none. */
export function machineLocation(value: unknown): VendingMachine['location'] {
  let lon: number | null = null
  let lat: number | null = null
  if (isRecord(value)) {
    lon = finite(value.lon ?? value.longitude)
    lat = finite(value.lat ?? value.latitude)
  } else if (typeof value === 'string') {
    const [a, b] = value.split(',')
    lon = finite(a)
    lat = finite(b)
  }
  if (lon === null || lat === null || Math.abs(lon) > 180 || Math.abs(lat) > 90) return null
  return { lon, lat }
}

export function machineOf(record: MachineRecord): VendingMachine {
  return {
    id: scalarText(record.id),
    shopName: scalarText(record.shopName),
    logo: scalarText(record.logo),
    distance: formatDistance(record.distance),
    productQuantity: Math.max(0, Math.floor(numberOf(record.productQuantity, 0))),
    working: numberOf(record.status, Number.NaN) === 0,
    location: machineLocation(record.location),
  }
}

export function statusOf(machine: Pick<VendingMachine, 'working'>): { text: string; tone: 'working' | 'closed' } {
  return machine.working ? { text: '正常', tone: 'working' } : { text: '停业', tone: 'closed' }
}

/** The place the machines are searched around: an area with its district code and position, or none. */
export function searchPlaceOf(area: PlaceRecord | undefined): { areaCode: string; lon: string; lat: string } | null {
  if (area === undefined) return null
  const areaCode = scalarText(area.adcode).trim()
  const position = formatLocationData(area.location)
  const lon = finite(position?.longitude)
  const lat = finite(position?.latitude)
  if (areaCode === '' || lon === null || lat === null) return null
  return { areaCode, lon: String(lon), lat: String(lat) }
}

export function machineSearch(place: { areaCode: string; lon: string; lat: string }): CategoryShopsRequest {
  return {
    shopType: 'HOME',
    firstType: 'UNMANNED_STORE',
    areaCode: place.areaCode,
    lon: place.lon,
    lat: place.lat,
    keyword: '',
    // nearest first
    sorted: 1,
    page: 1,
    size: MACHINE_SEARCH_SIZE,
  }
}

/** The device's position as map coordinates, or null when the store holds none. */
export function devicePoint(location: LngLat): MapPoint | null {
  const longitude = finite(location.longitude)
  const latitude = finite(location.latitude)
  return longitude === null || latitude === null ? null : { longitude, latitude }
}

/**
 * The device first (id 0), then one marker per machine with a position (its id; a machine whose id is no
 * positive whole number, or repeats one, has no marker: marker ids must be unique numbers).
 */
export function markersOf(device: MapPoint, machines: readonly VendingMachine[]): MapMarker[] {
  const markers: MapMarker[] = [
    { id: DEVICE_MARKER_ID, ...device, iconPath: DEVICE_ICON, width: 56, height: 56, anchor: { x: 0.5, y: 0.5 } },
  ]
  const seen = new Set<number>([DEVICE_MARKER_ID])
  for (const machine of machines) {
    const id = /^\d{1,15}$/.test(machine.id) ? Number(machine.id) : 0
    if (machine.location === null || id <= 0 || seen.has(id)) continue
    seen.add(id)
    markers.push({
      id,
      longitude: machine.location.lon,
      latitude: machine.location.lat,
      iconPath: MACHINE_ICON,
      width: 56,
      height: 68,
      // the pin's tip stands on the machine
      anchor: { x: 0.5, y: 1 },
    })
  }
  return markers
}
