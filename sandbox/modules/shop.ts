import type { CatalogueTables } from '../../src/api/tables'
import { pending, type ModuleHandlers } from '../core/handler'

export default {
  getShopDetail: pending,
  getShopDetailByCheckout: pending,
  getNormalList: pending,
  getGroupList: pending,
  getProductDetail: pending,
  getEvaluateList: pending,
  getEvaluateDetail: pending,
  getPointExchangeProductList: pending,
} satisfies ModuleHandlers<CatalogueTables['shop']>
