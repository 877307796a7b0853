// Positions (GCJ-02, degrees), distances on the sphere and the reverse geocoding of the position service.
import type { AreaRecord, PositionAnswer, SearchTip } from '../../contract/types'

export interface Point {
  longitude: number
  latitude: number
}

/** Where the app stands before it knows the device's position: 泰山区, 泰安市. */
export const defaultPosition: Readonly<Point> = { longitude: 116.822478, latitude: 35.765046 }

const earthRadius = 6_371_000
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLon = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The point `east` and `north` metres away from `from`. */
export function offsetPoint(from: Point, east: number, north: number): Point {
  return {
    longitude: from.longitude + (east / (earthRadius * Math.cos(rad(from.latitude)))) * (180 / Math.PI),
    latitude: from.latitude + (north / earthRadius) * (180 / Math.PI),
  }
}

/** "lng,lat" with six decimals, as the position service writes it. */
export function lngLatText(p: Point): string {
  return `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`
}

const coordinate = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value.trim())
  return Number.isFinite(n) ? n : undefined
}

const blank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '')

/**
 * A position from two request fields (numbers or numeric texts): the point, `null` when both are
 * blank (no position sent), or 'invalid' for one blank, text that is no number, or out of range.
 */
export function pointOf(longitude: unknown, latitude: unknown): Point | null | 'invalid' {
  if (blank(longitude) && blank(latitude)) return null
  const lon = coordinate(longitude)
  const lat = coordinate(latitude)
  if (lon === undefined || lat === undefined || Math.abs(lon) > 180 || Math.abs(lat) > 90) return 'invalid'
  return { longitude: lon, latitude: lat }
}

/** A point from "lng,lat"; undefined for anything else (also '' and '[]'). */
export function pointOfText(text: string): Point | undefined {
  const parts = text.split(',')
  if (parts.length !== 2) return undefined
  const p = pointOf(parts[0], parts[1])
  return p === null || p === 'invalid' ? undefined : p
}

export interface District {
  adcode: string
  province: string
  city: string
  district: string
  township: string
  center: Point
}

export interface Place {
  id: string
  kind: 'aoi' | 'poi' | 'tip'
  name: string
  adcode: string
  address: string
  /** "lng,lat", or '' / '[]' for a place without a known position */
  location: string
}

/** How far from a district's centre a position still belongs to it. */
export const districtReachMetres = 30_000
/** Areas of interest listed around a position, nearest first. */
export const aoiRadiusMetres = 5_000
export const poiRadiusMetres = 2_000
export const nearbyLimit = 10
export const tipLimit = 20

function nearby(point: Point, places: readonly Place[], kind: Place['kind'], radius: number) {
  return places
    .filter((p) => p.kind === kind)
    .flatMap((p) => {
      const at = pointOfText(p.location)
      return at ? [{ place: p, distance: Math.round(distanceMetres(point, at)) }] : []
    })
    .filter((hit) => hit.distance <= radius)
    .sort((a, b) => a.distance - b.distance || a.place.id.localeCompare(b.place.id))
    .slice(0, nearbyLimit)
}

/**
 * What the service knows around a position: the nearest district within reach (its parts; empty lists
 * when there is none, as the map service answers for the open sea), the areas of interest within
 * `aoiRadiusMetres` nearest first, and the points of interest within `poiRadiusMetres`.
 */
export function reverseGeocode(point: Point, districts: readonly District[], places: readonly Place[]): PositionAnswer {
  const closest = districts
    .map((d) => ({ d, distance: distanceMetres(point, d.center) }))
    .sort((a, b) => a.distance - b.distance)[0]
  const district = closest && closest.distance <= districtReachMetres ? closest.d : undefined
  const aois: AreaRecord[] = nearby(point, places, 'aoi', aoiRadiusMetres).map(({ place, distance }) => ({
    id: place.id,
    name: place.name,
    adcode: place.adcode,
    location: place.location,
    distance,
  }))
  const pois = nearby(point, places, 'poi', poiRadiusMetres).map(({ place }) => ({ id: place.id, name: place.name, location: place.location }))
  if (!district) {
    return {
      regeocode: {
        addressComponent: { province: [], city: [], district: [], adcode: '', township: [] },
        formatted_address: '',
        aois,
        pois,
      },
    }
  }
  const { province, city, township, adcode } = district
  return {
    regeocode: {
      addressComponent: { province, city, district: district.district, adcode, township },
      formatted_address: `${province}${city}${district.district}${township}${aois[0]?.name ?? ''}`,
      aois,
      pois,
    },
  }
}

/**
 * Places whose name holds the keyword (case-blind), as input tips: nearest first when a position is
 * given, then those without a position in their stored order. A tip without a position keeps its
 * empty location: '' as it is, '[]' as an empty list (both ways reach the client).
 */
export function searchTips(keyword: string, point: Point | null, districts: readonly District[], places: readonly Place[]): SearchTip[] {
  const wanted = keyword.trim().toLowerCase()
  if (wanted === '') return []
  const byCode = new Map(districts.map((d) => [d.adcode, d]))
  const hits = places
    .filter((p) => p.name.toLowerCase().includes(wanted))
    .map((p, order) => {
      const at = pointOfText(p.location)
      return { p, order, distance: at && point ? distanceMetres(point, at) : at ? 0 : Infinity }
    })
  if (point) hits.sort((a, b) => a.distance - b.distance || a.order - b.order)
  return hits.slice(0, tipLimit).map(({ p }) => {
    const d = byCode.get(p.adcode)
    return {
      id: p.id,
      name: p.name,
      district: d ? `${d.province}${d.city}${d.district}` : '',
      address: p.address,
      location: p.location === '[]' ? [] : p.location,
      adcode: p.adcode,
    }
  })
}
