// The cart bar: its totals and badge, its unfolding list, and the settlement request of "去结算".
import type { CartCountRequest, OrderOrigin, SettleLine, SettleRequest, ShopCartEntry, ShopDetail } from '@contract/types'
import { getListTotalPrice } from '@/utils/money'
import { getShopTypeByCategory } from '@/utils/utils'
import { toCount } from './count-stepper-rules'
import { ShopStatus } from './shop-item-rules'

/** The fields of a cart entry the bar settles. */
export type BarLine = Pick<ShopCartEntry, 'cartId' | 'mid' | 'sid' | 'goodsCount' | 'finalPrice'>

/** The badge shows at most this number. */
export const BADGE_MAX = 99

export const EMPTY_CART_TOAST = '请先选择要结算的商品'

export const SETTLE_TEXT = '去结算'

/**
 * What the bar's button says instead of "去结算" when the shop takes no orders now (resting or closed down), or
 * null when it does. The cart itself stays usable, for later.
 */
export function settleBlockText(shop: Partial<Pick<ShopDetail, 'status'>>): string | null {
  if (shop.status === undefined || shop.status === null) return null
  switch (Number(shop.status)) {
    case ShopStatus.resting:
      return '店铺休息中'
    case ShopStatus.closedDown:
      return '店铺已倒闭'
    default:
      return null
  }
}

/** `sid` of a product without a specification choice. */
export const NO_SKU = -1

export function cartTotalCount(list: readonly Pick<ShopCartEntry, 'goodsCount'>[]): number {
  return list.reduce((sum, entry) => sum + toCount(entry.goodsCount), 0)
}

/** Yuan, summed in whole fen. */
export function cartTotalPrice(list: readonly Pick<ShopCartEntry, 'goodsCount' | 'finalPrice'>[]): number {
  return getListTotalPrice(list, 'finalPrice', 'goodsCount')
}

/** The badge's text: nothing for an empty cart, "99+" beyond the cap. */
export function badgeText(totalCount: number): string {
  if (!(totalCount > 0)) return ''
  return totalCount > BADGE_MAX ? `${BADGE_MAX}+` : String(totalCount)
}

/** Whether a line of the list shows the entry's `skuName`. */
export function showsSkuName(entry: Pick<ShopCartEntry, 'sid'>): boolean {
  return Number(entry.sid) !== NO_SKU
}

/** A tap on the bar outside its button: open with a non-empty cart, otherwise close and report `close`. */
export function barTap(listOpen: boolean, list: readonly unknown[]): { open: boolean; reportClose: boolean } {
  if (!listOpen && list.length > 0) return { open: true, reportClose: false }
  return { open: false, reportClose: true }
}

/**
 * The cart after the service accepted `count` for one entry: the count is stored, an entry at 0 leaves the list,
 * and an emptied list closes (reporting `close`). The list is copied, never changed in place.
 */
export function acceptCartCount<T extends Pick<ShopCartEntry, 'cartId' | 'goodsCount'>>(
  list: readonly T[],
  cartId: T['cartId'],
  count: number,
): { list: T[]; closeList: boolean } {
  const next = count === 0
    ? list.filter((entry) => entry.cartId !== cartId)
    : list.map((entry) => (entry.cartId === cartId ? { ...entry, goodsCount: count } : entry))
  return { list: next, closeList: next.length === 0 }
}

/** `editCartCount` of a count proposed in the list. */
export function cartListEdit(entry: Pick<ShopCartEntry, 'mid' | 'sid'>, count: number): CartCountRequest {
  return { mid: entry.mid, sid: entry.sid, count }
}

/**
 * The origin of an order from a shop: takeout and vending by the category, the network mall by the category's menu
 * type, "normal" for everything else.
 */
export function orderOriginOf(shop: Partial<Pick<ShopDetail, 'category'>>): OrderOrigin {
  if (shop.category === 'TAKEOUT') return 'takeout'
  if (shop.category === 'UNMANNED_STORE') return 'vending'
  return getShopTypeByCategory(shop.category) === 'NETMALL' ? 'netMall' : 'normal'
}

export function settlementLines(list: readonly BarLine[]): SettleLine[] {
  return list.map((entry) => ({ productCarId: entry.cartId, productId: entry.mid, skuId: entry.sid, quantity: toCount(entry.goodsCount) }))
}

/** What "去结算" does: the request to send, or the toast of an empty cart. */
export function settle(
  list: readonly BarLine[],
  shop: Partial<Pick<ShopDetail, 'category'>>,
): { request: SettleRequest } | { toast: string } {
  const orderList = settlementLines(list)
  if (orderList.length === 0) return { toast: EMPTY_CART_TOAST }
  return { request: { orderList, orderOrigin: orderOriginOf(shop) } }
}
