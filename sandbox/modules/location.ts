import type { CatalogueTables } from '../../src/api/tables'
import { pending, type ModuleHandlers } from '../core/handler'

export default {
  getPosition: pending,
  setPosition: pending,
  getSearchList: pending,
} satisfies ModuleHandlers<CatalogueTables['location']>
