// Map view: markers with callouts, a line and two points the view must include; positions in GCJ-02.
// With an AMap key the AMap JS API draws it; without one a built-in schematic map shows the same data.
import { config } from '@/config'
import MapView from './map-view.vue'

export interface MapPoint {
  longitude: number
  latitude: number
}

export interface MapCallout {
  content: string
  bgColor: string
  borderRadius: number
  padding: number
  display: 'ALWAYS' | 'BYCLICK'
}

export interface MapMarker extends MapPoint {
  id: number
  iconPath: string
  width: number
  height: number
  /** Where the icon sits on its position, as fractions of its size. */
  anchor: { x: number; y: number }
  callout?: MapCallout
}

export interface MapLine {
  points: MapPoint[]
  color: string
  width: number
}

export interface MapState {
  markers: MapMarker[]
  /** South-west and north-east corners the view must include. */
  includePoints: [MapPoint, MapPoint]
  centre: MapPoint & { id: number }
  line: MapLine
}

/** Which drawing the map view uses in this build. */
export function mapEngine(): 'amap' | 'schematic' {
  return config.amapKey !== '' ? 'amap' : 'schematic'
}

// The AMap JS API as far as the map view uses it.
export interface AMapApi {
  Map: new (el: HTMLElement, options: Record<string, unknown>) => AMapMap
  Marker: new (options: Record<string, unknown>) => AMapOverlay
  Polyline: new (options: Record<string, unknown>) => AMapOverlay
  Bounds: new (southWest: [number, number], northEast: [number, number]) => unknown
}

export interface AMapMap {
  add(overlays: AMapOverlay[]): void
  remove(overlays: AMapOverlay[]): void
  setBounds(bounds: unknown): void
  setCenter(centre: [number, number]): void
  destroy(): void
}

export type AMapOverlay = object

let loading: Promise<AMapApi> | undefined

/** Loads the AMap JS API once; only ever called when a key is configured. */
export function loadAMap(): Promise<AMapApi> {
  loading ??= new Promise<AMapApi>((resolve, reject) => {
    const holder = window as unknown as { AMap?: AMapApi }
    if (holder.AMap) return resolve(holder.AMap)
    const script = document.createElement('script')
    script.src = `https://webapi.amap.com/maps?v=2.0&key=${encodeURIComponent(config.amapKey)}`
    script.async = true
    script.onload = () => (holder.AMap ? resolve(holder.AMap) : reject(new Error('AMap did not load')))
    script.onerror = () => {
      loading = undefined
      reject(new Error('AMap did not load'))
    }
    document.head.appendChild(script)
  })
  return loading
}

export { MapView }
