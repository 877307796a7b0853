// The utility library shared by every page.
import type { LngLat } from '@/api/types'

/** A text "lng,lat" becomes a record of two texts; a record stays as it is; anything else gives nothing. */
export function formatLocationData(value: unknown): LngLat | undefined {
  if (typeof value === 'string') {
    const [longitude, latitude] = value.split(',')
    return { longitude: longitude ?? '', latitude: latitude ?? '' }
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as LngLat
  return undefined
}

/** A random identifier of the form xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx, lower-case hex. */
export function generateUUID(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16)
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}
