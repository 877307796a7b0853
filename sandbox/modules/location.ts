import type { CatalogueTables } from '../../contract/tables'
import { open, type ModuleHandlers } from '../core/handler'
import { inputTips, positionAnswer, reportPosition } from '../core/position'

export default {
  getPosition: open(({ deps, data }) => positionAnswer(deps, data)),
  // public: kept for the session's customer, or in the guest slot without one
  setPosition: open(({ deps, data, token }) => reportPosition(deps, data, token)),
  getSearchList: open(({ deps, data }) => inputTips(deps, data)),
} satisfies ModuleHandlers<CatalogueTables['location']>
