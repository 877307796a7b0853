import type { CatalogueTables } from '../../src/api/tables'
import { open, pending, type ModuleHandlers } from '../core/handler'
import { versionAnswer } from '../core/version'

export default {
  getMenuList: pending,
  getBannerList: pending,
  getNoticeList: pending,
  getShopListBySearch: pending,
  getRecommendList: pending,
  getSecondCategoryList: pending,
  getShopListByCategory: pending,
  // the client's version travels in "X-Version"
  getVersionInfo: open(({ deps, headers }) => versionAnswer(deps, headers.version)),
} satisfies ModuleHandlers<CatalogueTables['home']>
