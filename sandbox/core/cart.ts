// The shop cart: a customer's lines by product and SKU, each with an absolute count.
import type { CartGroup, CartLine, RequestData } from '../../contract/types'
import type { Customer } from '../data/customers'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { idOf, plainSku } from './goods'
import { absoluteUrl } from './session'
import { yuanText } from './shops'

/** Most pieces of one product and SKU in a cart. */
export const maxCartCount = 999

/** Points a piece earns: its price in fen times the shop's rate, to two decimals (it may have a fraction). */
export const scoreOf = (priceFen: number, pointRate: number) => Math.round(priceFen * pointRate * 100) / 100

/** `getCartList` `{ shopId? }`: the customer's cart of one shop, or of every shop without `shopId`. */
export function cartList(deps: SandboxDeps, customer: Customer, data: RequestData, origin: string): CartGroup[] {
  const { goods } = deps.store
  const blank = data.shopId === undefined || data.shopId === null || data.shopId === ''
  const wanted = blank ? undefined : idOf(data.shopId)
  if (!blank && wanted === undefined) throw fail('店铺编号错误', 400)
  const shopIds = wanted === undefined ? goods.cartShops(customer.id) : [wanted]
  const carts: CartGroup[] = []
  for (const shopId of shopIds) {
    const shop = goods.shop(shopId)
    const lines = shop ? goods.cartOfShop(customer.id, shopId) : []
    if (!shop || lines.length === 0) continue
    const skus = new Map(goods.shopSkus(shopId).map((k) => [k.id, k]))
    const goodList = lines.flatMap((l): CartLine[] => {
      const p = goods.product(l.productId)
      if (!p) return []
      const sku = l.skuId === plainSku ? undefined : skus.get(l.skuId)
      const specs = sku ? (JSON.parse(sku.specs) as Record<string, string>) : {}
      const priceFen = sku ? sku.priceFen : (p.priceFen ?? 0)
      return [
        {
          cartId: String(l.id),
          mid: String(p.id),
          sid: sku ? String(sku.id) : plainSku,
          goodsCount: l.count,
          finalPrice: yuanText(priceFen),
          showImgUrl: absoluteUrl(p.picture, origin),
          title: p.title,
          skuName: Object.values(specs).join('/'),
          countStock: sku ? sku.stock : p.stock,
          pointAmount: p.pointAmount,
          score: scoreOf(priceFen, shop.pointRate),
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

/** `deleteCartProduct` `{ cartId: [...] }`: removes the lines named; lines of other customers stay untouched. */
export function deleteCartProduct(deps: SandboxDeps, customer: Customer, data: RequestData): null {
  const raw = Array.isArray(data.cartId) ? data.cartId : [data.cartId]
  const ids = raw.filter((v) => v !== undefined && v !== null && v !== '').map(idOf)
  if (ids.length === 0) throw fail('请先选择要删除的商品', 400)
  if (ids.some((id) => id === undefined)) throw fail('购物车编号错误', 400)
  deps.store.goods.removeCartLines(customer.id, ids as number[])
  return null
}
