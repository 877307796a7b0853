// A card of the recommendation feed: its texts and the page a tap opens.
import type { MenuType, RecommendItem } from '@/api/types'
import { textOf } from '@contract/read'
import { pageUrl, type PageUrl, type StackPath } from '@/router/page-url'
import { formatYuan, toFen } from '@/utils/money'

export const FEED_TITLES: Record<MenuType, string> = { HOME: '周边优选', POINT: '常玩精选', NETMALL: '全网热卖' }

export interface CardTexts {
  title: string
  shopName: string
  /** "￥12.50"; "￥-" when the item has no price */
  price: string
  /** " ￥15.00", struck through; only above the price */
  origin: string | null
  /** " + 100积分"; only for points other than 0 */
  points: string | null
  sold: string
}

const DECIMAL = /^\s*\d+(\.\d+)?\s*$/

type Amount = RecommendItem['priceAmount']

/** An amount as sent, or null when it is missing or no decimal number. */
function amountText(value: Amount | null): string | null {
  if (value === undefined || value === null) return null
  const text = String(value)
  return DECIMAL.test(text) ? text.trim() : null
}

export function cardTexts(item: Partial<RecommendItem>): CardTexts {
  const price = amountText(item.priceAmount ?? null)
  const origin = amountText(item.priceAmountOrigin ?? null)
  // Compared in fen: "10.10" and 10.1 are the same price.
  const struck = price !== null && origin !== null && toFen(origin) > toFen(price)
  const points = amountText(item.pointAmount ?? null)
  return {
    title: textOf(item.title),
    shopName: textOf(item.shopName),
    price: price === null ? '￥-' : formatYuan(price),
    origin: struck ? ` ${formatYuan(origin)}` : null,
    points: points !== null && Number(points) !== 0 ? ` + ${points}积分` : null,
    sold: `已售${textOf(item.countSelled) || 0}`,
  }
}

/** The page a tap on an item opens, or null when the item leads nowhere. */
export function recommendTarget(type: MenuType | string, item: Partial<RecommendItem>): PageUrl<StackPath> | null {
  const id = textOf(item.id)
  const shop = { shopId: textOf(item.shopId), category: textOf(item.category) }
  switch (type) {
    case 'HOME':
      if (item.type === 'normal') return pageUrl('pages/shop/normal/index', { ...shop, searchProductIds: id })
      if (item.type === 'group') return pageUrl('pages/product/normal', { productId: id, productType: 'group', searchProductIds: id })
      return null
    case 'POINT':
      return pageUrl('pages/shop/point/index', shop)
    case 'NETMALL':
      return pageUrl('pages/shop/normal/index', { ...shop, searchProductIds: id })
    default:
      return null
  }
}
