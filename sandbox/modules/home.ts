/*
 * Answers the home operations, each through open, so no customer reaches them. Handlers pass on
 * just what the core function takes: the dependencies, sometimes the request data or origin, and
 * for the version the client's header. The second-category request is the one that branches: a
 * type equal to exchangeCategoryType goes to the exchange categories, other values to the ordinary
 * ones.
 */
import type { CatalogueTables } from '../../contract/tables'
import { bannerList, categoryShops, keywordSearch, menuAnswer, noticeList, recommendations, secondCategories } from '../core/discovery'
import { exchangeCategories, exchangeCategoryType } from '../core/exchange'
import { open, text, type ModuleHandlers } from '../core/handler'
import { versionAnswer } from '../core/version'

export default {
  getMenuList: open(({ deps, origin }) => menuAnswer(deps, origin)),
  getBannerList: open(({ deps, data, origin }) => bannerList(deps, text(data, 'group'), origin)),
  getNoticeList: open(({ deps }) => noticeList(deps)),
  getShopListBySearch: open(({ deps, data, origin }) => keywordSearch(deps, data, origin)),
  getRecommendList: open(({ deps, data, origin }) => recommendations(deps, data, origin)),
  getSecondCategoryList: open(({ deps, data, origin }) =>
    text(data, 'type') === exchangeCategoryType ? exchangeCategories(deps) : secondCategories(deps, text(data, 'type'), origin),
  ),
  getShopListByCategory: open(({ deps, data, origin }) => categoryShops(deps, data, origin)),
  // the client's version travels in "X-Version"
  getVersionInfo: open(({ deps, headers }) => versionAnswer(deps, headers.version)),
} satisfies ModuleHandlers<CatalogueTables['home']>
