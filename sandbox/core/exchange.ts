// The points exchange: its categories are the menu groups of the exchange shop, its items that shop's goods
// that ask points on top of a price. An exchange is settled as an ordinary network mall order.
import type { PointExchangeItem, RequestData, SecondCategory } from '../../contract/types'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { idOf, shopIdOf } from './goods'
import { text } from './handler'
import { absoluteUrl } from './session'
import { yuanText } from './shops'

/** The first-level type whose second-level categories are the exchange categories. */
export const exchangeCategoryType = 'POINTEXCHANGE'

/** The shop whose goods are exchanged; the client's default setting names the same id. */
export const exchangeShopId = 900

/** `getSecondCategoryList` of "POINTEXCHANGE": the exchange shop's groups, `tagValue` naming the group. */
export function exchangeCategories(deps: SandboxDeps): SecondCategory[] {
  return deps.store.goods.groups(exchangeShopId).map((g) => ({ id: String(g.id), tagName: g.title, image: '', tagValue: String(g.id) }))
}

/**
 * `getPointExchangeProductList` `{ shopId, categoryType }`: the shop's goods of that group that ask points and
 * have a price, in menu order, each priced as its first SKU (the one an exchange orders). A category of another
 * shop, or none, finds nothing.
 */
export function exchangeItems(deps: SandboxDeps, data: RequestData, origin: string): PointExchangeItem[] {
  const shopId = shopIdOf(data)
  const { goods } = deps.store
  const shop = goods.shop(shopId)
  if (!shop) throw fail('店铺不存在')
  const groupId = idOf(text(data, 'categoryType'))
  if (groupId === undefined || !goods.groups(shopId).some((g) => g.id === groupId)) return []
  return goods
    .goods(shopId, false)
    .filter((p) => p.groupId === groupId && p.pointAmount > 0 && p.priceFen !== null)
    .map((p) => {
      const first = goods.skus(p.id)[0]
      const id = String(p.id)
      return {
        id,
        productId: id,
        title: p.title,
        showImgUrl: absoluteUrl(p.picture, origin),
        shopName: shop.shopName,
        priceAmount: yuanText(first ? first.priceFen : (p.priceFen as number)),
        pointAmount: p.pointAmount,
        countSelled: p.sales,
      }
    })
}
