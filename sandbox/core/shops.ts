// Shop lists: which shops a category list or a keyword search finds, in which order, and how a shop,
// its products and a feed item are answered.
import type { RecommendItem, ShopProduct, ShopRecord } from '../../contract/types'
import { distanceMetres, type Point } from './geo'
import { absoluteUrl } from './session'

export interface ShopRow {
  id: number
  shopName: string
  logo: string
  category: string
  menuType: string
  tagId: number | null
  status: number
  startTime: string
  endTime: string
  score: number
  pointRate: number
  longitude: number | null
  latitude: number | null
  /** the district of a local shop; '' for the network mall */
  areaCode?: string
}

export interface ProductRow {
  id: number
  shopId: number
  title: string
  picture: string
  /** NULL: price on request */
  priceFen: number | null
  originFen: number | null
  pointAmount: number
  sales: number
  groupBuy: number
}

/** A shop with what its lists show: its own products (group-buy offers aside), sales and best coupon. */
export interface ShopEntry {
  shop: ShopRow
  /** the shop's products in menu order, without group-buy offers */
  products: readonly ProductRow[]
  /** sales of all the shop's products, group-buy offers included */
  sellCount: number
  /** the largest live coupon of the shop, 0 without one */
  maxCouponFen: number
}

/** Groups products under their shops. */
export function shopEntries(shops: readonly ShopRow[], products: readonly ProductRow[], maxCouponFen: ReadonlyMap<number, number>): ShopEntry[] {
  const byShop = new Map<number, ProductRow[]>()
  for (const p of products) {
    const own = byShop.get(p.shopId)
    if (own) own.push(p)
    else byShop.set(p.shopId, [p])
  }
  return shops.map((shop) => {
    const own = byShop.get(shop.id) ?? []
    return {
      shop,
      products: own.filter((p) => !p.groupBuy),
      sellCount: own.reduce((sum, p) => sum + p.sales, 0),
      maxCouponFen: maxCouponFen.get(shop.id) ?? 0,
    }
  })
}

/** 1 distance, 2 sales, 3 score, 4 lowest price, 5 highest price. */
export type SortOrder = 1 | 2 | 3 | 4 | 5

export function sortOrderOf(value: unknown): SortOrder {
  const n = Number(value)
  return n === 2 || n === 3 || n === 4 || n === 5 ? n : 1
}

/** A whole number from a request field within [min, max]; the fallback for anything else. */
export function wholeNumber(value: unknown, fallback: number, min: number, max: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback
}

export interface ShopFilter {
  /** menu type: HOME, POINT or NETMALL */
  menuType?: string
  /** first-level category code */
  firstType?: string
  /** second-level category id; a text that names none finds nothing */
  secondType?: string
  keyword?: string
  /** a district's area code: local shops of other districts are left out */
  areaCode?: string
}

export interface ShopHit {
  entry: ShopEntry
  /** the products whose title holds the keyword; all of them without a keyword or when only the name matched */
  products: readonly ProductRow[]
  /** metres from the position asked around; none without a position and for shops that ship */
  distance?: number
}

const holds = (text: string, wanted: string) => text.toLowerCase().includes(wanted)

/** The cheapest priced product of the shop, in fen; undefined when none has a price. */
export function cheapestFen(entry: ShopEntry): number | undefined {
  const prices = entry.products.flatMap((p) => (p.priceFen === null ? [] : [p.priceFen]))
  return prices.length > 0 ? Math.min(...prices) : undefined
}

// undefined keys sort last whatever the direction
function compareKeys(a: number | undefined, b: number | undefined, direction: 1 | -1): number {
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1
  return (a - b) * direction
}

function sortKey(hit: ShopHit, order: SortOrder): number | undefined {
  switch (order) {
    case 1:
      return hit.distance
    case 2:
      return hit.entry.sellCount
    case 3:
      return hit.entry.shop.score
    case 4:
    case 5:
      return cheapestFen(hit.entry)
  }
}

const descending: Readonly<Record<SortOrder, 1 | -1>> = { 1: 1, 2: -1, 3: -1, 4: 1, 5: -1 }

/** The shops a list finds, sorted; equal keys keep the shops' id order. */
export function findShops(entries: readonly ShopEntry[], filter: ShopFilter, point: Point | null, order: SortOrder): ShopHit[] {
  const wanted = (filter.keyword ?? '').trim().toLowerCase()
  const second = filter.secondType?.trim() ?? ''
  const hits: ShopHit[] = []
  for (const entry of entries) {
    const { shop } = entry
    if (filter.menuType && shop.menuType !== filter.menuType) continue
    if (filter.firstType && shop.category !== filter.firstType) continue
    if (second !== '' && String(shop.tagId ?? '') !== second) continue
    if (filter.areaCode && shop.menuType !== 'NETMALL' && (shop.areaCode ?? '') !== filter.areaCode) continue
    let products = entry.products
    if (wanted !== '') {
      const matching = products.filter((p) => holds(p.title, wanted))
      if (matching.length === 0 && !holds(shop.shopName, wanted)) continue
      if (matching.length > 0) products = matching
    }
    const located = point && shop.menuType !== 'NETMALL' && shop.longitude !== null && shop.latitude !== null
    const distance = located ? Math.round(distanceMetres(point, { longitude: shop.longitude!, latitude: shop.latitude! })) : undefined
    hits.push({ entry, products, ...(distance !== undefined && { distance }) })
  }
  return hits.sort((a, b) => compareKeys(sortKey(a, order), sortKey(b, order), descending[order]) || a.entry.shop.id - b.entry.shop.id)
}

/** Page `page` (from 1) of `size` items. */
export function pageOf<T>(list: readonly T[], page: number, size: number): T[] {
  return list.slice((page - 1) * size, page * size)
}

/** Yuan with two decimals, from whole fen. */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Both prices, or neither for a product whose price is given on request. */
function prices(p: ProductRow): Pick<ShopProduct, 'priceAmount' | 'priceAmountOrigin'> {
  if (p.priceFen === null) return {}
  return { priceAmount: yuanText(p.priceFen), priceAmountOrigin: yuanText(p.originFen ?? p.priceFen) }
}

export function productRecord(p: ProductRow, origin: string): ShopProduct {
  return { id: String(p.id), title: p.title, showImgUrl: absoluteUrl(p.picture, origin), ...prices(p) }
}

export function shopRecord(hit: ShopHit, origin: string): ShopRecord {
  const { shop, sellCount, maxCouponFen } = hit.entry
  return {
    id: String(shop.id),
    shopId: String(shop.id),
    shopName: shop.shopName,
    logo: absoluteUrl(shop.logo, origin),
    status: shop.status,
    startTime: shop.startTime,
    endTime: shop.endTime,
    score: shop.score,
    pointRate: shop.pointRate,
    sellCount,
    ...(hit.distance !== undefined && { distance: hit.distance }),
    category: shop.category,
    maxCouponValue: maxCouponFen / 100,
    data: hit.products.map((p) => productRecord(p, origin)),
  }
}

/** A feed row: the recommended product with its shop. */
export interface FeedRow extends ProductRow {
  shopName: string
  category: string
}

export function recommendRecord(row: FeedRow, origin: string): RecommendItem {
  return {
    id: String(row.id),
    type: row.groupBuy ? 'group' : 'normal',
    shopId: String(row.shopId),
    category: row.category,
    showImgUrl: absoluteUrl(row.picture, origin),
    title: row.title,
    shopName: row.shopName,
    ...prices(row),
    pointAmount: row.pointAmount,
    countSelled: row.sales,
  }
}
