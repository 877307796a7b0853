/*
 * Pairs the position lookup, position report and place search with their paths and types, all sent
 * as JSON bodies.
 */
import type { PositionAnswer, PositionReport, PositionRequest, SearchTipsAnswer, SearchTipsRequest } from '../types'
import { post } from '../operation'

export default {
  getPosition: post<PositionRequest, PositionAnswer>('/user/apam/getPositioningInfo'),
  setPosition: post<PositionReport, null>('/user/apam/modifyUserPosition', { showMessage: false }),
  getSearchList: post<SearchTipsRequest, SearchTipsAnswer>('/user/apam/getInputtipsInfo'),
}
