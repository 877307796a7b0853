import type { OperationTable } from '../types'

export default {
  getShopDetail: { method: 'POST', path: '/user/merchant/appList' },
  getShopDetailByCheckout: { method: 'GET', path: '/user/merchant/getShopInfo' },
  getNormalList: { method: 'POST', path: '/user/home/search/getShopHomeNormalSearch', showLoading: false },
  getGroupList: { method: 'POST', path: '/user/home/search/getShopHomeGroupSearch' },
  getProductDetail: { method: 'GET', path: '/user/home/search/getProductInfo' },
  getEvaluateList: { method: 'GET', path: '/user/evaluation/searchEvaByProduct', showLoading: false },
  getEvaluateDetail: { method: 'GET', path: '/user/evaluation/evaInfo' },
  getPointExchangeProductList: { method: 'POST', path: '/user/point/pointActiveSearch' },
} as const satisfies OperationTable
