/*
 * Describes the calls around one shop: its details, goods, product pages, evaluations and points
 * exchange. Each entry is a static spec, and the choice of `get` or `post` decides whether its
 * fields travel as query parameters or as a JSON body.
 */
import { get, post } from '../operation'
import type {
  CheckoutShop,
  EvaluationDetailRequest,
  EvaluationPage,
  EvaluationPageRequest,
  EvaluationRecord,
  GoodsEntry,
  GoodsGroup,
  PointExchangeItem,
  PointExchangeRequest,
  ProductDetail,
  ProductRequest,
  ShopDetail,
  ShopRequest,
} from '../types'

/**
 * `ShopRequest` serves as a body in three entries and as a query in `getShopDetailByCheckout`, so
 * a change to it affects both forms.
 */
export default {
  getShopDetail: post<ShopRequest, ShopDetail>('/user/merchant/appList'),
  getShopDetailByCheckout: get<ShopRequest, CheckoutShop>('/user/merchant/getShopInfo'),
  getNormalList: post<ShopRequest, GoodsGroup[]>('/user/home/search/getShopHomeNormalSearch', { showLoading: false }),
  getGroupList: post<ShopRequest, GoodsEntry[]>('/user/home/search/getShopHomeGroupSearch'),
  getProductDetail: get<ProductRequest, ProductDetail>('/user/home/search/getProductInfo'),
  getEvaluateList: get<EvaluationPageRequest, EvaluationPage>('/user/evaluation/searchEvaByProduct', { showLoading: false }),
  /** null: the customer has not evaluated that sub-order */
  getEvaluateDetail: get<EvaluationDetailRequest, EvaluationRecord | null>('/user/evaluation/evaInfo'),
  getPointExchangeProductList: post<PointExchangeRequest, PointExchangeItem[]>('/user/point/pointActiveSearch'),
}
