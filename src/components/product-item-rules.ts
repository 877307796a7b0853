// One product row: which control it shows, where a tap leads, and how its count changes are routed.
import { numberOf } from '@contract/read'
import type { CartCountRequest, GoodsEntry, OrderOrigin, ProductDetail, SettleRequest, ShopDetail } from '@contract/types'
import { pageUrl, type PageUrl } from '@/router/page-url'
import { yuanText } from '@/utils/money'
import { COUNT_LIMITS, toCount, type CountDirection, type CountLimits } from './count-stepper-rules'

export type RowType = 'normal' | 'group' | 'point'

/** The fields of a product the row reads. */
export type RowProduct = Pick<GoodsEntry, 'id' | 'type' | 'skusVoList' | 'cartNum'>

/**
 * The control at the right of a row: "抢购" buys directly, `count` is the minus / count / plus control,
 * "加购" opens the picker, `soldOut` is a disabled "已售罄", `none` shows nothing.
 */
export type RowAction = 'buy' | 'count' | 'select' | 'soldOut' | 'none'

export const BUY_TEXT = '抢购'
export const SELECT_TEXT = '加购'
export const SOLD_OUT_TEXT = '已售罄'

/** No SKU of the product has stock left; a product whose SKUs are not told is not taken for sold out. */
export function isSoldOut(product: Pick<RowProduct, 'skusVoList'>): boolean {
  const skus = Array.isArray(product.skusVoList) ? product.skusVoList : []
  return skus.length > 0 && skus.every((sku) => !(toCount(sku.countStock) > 0))
}

/**
 * What the row offers. A sold-out product offers "已售罄" in place of what would only be refused; one that still
 * lies in the cart keeps its count control, so the customer can take it out (its plus is then disabled).
 */
export function rowAction(product: Pick<RowProduct, 'type' | 'skusVoList' | 'cartNum'>, rowType: RowType = 'normal'): RowAction {
  const soldOut = isSoldOut(product)
  if (rowType === 'point' || product.type === 'group') return soldOut ? 'soldOut' : 'buy'
  if (product.type !== 'normal') return 'none'
  if (toCount(product.cartNum) > 0) return 'count'
  if (soldOut) return 'soldOut'
  return skuCount(product) === 1 ? 'count' : 'select'
}

/**
 * Limits of the row's count control: no upper limit while there is stock to add, but the plus stops at the stock of
 * a one-SKU product (or at the count in the cart, so that minus still works above a stock that fell) and is
 * disabled for a sold-out product.
 */
export function rowCountLimits(product: Pick<RowProduct, 'skusVoList' | 'cartNum'>): CountLimits {
  const inCart = Math.trunc(toCount(product.cartNum))
  if (isSoldOut(product)) return { ...COUNT_LIMITS.row, max: inCart }
  if (skuCount(product) !== 1) return COUNT_LIMITS.row
  return { ...COUNT_LIMITS.row, max: Math.max(inCart, Math.trunc(toCount(product.skusVoList[0]!.countStock))) }
}

/** A row's price in two decimals, after its "￥"; null for a price on request (nothing is shown). */
export function rowPrice(amount: string | number | null | undefined): string | null {
  return amount === undefined || amount === null || amount === '' ? null : yuanText(amount)
}

/** The struck-through original price shows only when both are numbers and it is above the price. */
export function showsOriginPrice(product: Partial<Pick<GoodsEntry, 'priceAmount' | 'priceAmountOrigin'>>): boolean {
  // a price that is no number reads as NaN, which is above nothing and below nothing
  return numberOf(product.priceAmountOrigin, NaN) > numberOf(product.priceAmount, NaN)
}

/** The product page a tap on the row opens; null for a product type that opens nothing. */
export function rowTapTarget(product: Pick<RowProduct, 'id' | 'type'>): PageUrl<'pages/product/normal'> | null {
  if (product.type !== 'normal' && product.type !== 'group') return null
  return pageUrl('pages/product/normal', { productId: String(product.id), productType: product.type })
}

/** What the shop page does with a count change reported by a row. */
export type CountRoute = 'direct' | 'picker' | 'cartList'

/**
 * A one-SKU product changes its count at once; for any other product plus opens the picker and minus opens the
 * cart bar's list, where the customer lowers a specific SKU.
 */
export function routeCountChange(product: Pick<RowProduct, 'skusVoList'>, direction: CountDirection): CountRoute {
  if (skuCount(product) === 1) return 'direct'
  return direction === 'plus' ? 'picker' : 'cartList'
}

/** `editCartCount` of a direct count change: the product's first SKU and the proposed absolute count. */
export function directCountEdit(product: Pick<RowProduct, 'id' | 'skusVoList'>, count: number): CartCountRequest | null {
  const first = product.skusVoList?.[0]
  return first ? { mid: product.id, sid: first.skuId, count } : null
}

/**
 * "抢购": one piece of the detail's first SKU, sent as "vending" for a vending machine's shop and as "normal"
 * otherwise. Null when the detail has no SKU to buy.
 */
export function directBuyRequest(
  rowId: string,
  detail: Partial<Pick<ProductDetail, 'skusVoList'>>,
  shop: Partial<Pick<ShopDetail, 'category'>> = {},
): SettleRequest | null {
  const first = detail.skusVoList?.[0]
  if (!first) return null
  const orderOrigin: OrderOrigin = shop.category === 'UNMANNED_STORE' ? 'vending' : 'normal'
  return { orderOrigin, orderList: [{ productId: rowId, skuId: first.skuId, quantity: 1 }] }
}

function skuCount(product: Pick<RowProduct, 'skusVoList'>): number {
  return Array.isArray(product.skusVoList) ? product.skusVoList.length : 0
}
