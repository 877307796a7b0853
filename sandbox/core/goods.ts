// The shop page's answers: the shop, its goods by group, its group-buy offers and a product's detail.
import type { GoodsEntry, GoodsGroup, InstructRecord, ProductDetail, RequestData, ShopDetail, SkuRecord } from '../../contract/types'
import type { CartLineRow, GoodsRow, SkuRow } from '../data/goods'
import type { SandboxDeps } from './deps'
import { SerialisedResult } from './compression'
import { fail } from './envelope'
import { couponTime } from './coupons'
import { absoluteUrl, customerOfToken } from './session'
import { yuanText } from './shops'

/** The SKU id of a product without specifications. */
export const plainSku = -1

/** A positive whole id from a request field; undefined for anything else. */
export function idOf(value: unknown): number | undefined {
  // Text must be 1 to 12 digits after trimming, so "007" gives 7 while "1.5", "-5" and "1e3"
  // become NaN and end as undefined. A value sent as a number skips this pattern and is held to
  // the safe-integer range instead.
  const n = typeof value === 'string' ? (/^\d{1,12}$/.test(value.trim()) ? Number(value.trim()) : NaN) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/**
 * Throws the 400 failure itself, so callers can use the id without checking for undefined. Whether
 * the shop exists is a separate check against the store.
 */
export function shopIdOf(data: RequestData): number {
  const id = idOf(data.shopId)
  if (id === undefined) throw fail('店铺编号错误', 400)
  return id
}

export function shopDetail(deps: SandboxDeps, data: RequestData, origin: string): ShopDetail {
  const shopId = shopIdOf(data)
  const s = deps.store.goods.shop(shopId)
  if (!s) throw fail('店铺不存在')
  const logo = absoluteUrl(s.logo, origin)
  // Coordinates go out as a pair or not at all: when one is null, or the shop is NETMALL,
  // `located` is false and spreading it adds no field.
  const located = s.menuType !== 'NETMALL' && s.longitude !== null && s.latitude !== null
  return {
    id: String(s.id),
    shopId: String(s.id),
    shopName: s.shopName,
    background: logo,
    logo,
    status: s.status,
    startTime: s.startTime,
    endTime: s.endTime,
    score: s.score,
    tel: s.tel,
    pointRate: s.pointRate,
    address: s.address,
    ...(located && { longitude: s.longitude!, latitude: s.latitude! }),
    category: s.category,
    menuType: s.menuType,
    sellCount: s.sellCount,
    maxCouponValue: (deps.store.catalog.maxCouponFen(couponTime(deps)).get(s.id) ?? 0) / 100,
  }
}

/** How many of each product and SKU lie in a cart: key "product:sku". */
export function cartCounts(lines: readonly CartLineRow[]): Map<string, number> {
  // Should two lines share a key, the later count replaces the earlier one; nothing is summed
  // here.
  return new Map(lines.map((l) => [`${l.productId}:${l.skuId}`, l.count]))
}

function skuRecords(p: GoodsRow, skus: readonly SkuRow[], counts: ReadonlyMap<string, number>): SkuRecord[] {
  // A product without SKU rows still gets one record, under `plainSku`, because `goodsEntry` sums
  // its cart count from these records; with an empty list, a cart line keyed "12:-1" would not
  // show.
  if (skus.length === 0) {
    return [
      {
        skuId: plainSku,
        productSpecs: {},
        ...(p.priceFen !== null && { priceAmount: yuanText(p.priceFen) }),
        countStock: p.stock,
        cartNum: counts.get(`${p.id}:${plainSku}`) ?? 0,
      },
    ]
  }
  return skus.map((k) => ({
    skuId: String(k.id),
    productSpecs: JSON.parse(k.specs) as Record<string, string>,
    priceAmount: yuanText(k.priceFen),
    countStock: k.stock,
    cartNum: counts.get(`${p.id}:${k.id}`) ?? 0,
  }))
}

export function goodsEntry(p: GoodsRow, skus: readonly SkuRow[], counts: ReadonlyMap<string, number>, origin: string): GoodsEntry {
  // The entry's `cartNum` is the sum over these records (counts of 2 and 1 give 3), so a cart line
  // whose SKU is not among `skus` adds nothing.
  const skusVoList = skuRecords(p, skus, counts)
  return {
    id: String(p.id),
    title: p.title,
    showImgUrl: absoluteUrl(p.picture, origin),
    ...(p.priceFen !== null && { priceAmount: yuanText(p.priceFen), priceAmountOrigin: yuanText(p.originFen ?? p.priceFen) }),
    countSelled: p.sales,
    type: p.groupBuy ? 'group' : 'normal',
    skusVoList,
    cartNum: skusVoList.reduce((sum, k) => sum + k.cartNum, 0),
    pointAmount: p.pointAmount,
  }
}

/** The shop's goods or group-buy offers with their SKUs and the caller's cart counts. */
function shopGoods(deps: SandboxDeps, shopId: number, groupBuy: boolean, token: string | undefined, origin: string) {
  const { goods } = deps.store
  if (!goods.shop(shopId)) throw fail('店铺不存在')
  const customer = customerOfToken(deps, token)
  // Without a customer the counts are empty and the entries show 0 rather than failing.
  const counts = cartCounts(customer ? goods.cartOfShop(customer.id, shopId) : [])
  // Groups the SKUs in one pass, which spares a query per product; a product with no entry here
  // gets an empty list below.
  const skusOf = new Map<number, SkuRow[]>()
  for (const k of goods.shopSkus(shopId)) {
    const list = skusOf.get(k.productId)
    if (list) list.push(k)
    else skusOf.set(k.productId, [k])
  }
  return goods.goods(shopId, groupBuy).map((p) => ({ row: p, entry: goodsEntry(p, skusOf.get(p.id) ?? [], counts, origin) }))
}

/** `getNormalList`: the shop's goods by menu group; goods outside every group come last under "其他". */
export function normalList(deps: SandboxDeps, data: RequestData, token: string | undefined, origin: string): GoodsGroup[] | SerialisedResult<GoodsGroup[]> {
  const shopId = shopIdOf(data)
  const menu = shopMenu(deps, shopId, origin)
  const customer = customerOfToken(deps, token)
  const lines = customer ? deps.store.goods.cartOfShop(customer.id, shopId) : []
  // An empty cart changes no count, so the menu kept in serialised form is sent as it is.
  // Otherwise the counts are laid over copies.
  return lines.length === 0 ? menu.serialised : withCartCounts(menu.groups, lines)
}

interface ShopMenu {
  /**
   * `goods.version` of the shop, read before the build; once the store answers another value,
   * `shopMenu` builds again.
   */
  version: number
  /** with no cart counts; shared, never changed */
  groups: readonly GoodsGroup[]
  serialised: SerialisedResult<GoodsGroup[]>
}

// a large shop's menu takes long to build and to serialise: it is kept until the shop's goods change
const menusOf = new WeakMap<SandboxDeps['store'], Map<string, ShopMenu>>()
/**
 * The limit per store, counted in pairs of shop and origin.
 */
const keptMenus = 32

function shopMenu(deps: SandboxDeps, shopId: number, origin: string): ShopMenu {
  let menus = menusOf.get(deps.store)
  if (!menus) menusOf.set(deps.store, (menus = new Map()))
  // The origin belongs to the key because the entries hold absolute picture URLs built from it:
  // one shop asked for under two hosts has two menus.
  const key = `${shopId} ${origin}`
  const version = deps.store.goods.version(shopId)
  const kept = menus.get(key)
  if (kept?.version === version) return kept
  const groups = menuGroups(deps, shopId, origin)
  const menu: ShopMenu = { version, groups, serialised: SerialisedResult.of(groups) }
  // A Map keeps a replaced key at its old place, so the key is deleted first to move a rebuilt
  // menu to the end. The first key is then the menu built longest ago, and that one goes when a
  // 33rd comes in. Being served does not move a menu.
  menus.delete(key)
  menus.set(key, menu)
  if (menus.size > keptMenus) menus.delete(menus.keys().next().value!)
  return menu
}

/** The menu as one customer sees it: the goods in the cart carry their counts. */
function withCartCounts(groups: readonly GoodsGroup[], lines: readonly CartLineRow[]): GoodsGroup[] {
  const counts = cartCounts(lines)
  const inCart = new Set(lines.map((l) => String(l.productId)))
  return groups.map((g) => {
    // Groups and entries without cart goods are passed on as the same objects; the others are
    // copied, since `groups` is the kept menu that other customers get too.
    if (!g.listVo.some((e) => inCart.has(e.id))) return g
    const listVo = g.listVo.map((e) => {
      if (!inCart.has(e.id)) return e
      const skusVoList = e.skusVoList.map((k) => ({ ...k, cartNum: counts.get(`${e.id}:${k.skuId}`) ?? 0 }))
      return { ...e, skusVoList, cartNum: skusVoList.reduce((sum, k) => sum + k.cartNum, 0) }
    })
    return { ...g, listVo }
  })
}

function menuGroups(deps: SandboxDeps, shopId: number, origin: string): GoodsGroup[] {
  // Built with no token, so the counts are all 0 and the result can be shared among customers.
  const all = shopGoods(deps, shopId, false, undefined, origin)
  const groups: GoodsGroup[] = deps.store.goods.groups(shopId).map((g) => ({ categoryId: String(g.id), title: g.title, listVo: [] }))
  // Holds the same objects as `groups`, so a push through this map fills the answer.
  const byId = new Map(groups.map((g) => [g.categoryId, g]))
  const loose: GoodsEntry[] = []
  for (const { row, entry } of all) {
    // A `groupId` that is not among the shop's groups finds nothing here and its goods end in
    // `loose`, just as with null.
    const group = row.groupId === null ? undefined : byId.get(String(row.groupId))
    if (group) group.listVo.push(entry)
    else loose.push(entry)
  }
  // Added only when needed, whereas a stored group without goods stays in the answer with an empty
  // `listVo`.
  if (loose.length > 0) groups.push({ categoryId: '0', title: '其他', listVo: loose })
  return groups
}

/** `getGroupList`: the shop's group-buy offers. */
export function groupList(deps: SandboxDeps, data: RequestData, token: string | undefined, origin: string): GoodsEntry[] {
  return shopGoods(deps, shopIdOf(data), true, token, origin).map((g) => g.entry)
}

/** `getProductDetail` `{ productId }`. */
export function productDetail(deps: SandboxDeps, data: RequestData, token: string | undefined, origin: string): ProductDetail {
  const id = idOf(data.productId)
  if (id === undefined) throw fail('商品编号错误', 400)
  const { goods } = deps.store
  const p = goods.product(id)
  const shop = p && goods.shop(p.shopId)
  if (!p || !shop) throw fail('商品不存在')
  const customer = customerOfToken(deps, token)
  const skus = goods.skus(id)
  const entry = goodsEntry(p, skus, cartCounts(customer ? goods.cartOfProduct(customer.id, id) : []), origin)
  return {
    ...entry,
    productId: entry.id,
    shopId: String(shop.id),
    shopName: shop.shopName,
    logo: absoluteUrl(shop.logo, origin),
    category: shop.category,
    productPictureUrls: [entry.showImgUrl],
    // products with a specification choice carry a detail picture
    productDetailUrls: skus.length > 0 ? [entry.showImgUrl] : [],
    salesAttribute: JSON.parse(p.salesAttribute) as Record<string, string[]>[],
    instructVoList: JSON.parse(p.instructions) as InstructRecord[],
  }
}
