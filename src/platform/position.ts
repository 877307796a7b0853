// The device position in GCJ-02 and the app's location permission. Browsers report WGS-84.
import { requestWithNotice, type PermissionState } from './permissionNotice'

export interface DevicePosition {
  longitude: number
  latitude: number
  accuracy?: number
}

/** Why no position came: the customer refused, the device could not tell, or it took too long. */
export class PositionError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'PositionError'
    this.errMsg = errMsg
  }
}

export type LocationAuthorization = 'authorized' | 'denied' | 'not determined'

const LOCATION_PERMISSIONS = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']
const TIMEOUT = 15000

/** WGS-84 to GCJ-02 (mainland China offsets; outside China the position stays as it is). */
export async function toGCJ02(longitude: number, latitude: number): Promise<DevicePosition> {
  // The coordinate library loads with the first position, not with the app.
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude: lng, latitude: lat }
}

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined
}

function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const source = geolocation()
    if (!source) return reject(new PositionError('getLocation:fail no position service'))
    source.getCurrentPosition(resolve, (error) => reject(new PositionError(`getLocation:fail ${error.message || error.code}`)), {
      enableHighAccuracy: true,
      timeout: TIMEOUT,
      maximumAge: 60000,
    })
  })
}

/**
 * The position in GCJ-02. The permission notice shows while the browser asks the customer.
 * Rejects with a PositionError when there is none.
 */
export async function getPosition(): Promise<DevicePosition> {
  let position: GeolocationPosition | undefined
  let failure: PositionError | undefined
  await requestWithNotice(LOCATION_PERMISSIONS, async () => {
    try {
      position = await readPosition()
    } catch (error) {
      failure = error instanceof PositionError ? error : new PositionError(String(error))
    }
    const state: PermissionState = position ? 'granted' : (await getLocationAuthorization()) === 'denied' ? 'denied' : 'unavailable'
    return Object.fromEntries(LOCATION_PERMISSIONS.map((name) => [name, state]))
  })
  if (!position) throw failure ?? new PositionError('getLocation:fail')
  return { ...(await toGCJ02(position.coords.longitude, position.coords.latitude)), accuracy: position.coords.accuracy }
}

/** The app's location permission as the browser tells it. */
export async function getLocationAuthorization(): Promise<LocationAuthorization> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' })
    if (status?.state === 'granted') return 'authorized'
    if (status?.state === 'denied') return 'denied'
  } catch {
    /* no permissions API: not determined */
  }
  return 'not determined'
}
