import { get, post } from '../operation'

export default {
  getMenuList: get('/user/tbMenu/findMenu'),
  getBannerList: post('/user/banner/list'),
  getNoticeList: get('/user/notice/findNotice'),
  getShopListBySearch: post('/user/search/keyword', { showLoading: false }),
  getRecommendList: post('/user/recommend/mall', { showLoading: false }),
  getSecondCategoryList: post('/user/type/secondType'),
  getShopListByCategory: post('/user/type/search', { showLoading: false }),
  getVersionInfo: get('/user/login/getVersion'),
}
