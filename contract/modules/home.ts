/*
 * Describes the calls behind the home screens as plain data: nothing is sent here, each entry
 * pairs a method and path with its request and result types.
 */
import type {
  BannerRecord,
  BannerRequest,
  CategoryShopsRequest,
  KeywordSearchRequest,
  MenuAnswer,
  NoFields,
  NoticeRecord,
  RecommendItem,
  RecommendRequest,
  SecondCategory,
  SecondCategoryRequest,
  ShopRecord,
  VersionRecord,
} from '../types'
import { get, post } from '../operation'

/**
 * The three lists fetched in portions of `size` turn the app-wide indicator off; the other entries
 * leave the flag absent, not true.
 */
export default {
  getMenuList: get<NoFields, MenuAnswer>('/user/tbMenu/findMenu'),
  getBannerList: post<BannerRequest, BannerRecord[]>('/user/banner/list'),
  getNoticeList: get<NoFields, NoticeRecord[]>('/user/notice/findNotice'),
  getShopListBySearch: post<KeywordSearchRequest, ShopRecord[]>('/user/search/keyword', { showLoading: false }),
  getRecommendList: post<RecommendRequest, RecommendItem[]>('/user/recommend/mall', { showLoading: false }),
  getSecondCategoryList: post<SecondCategoryRequest, SecondCategory[]>('/user/type/secondType'),
  getShopListByCategory: post<CategoryShopsRequest, ShopRecord[]>('/user/type/search', { showLoading: false }),
  // the client's version travels in "X-Version"
  getVersionInfo: get<NoFields, VersionRecord>('/user/login/getVersion'),
}
