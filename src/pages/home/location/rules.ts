// Rules of the location picker: modes, the search result list, and the address handed back per kind of choice.
import type { AddressComponent, LngLat, PlaceRecord, PositionRecord } from '@/api/types'
import { isRecord } from '@contract/read'
import { highlightListByKeyword, type RichTextNode } from '@/utils/utils'

export type PickerMode = 'home' | 'editAddress' | 'none'

export const PickerTexts = {
  placeholder: '请输入关键字',
  current: '当前选择：',
  positionFailed: '定位失败',
  relocate: '重新定位',
  history: '历史地址',
  nearby: '附近地址',
  positionUnavailable: '定位失败，请检查定位功能是否开启',
  /** Re-positioning found no area to take the place or the address from. */
  noAreaNearby: '附近暂无可选地址，请搜索选择',
  /** The search found no place for the keyword. */
  noResult: '没有找到相关地址，换个关键字试试',
  /** The current position has no area of interest around it. */
  noNearby: '附近暂无地址，可搜索选择',
} as const


/** What the result list adds to a tip for drawing its name. */
interface Highlighted {
  highlightName: string
  highlightNameToNodes: RichTextNode[]
}

/** A search tip as the result list draws it. */
export type SearchResult = PlaceRecord & Highlighted

/** What an address page receives with "setAddress". */
export interface ChosenAddress {
  addressStr: string
  location: string | LngLat | undefined
  adcode: string | undefined
}

export type ChoiceKind = 'nearby' | 'search'

export function pickerMode(sourcePage: string | undefined): PickerMode {
  return sourcePage === 'home' || sourcePage === 'editAddress' ? sourcePage : 'none'
}

/** One address part as text: a list (the service's way of saying "none") gives its first entry or nothing. */
export function partText(part: unknown): string {
  if (Array.isArray(part)) return part.length > 0 ? partText(part[0]) : ''
  if (typeof part === 'string') return part
  if (typeof part === 'number' && Number.isFinite(part)) return String(part)
  return ''
}

function isFilled(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== ''
  if (Array.isArray(value)) return value.length > 0
  return isRecord(value)
}

/** Tips that can be chosen (they carry a position), each with its name highlighted by the keyword. */
export function searchResults(tips: unknown, keyword: string): SearchResult[] {
  const list = Array.isArray(tips) ? (tips as unknown[]) : []
  const usable = list.filter((tip): tip is PlaceRecord => isRecord(tip) && isFilled(tip.location))
  return highlightListByKeyword(usable, 'name', keyword) as SearchResult[]
}

/** The grey line under a result: district, then the address when there is one. */
export function tipDetail(tip: { district?: unknown; address?: unknown }): string {
  return `${partText(tip.district)}${partText(tip.address)}`
}

/** The place itself, without what the result list added for drawing. */
export function placeOf(record: PlaceRecord): PlaceRecord {
  const place: PlaceRecord & Partial<Highlighted> = { ...record }
  delete place.highlightName
  delete place.highlightNameToNodes
  return place
}

/** The address a choice hands back: nearby areas lie in the current address parts, search tips carry their district. */
export function chosenAddress(kind: ChoiceKind, place: PlaceRecord, parts: AddressComponent): ChosenAddress {
  const name = partText(place.name)
  const addressStr =
    kind === 'nearby' ? `${partText(parts.province)}${partText(parts.city)}${partText(parts.district)}${name}` : `${partText(place.district)}${name}`
  return { addressStr, location: place.location, adcode: place.adcode }
}

/** The address re-positioning hands back: the nearest area of the answer; nothing when it holds no area. */
export function positionedAddress(regeocode: PositionRecord): ChosenAddress | undefined {
  const area = Array.isArray(regeocode.aois) ? regeocode.aois[0] : undefined
  if (area === undefined || area === null) return undefined
  return chosenAddress('nearby', area, regeocode.addressComponent ?? {})
}

/** "lng,lat" of a stored position, as the service is told it. */
export function locationText(location: LngLat): string {
  return `${location.longitude},${location.latitude}`
}
