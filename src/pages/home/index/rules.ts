// Rules of the home tab: what the kept positioning decision leads to, the place line, and when the
// feed follows a new place.
import { toRaw } from 'vue'
import type { PlaceRecord, VersionRecord } from '@/api/types'
import { isRecord } from '@contract/read'
import { updateCodeOf, UpdateCodes } from '@/components/update-code'
import type { HomeLocationFlag } from '@/stores/keys'
import type { LocationAuthorization } from '@/platform/position'

/** "device": ask the device; "default": the service's default place; "ask": open the location dialog. */
export type PositionStep = 'device' | 'default' | 'ask'

export function positionStepOf(flag: unknown): PositionStep {
  if (flag === 'authorized') return 'device'
  if (flag === 'denied') return 'default'
  return 'ask'
}

/** After a failed position: a permission the platform reports as granted stays "authorized". */
export function flagAfterFailure(authorization: LocationAuthorization): HomeLocationFlag {
  return authorization === 'authorized' ? 'authorized' : 'denied'
}

export const LOCATING_TEXT = '定位中'
export const FAILED_TEXT = '定位失败'

function nameOf(aoi: PlaceRecord | null | undefined): string {
  const name = aoi?.name
  return typeof name === 'string' ? name : ''
}

/** The header's place line: the place, "定位中" while it is being found, "定位失败" once that ended without one. */
export function placeLine(aoi: PlaceRecord | null | undefined, locating = true): string {
  const name = nameOf(aoi)
  if (name !== '') return `${name} >`
  return locating ? LOCATING_TEXT : `${FAILED_TEXT} >`
}

/**
 * What an answer of the position service leads to: a place (an area of interest with a name), or for a
 * position outside every area the service's default place, as when there is no position at all.
 */
export function placeOutcome(aois: unknown, withCoordinates: boolean): 'place' | 'default' | 'none' {
  const first: unknown = Array.isArray(aois) ? aois[0] : undefined
  if (isRecord(first) && nameOf(first) !== '') return 'place'
  return withCoordinates ? 'default' : 'none'
}

/** The feed reloads for a place record other than the last one it loaded for (the picker replaces the record). */
export function isNewPlace(aoi: PlaceRecord, last: PlaceRecord | null): boolean {
  return Boolean(aoi.adcode) && toRaw(aoi) !== (last === null ? null : toRaw(last))
}

/** Coupons are offered when the version answer tells of no update (code 2, also when missing). */
export function offersCoupons(version: Partial<VersionRecord>): boolean {
  return updateCodeOf(version) === UpdateCodes.newest
}
