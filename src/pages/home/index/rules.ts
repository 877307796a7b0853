// Rules of the home tab: what the kept positioning decision leads to, the place line, and when the
// feed follows a new place.
import { toRaw } from 'vue'
import type { PlaceRecord, VersionRecord } from '@/api/types'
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

export function placeLine(aoi: PlaceRecord | null | undefined): string {
  const name = aoi?.name
  return typeof name === 'string' && name !== '' ? `${name} >` : LOCATING_TEXT
}

/** The feed reloads for a place record other than the last one it loaded for (the picker replaces the record). */
export function isNewPlace(aoi: PlaceRecord, last: PlaceRecord | null): boolean {
  return Boolean(aoi.adcode) && toRaw(aoi) !== (last === null ? null : toRaw(last))
}

/** Coupons are offered when the version answer tells of no update (code 2, also when missing). */
export function offersCoupons(version: Partial<VersionRecord>): boolean {
  return updateCodeOf(version) === UpdateCodes.newest
}
