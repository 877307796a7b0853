// The shop cart: a customer's lines by product and SKU, each with an absolute count.
import type { RequestData, ShopCart, ShopCartEntry } from '../../src/api/types'
import type { Customer } from '../data/customers'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { idOf, plainSku } from './goods'
import { absoluteUrl } from './session'
import { yuanText } from './shops'

/** Most pieces of one product and SKU in a cart. */
export const maxCartCount = 999

/** `getCartList` `{ shopId? }`: the customer's cart of one shop, or of every shop without `shopId`. */
export function cartList(deps: SandboxDeps, customer: Customer, data: RequestData, origin: string): ShopCart[] {
  const { goods } = deps.store
  const blank = data.shopId === undefined || data.shopId === null || data.shopId === ''
  const wanted = blank ? undefined : idOf(data.shopId)
  if (!blank && wanted === undefined) throw fail('店铺编号错误', 400)
  const shopIds = wanted === undefined ? goods.cartShops(customer.id) : [wanted]
  const carts: ShopCart[] = []
  for (const shopId of shopIds) {
    const shop = goods.shop(shopId)
    const lines = shop ? goods.cartOfShop(customer.id, shopId) : []
    if (!shop || lines.length === 0) continue
    const skus = new Map(goods.shopSkus(shopId).map((k) => [k.id, k]))
    const goodList = lines.flatMap((l): ShopCartEntry[] => {
      const p = goods.product(l.productId)
      if (!p) return []
      const sku = l.skuId === plainSku ? undefined : skus.get(l.skuId)
      const specs = sku ? (JSON.parse(sku.specs) as Record<string, string>) : {}
      return [
        {
          cartId: String(l.id),
          mid: String(p.id),
          sid: sku ? String(sku.id) : plainSku,
          goodsCount: l.count,
          finalPrice: yuanText(sku ? sku.priceFen : (p.priceFen ?? 0)),
          showImgUrl: absoluteUrl(p.picture, origin),
          title: p.title,
          skuName: Object.values(specs).join('/'),
          countStock: sku ? sku.stock : p.stock,
          pointAmount: p.pointAmount,
        },
      ]
    })
    carts.push({ shopId: String(shop.id), shopName: shop.shopName, category: shop.category, goodList })
  }
  return carts
}

/** A whole count from a request field, or undefined. */
function countOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined
}

/**
 * `editCartCount` `{ mid, sid, count }`: sets the absolute count of one product and SKU; 0 removes
 * the line. Refused above the stock and above 999; group-buy offers are bought one at a time.
 */
export function editCartCount(deps: SandboxDeps, customer: Customer, data: RequestData): null {
  const { goods } = deps.store
  const count = countOf(data.count)
  if (count === undefined) throw fail('数量有误', 400)
  const productId = idOf(data.mid)
  const p = productId === undefined ? undefined : goods.product(productId)
  if (!p) throw fail('商品不存在')
  const skus = goods.skus(p.id)
  const sid = data.sid === undefined || data.sid === null || data.sid === '' ? NaN : Number(data.sid)
  const sku = skus.find((k) => k.id === sid)
  if (skus.length > 0 ? !sku : sid !== plainSku) throw fail('请选择商品规格')
  if (count > 0) {
    if (p.groupBuy) throw fail('团购商品请直接购买')
    if (count > maxCartCount) throw fail(`每件商品最多购买${maxCartCount}件`)
    const stock = sku ? sku.stock : p.stock
    if (count > stock) throw fail(stock === 0 ? '该商品已售罄' : `库存不足，仅剩${stock}件`)
  }
  goods.setCartCount(customer.id, p.id, sku ? sku.id : plainSku, count, deps.clock.now())
  return null
}
