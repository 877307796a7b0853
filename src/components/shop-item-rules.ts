// What a shop card shows and where a tap on it leads.
import type { ShopProduct, ShopRecord } from '@/api/types'
import { pageUrl, type PageUrl, type StackPath } from '@/router/page-url'
import { formatYuan, toFen, yuanText } from '@/utils/money'
import { formatDistance, getShopTypeByCategory } from '@/utils/utils'

/** The menu type of the list that shows the card; it decides which shop page opens. */
export type ShopCardType = 'HOME' | 'POINT'

export const ShopStatus = { open: 0, resting: 1, closedDown: 2 } as const

const SHOP_PAGES = {
  HOME: 'pages/shop/normal/index',
  POINT: 'pages/shop/point/index',
} as const satisfies Record<ShopCardType, string>

/** At most this many products are named to the shop page. */
export const SEARCH_PRODUCT_LIMIT = 10

export function statusText(shop: Pick<ShopRecord, 'status' | 'startTime' | 'endTime'>): string {
  switch (Number(shop.status)) {
    case ShopStatus.open:
      return shop.startTime === shop.endTime ? '24小时营业' : `营业时间：${shop.startTime} - ${shop.endTime}`
    case ShopStatus.resting:
      return '已休息'
    case ShopStatus.closedDown:
      return '已倒闭'
    default:
      return ''
  }
}

/** The toast of a tap on a shop that cannot be entered; null for an open shop. */
export function statusToast(shop: Pick<ShopRecord, 'status'>): string | null {
  switch (Number(shop.status)) {
    case ShopStatus.resting:
      return '店铺已关闭'
    case ShopStatus.closedDown:
      return '店铺已倒闭'
    default:
      return null
  }
}

/** A rate of 0.05 is "5%". */
export function pointRateText(pointRate: ShopRecord['pointRate'] | undefined): string {
  return `${toFen(pointRate)}%`
}

/** One decimal, rounded half up on the decimal digits the service sent (4.35 is "4.4"). */
export function scoreText(score: ShopRecord['score'] | undefined): string {
  const tenths = Math.round(toFen(score) / 10)
  return (tenths / 10).toFixed(1)
}

/** The distance at the end of the info line; network mall shops ship by courier and show none. */
export function distanceText(shop: Pick<ShopRecord, 'category' | 'distance'>): string | null {
  if (getShopTypeByCategory(shop.category) === 'NETMALL') return null
  return formatDistance(shop.distance)
}

/** The yuan of the shop's red packet ("8.50", after a smaller "￥"), for takeout shops that have one; null for no block. */
export function couponText(shop: Pick<ShopRecord, 'category' | 'maxCouponValue'>): string | null {
  if (shop.category !== 'TAKEOUT') return null
  if (!(toFen(shop.maxCouponValue) > 0)) return null
  return yuanText(shop.maxCouponValue)
}

/** "￥6.00"; nothing for a product without a price. */
export function priceText(amount: ShopProduct['priceAmount'] | undefined): string {
  return amount === undefined || amount === null || amount === '' ? '' : formatYuan(amount)
}

/** The original price is struck beside the price only when it is really higher. */
export function showsOriginPrice(product: Pick<ShopProduct, 'priceAmount' | 'priceAmountOrigin'>): boolean {
  const origin = product.priceAmountOrigin
  if (origin === undefined || origin === null || origin === '') return false
  return toFen(origin) > toFen(product.priceAmount)
}

/** Where on the card the tap landed: the card itself, the product row between products, or one product. */
export type CardTap = { on: 'card' } | { on: 'row' } | { on: 'product'; id: ShopProduct['id'] }

/** Products the shop page shows first: a tapped product leads, the others follow in their order. */
export function searchProductIds(products: readonly Pick<ShopProduct, 'id'>[], tap: CardTap): string {
  if (tap.on === 'card') return ''
  const ids = products.map((product) => String(product.id))
  const ordered = tap.on === 'product' ? [String(tap.id), ...ids.filter((id) => id !== String(tap.id))] : ids
  return ordered.slice(0, SEARCH_PRODUCT_LIMIT).join(',')
}

export function shopIdOf(shop: Pick<ShopRecord, 'id' | 'shopId'>): string {
  const own = shop.shopId
  return String(own === undefined || own === null || own === '' ? shop.id : own)
}

/** The shop page a tap opens, or a toast when the shop cannot be entered. */
export function cardTapTarget(shop: ShopRecord, type: ShopCardType, tap: CardTap): { toast: string } | { url: PageUrl<StackPath> } {
  const toast = statusToast(shop)
  if (toast !== null) return { toast }
  const products = Array.isArray(shop.data) ? shop.data : []
  return { url: pageUrl(SHOP_PAGES[type], { shopId: shopIdOf(shop), searchProductIds: searchProductIds(products, tap) }) }
}
