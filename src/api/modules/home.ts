import type { OperationTable } from '../types'

export default {
  getMenuList: { method: 'GET', path: '/user/tbMenu/findMenu' },
  getBannerList: { method: 'POST', path: '/user/banner/list' },
  getNoticeList: { method: 'GET', path: '/user/notice/findNotice' },
  getShopListBySearch: { method: 'POST', path: '/user/search/keyword', showLoading: false },
  getRecommendList: { method: 'POST', path: '/user/recommend/mall', showLoading: false },
  getSecondCategoryList: { method: 'POST', path: '/user/type/secondType' },
  getShopListByCategory: { method: 'POST', path: '/user/type/search', showLoading: false },
  getVersionInfo: { method: 'GET', path: '/user/login/getVersion' },
} as const satisfies OperationTable
