// The takeout map: which markers show by the courier's state, the view that includes them, centre and line.
import type { Loose } from '@contract/read'
import type { OrderDetail } from '@contract/types'
import type { MapCallout, MapLine, MapMarker, MapPoint, MapState } from '@/platform/map'
import { BD09ToGCJ02, formatDistance } from '@/utils/utils'
import { BRAND_COLOUR } from '@/styles/palette'

/** The fields of a takeout order's detail that place the markers. */
export type TakeoutMapOrder = Loose<Pick<OrderDetail, 'shopAddress' | 'userAddress' | 'orderInfoResponse'>>

export const MARKER_ICONS = {
  shop: '/static/icons/order/shop.png',
  customer: '/static/icons/order/user.png',
  courier: '/static/icons/order/courier.png',
} as const

export const LINE_COLOUR = BRAND_COLOUR

/** Courier states of the delivery service. */
export const PICKING_UP = 30
export const DELIVERING = 40

function position(record: { longitude?: unknown; latitude?: unknown } | null | undefined): MapPoint | undefined {
  if (record === null || record === undefined || typeof record !== 'object') return undefined
  const empty = (v: unknown) => v === undefined || v === null || v === ''
  if (empty(record.longitude) || empty(record.latitude)) return undefined
  const longitude = Number(record.longitude)
  const latitude = Number(record.latitude)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined
}

function marker(id: number, point: MapPoint, iconPath: string, callout?: MapCallout): MapMarker {
  return { id, ...point, iconPath, width: 50, height: 50, anchor: { x: 0.5, y: 0.5 }, ...(callout ? { callout } : {}) }
}

function callout(content: string): MapCallout {
  return { content, bgColor: '#ffffff', borderRadius: 10, padding: 8, display: 'ALWAYS' }
}

/** Bounds, include points, centre and line of the shown markers (the line joins the first two). */
export function viewOf(markers: MapMarker[]): MapState {
  const lats = markers.map((m) => m.latitude)
  const lngs = markers.map((m) => m.longitude)
  const [south, north, west, east] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)]
  const h = north - south
  const b = east - west
  // more room above the markers (for the callout) than below and at the sides
  const includePoints: [MapPoint, MapPoint] = [
    { latitude: south - h / 5, longitude: west - b / 5 },
    { latitude: north + h / 2.5, longitude: east + b / 5 },
  ]
  const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length
  const line: MapLine = {
    points: markers.slice(0, 2).map((m) => ({ longitude: m.longitude, latitude: m.latitude })),
    color: LINE_COLOUR,
    width: 3,
  }
  return { markers, includePoints, centre: { id: 4, longitude: mean(lngs), latitude: mean(lats) }, line }
}

/**
 * The map for an order detail. `previous` is what the map shows now: a courier in a state other than
 * picking up or delivering leaves it as it is (no map before the first computation). A marker without a
 * readable position leaves the map as it is too, rather than drawing it at nowhere.
 */
export function computeTakeoutMap(order: TakeoutMapOrder | null | undefined, previous: MapState | null): MapState | null {
  if (order === null || order === undefined) return previous
  const shopAt = position(order.shopAddress)
  const customerAt = position(order.userAddress)
  const info = order.orderInfoResponse ?? undefined
  const courier = info?.courier ?? undefined
  let shown: Array<MapMarker | undefined>
  if (courier !== undefined && courier !== null && typeof courier === 'object') {
    const state = Number(info?.orderStatus)
    if (state !== PICKING_UP && state !== DELIVERING) return previous
    const raw = position(courier)
    const courierMarker = raw
      ? marker(3, BD09ToGCJ02(raw.longitude, raw.latitude), MARKER_ICONS.courier, callout(state === PICKING_UP ? '取餐中' : '闪送中'))
      : undefined
    shown = state === PICKING_UP
      ? [courierMarker, shopAt && marker(1, shopAt, MARKER_ICONS.shop)]
      : [courierMarker, customerAt && marker(2, customerAt, MARKER_ICONS.customer)]
  } else {
    shown = [shopAt && marker(1, shopAt, MARKER_ICONS.shop), customerAt && marker(2, customerAt, MARKER_ICONS.customer)]
  }
  if (shown.some((m) => m === undefined)) return previous
  return keepingView(viewOf(shown as MapMarker[]), previous)
}

/** A marker counts as in view inside the include box less a tenth of its size at each side. */
const VIEW_INSET = 0.1

export function insideView(point: MapPoint, [a, b]: [MapPoint, MapPoint]): boolean {
  const south = Math.min(a.latitude, b.latitude)
  const north = Math.max(a.latitude, b.latitude)
  const west = Math.min(a.longitude, b.longitude)
  const east = Math.max(a.longitude, b.longitude)
  const dy = (north - south) * VIEW_INSET
  const dx = (east - west) * VIEW_INSET
  return point.latitude >= south + dy && point.latitude <= north - dy && point.longitude >= west + dx && point.longitude <= east - dx
}

/**
 * The map keeps the view it shows while the same markers move inside it, so that a moving courier is seen to
 * move; it fits anew when other markers are shown or one of them leaves the view.
 */
function keepingView(next: MapState, previous: MapState | null): MapState {
  if (previous === null) return next
  const sameMarkers = previous.markers.map((m) => m.id).join() === next.markers.map((m) => m.id).join()
  if (!sameMarkers || !next.markers.every((m) => insideView(m, previous.includePoints))) return next
  return { ...next, includePoints: previous.includePoints, centre: previous.centre }
}

const EARTH_RADIUS_M = 6371008.8

/** Metres along the ground between two positions (haversine). */
export function metresBetween(a: MapPoint, b: MapPoint): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * How far the courier is from where it is heading: the shop while it fetches the food ("骑手距商家640m"), the
 * customer while it delivers ("骑手距您1.2km"); "" without a courier on the road or a position to measure.
 */
export function courierDistanceText(state: MapState | null): string {
  const courier = state?.markers.find((m) => m.id === 3)
  const target = state?.markers.find((m) => m.id === 1 || m.id === 2)
  if (courier === undefined || target === undefined) return ''
  return `${target.id === 1 ? '骑手距商家' : '骑手距您'}${formatDistance(metresBetween(courier, target))}`
}
