import { get, post } from '../operation'

export default {
  getShopDetail: post('/user/merchant/appList'),
  getShopDetailByCheckout: get('/user/merchant/getShopInfo'),
  getNormalList: post('/user/home/search/getShopHomeNormalSearch', { showLoading: false }),
  getGroupList: post('/user/home/search/getShopHomeGroupSearch'),
  getProductDetail: get('/user/home/search/getProductInfo'),
  getEvaluateList: get('/user/evaluation/searchEvaByProduct', { showLoading: false }),
  getEvaluateDetail: get('/user/evaluation/evaInfo'),
  getPointExchangeProductList: post('/user/point/pointActiveSearch'),
}
