// The position service: reverse geocoding, input tips and the positions customers report.
import type { PositionAnswer, RequestData, SearchTip } from '../../contract/types'
import type { SandboxDeps } from './deps'
import { requestPoint } from './discovery'
import { fail } from './envelope'
import { defaultPosition, pointOfText, reverseGeocode, searchTips } from './geo'
import { text } from './handler'
import { customerOfToken } from './session'

/** `getPosition`: what lies around the position sent, or around the default position without one. */
export function positionAnswer(deps: SandboxDeps, data: RequestData): PositionAnswer {
  const point = requestPoint(data, 'longitude', 'latitude') ?? defaultPosition
  const { places } = deps.store
  return reverseGeocode(point, places.districts(), places.places())
}

/** `getSearchList`: places by name, nearest first when a position is sent. */
export function inputTips(deps: SandboxDeps, data: RequestData): { tips: SearchTip[] } {
  const { places } = deps.store
  return { tips: searchTips(text(data, 'keywords'), requestPoint(data, 'longitude', 'latitude'), places.districts(), places.places()) }
}

/** Who a report belongs to: the session's customer, or the one guest slot for callers without a session. */
export function positionOwner(deps: SandboxDeps, token: string | undefined): string {
  const customer = customerOfToken(deps, token)
  return customer ? `customer:${customer.id}` : 'guest'
}

/** `setPosition`: keeps the place the app now lists shops around. */
export function reportPosition(deps: SandboxDeps, data: RequestData, token: string | undefined): null {
  const location = text(data, 'location')
  if (!pointOfText(location)) throw fail('位置信息有误', 400)
  deps.store.places.report(positionOwner(deps, token), { area: text(data, 'area'), adcode: text(data, 'adcode'), location }, deps.clock.now())
  return null
}
