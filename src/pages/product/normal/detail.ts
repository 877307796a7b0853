// What the product page makes of a detail record: its sections, carousel, header lines and direct buy.
import type { InstructRecord, ProductDetail, SettleRequest } from '@contract/types'
import { formatYuan, toFen } from '@/utils/money'

export type DetailType = 'normal' | 'group' | 'point' | 'exchange'

export const GROUP_SECTION = '团购详情'
export const NOTES_SECTION = '购买须知'

/** An absent or unknown type acts like "normal". */
export function toDetailType(value: string | undefined): DetailType {
  return value === 'group' || value === 'point' || value === 'exchange' ? value : 'normal'
}

/** The children of the first section with that title; null when there is none. */
export function sectionOf(detail: Partial<Pick<ProductDetail, 'instructVoList'>>, title: string): InstructRecord[] | null {
  const list = Array.isArray(detail.instructVoList) ? detail.instructVoList : []
  const section = list.find((entry) => entry.title === title)
  if (!section) return null
  return Array.isArray(section.children) ? section.children : []
}

export function carouselPictures(detail: Partial<Pick<ProductDetail, 'productPictureUrls' | 'productDetailUrls' | 'showImgUrl'>>): string[] {
  if (Array.isArray(detail.productPictureUrls) && detail.productPictureUrls.length > 0) return detail.productPictureUrls
  if (Array.isArray(detail.productDetailUrls) && detail.productDetailUrls.length > 0) return detail.productDetailUrls
  return [detail.showImgUrl ?? '']
}

/** "消耗 N 积分" shows only for a points price that is set and not 0. */
export function pointsLine(pointAmount: unknown): string | null {
  if (pointAmount === null || pointAmount === undefined) return null
  const text = String(pointAmount).trim()
  if (text === '' || Number(text) === 0) return null
  return `消耗 ${text} 积分`
}

/**
 * The money price beside the points: the price of its specifications, the lowest with "起" when they differ;
 * null for a product priced on request.
 */
export function priceLine(detail: Partial<Pick<ProductDetail, 'skusVoList'>>): string | null {
  const skus = Array.isArray(detail.skusVoList) ? detail.skusVoList : []
  const prices = skus.map((sku) => String(sku.priceAmount ?? '').trim()).filter((price) => price !== '' && Number.isFinite(Number(price)))
  if (prices.length === 0) return null
  const fen = prices.map(toFen)
  const lowest = Math.min(...fen)
  return `${formatYuan(lowest / 100)}${fen.some((price) => price !== lowest) ? '起' : ''}`
}

export function showsBuy(type: DetailType): boolean {
  return type !== 'normal'
}

/** The evaluation link and the shop line are left out for points-exchange products. */
export function showsShop(type: DetailType): boolean {
  return type !== 'exchange'
}

export function evaluationLink(type: DetailType, count: number): string | null {
  return type !== 'exchange' && count > 0 ? `${count} 条评价 > ` : null
}

/** "立即抢购": one piece of the first SKU; null without a SKU to buy. */
export function buyRequest(productId: string, type: DetailType, detail: Partial<Pick<ProductDetail, 'skusVoList'>>): SettleRequest | null {
  const first = Array.isArray(detail.skusVoList) ? detail.skusVoList[0] : undefined
  if (!first) return null
  return {
    orderOrigin: type === 'exchange' ? 'netMall' : 'normal',
    orderList: [{ productId, skuId: first.skuId, quantity: 1 }],
  }
}
