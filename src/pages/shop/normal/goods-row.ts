// What a goods row draws, worked out once per product and count: a recycled cell given another product only
// writes these texts, it computes nothing.
import type { GoodsEntry } from '@/api/types'
import { toCount, proposeCount } from '@/components/count-stepper-rules'
import { rowAction, rowCountLimits, rowPrice, showsOriginPrice, type RowAction } from '@/components/product-item-rules'

export interface GoodsRowView {
  action: RowAction
  /** "￥" amount, or null for a price on request. */
  price: string | null
  /** The struck original amount, or null when it is not shown. */
  origin: string | null
  sold: string
  count: number
  plusOff: boolean
  minusOff: boolean
}

const views = new WeakMap<object, { cartNum: GoodsEntry['cartNum']; view: GoodsRowView }>()

/** The row of a product; `product` is the plain object (a new list brings new objects, so a reload redraws). */
export function goodsRowView(product: GoodsEntry, cartNum: GoodsEntry['cartNum'] = product.cartNum): GoodsRowView {
  const kept = views.get(product)
  if (kept !== undefined && kept.cartNum === cartNum) return kept.view
  const current = { type: product.type, skusVoList: product.skusVoList, cartNum }
  const limits = rowCountLimits(current)
  const view: GoodsRowView = {
    action: rowAction(current),
    price: rowPrice(product.priceAmount),
    origin: showsOriginPrice(product) ? rowPrice(product.priceAmountOrigin) : null,
    sold: String(product.countSelled ?? ''),
    count: toCount(cartNum),
    plusOff: proposeCount(cartNum, 'plus', limits) === null,
    minusOff: proposeCount(cartNum, 'minus', limits) === null,
  }
  views.set(product, { cartNum, view })
  return view
}
