// Distances, positions and coordinate systems.
import type { LngLat } from '@contract/types'

/** "850m" below a kilometre, "1.5km" from there; "-" when the value is no number. */
export function formatDistance(distance: unknown): string {
  const value = distance === null || distance === '' ? 0 : typeof distance === 'number' || typeof distance === 'string' ? Number(distance) : NaN
  if (!Number.isFinite(value)) return '-'
  if (value < 1000) return `${Math.round(value)}m`
  return `${(value / 1000).toFixed(1)}km`
}

/** A text "lng,lat" becomes a record of two texts; a record stays as it is; anything else gives nothing. */
export function formatLocationData(value: unknown): LngLat | undefined {
  if (typeof value === 'string') {
    const [longitude, latitude] = value.split(',')
    return { longitude: longitude ?? '', latitude: latitude ?? '' }
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as LngLat
  return undefined
}

/** A BD-09 position (the delivery service's) in GCJ-02. */
export function BD09ToGCJ02(longitude: number | string, latitude: number | string): { longitude: number; latitude: number } {
  const k = (3000 * Math.PI) / 180
  const x = Number(longitude) - 0.0065
  const y = Number(latitude) - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * k)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * k)
  return { longitude: z * Math.cos(theta), latitude: z * Math.sin(theta) }
}
