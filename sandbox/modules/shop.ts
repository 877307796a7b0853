import type { CatalogueTables } from '../../contract/tables'
import { counterShop } from '../core/counter'
import { evaluateDetail, evaluateList } from '../core/evaluations'
import { exchangeItems } from '../core/exchange'
import { groupList, normalList, productDetail, shopDetail } from '../core/goods'
import { authed, open, type ModuleHandlers } from '../core/handler'

// public: cart counts in the lists follow the session's customer when there is one
export default {
  getShopDetail: open(({ deps, data, origin }) => shopDetail(deps, data, origin)),
  getShopDetailByCheckout: open(({ deps, data }) => counterShop(deps, data)),
  getNormalList: open(({ deps, data, token, origin }) => normalList(deps, data, token, origin)),
  getGroupList: open(({ deps, data, token, origin }) => groupList(deps, data, token, origin)),
  getProductDetail: open(({ deps, data, token, origin }) => productDetail(deps, data, token, origin)),
  // public: `mine` marks the caller's own evaluations
  getEvaluateList: open(({ deps, data, token, origin }) => evaluateList(deps, data, token, origin)),
  getEvaluateDetail: authed(({ deps, customer, data, origin }) => evaluateDetail(deps, customer, data, origin)),
  getPointExchangeProductList: open(({ deps, data, origin }) => exchangeItems(deps, data, origin)),
} satisfies ModuleHandlers<CatalogueTables['shop']>
