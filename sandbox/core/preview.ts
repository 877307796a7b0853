// The order preview of a settlement: lines grouped by fulfilment and shop, with coupons, fees and points.
import { randomBytes } from 'node:crypto'
import type {
  AddressRecord,
  OrderOrigin,
  OrderPreview,
  PreviewGroup,
  PreviewLine,
  PreviewSubOrder,
  RequestData,
} from '../../contract/types'
import type { Customer } from '../data/customers'
import type { ShopDetailRow } from '../data/goods'
import { addressRecord, unknownAddress } from './addresses'
import { maxCartCount } from './cart'
import { platformShopId } from './coupons'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { idOf, plainSku } from './goods'
import { absoluteUrl } from './session'
import { yuanText } from './shops'

export const orderOrigins: readonly OrderOrigin[] = ['normal', 'takeout', 'vending', 'netMall']

/** Courier delivery, pick-up at the shop, express shipping: the preview's groups, in this order. */
export type Fulfilment = 'takeout' | 'pickup' | 'netMall'

export const groupField = {
  takeout: 'orderTakeOutRespVo',
  pickup: 'orderAddRespVo',
  netMall: 'orderNetMallRespVo',
} as const satisfies Record<Fulfilment, keyof OrderPreview>

/** Fees of a courier-delivered sub-order, in fen; pick-up and express shipping cost nothing extra. */
export const takeoutFees = { deliveryFen: 300, packingFen: 100, tablewareFen: 0 } as const

/** Code of a preview that needs a delivery address while the customer has none. */
export const noAddressCode = 405001

/**
 * Most lines one preview takes. A real cart of one shop holds a few dozen kinds at most, and big shopping
 * apps stop a cart at about 120; 200 leaves room for any of them while a preview stays a few milliseconds.
 */
export const maxPreviewLines = 200

/** How long a preview's batches can still become an order; older unused ones are pruned. */
export const previewLifetimeMs = 60 * 60_000

/** Unused batches kept per customer: a preview makes up to three, so the last ten previews at least. */
export const keptBatchesPerCustomer = 30

/** How a shop's goods reach the customer: takeout shops deliver, network mall shops ship, the rest is picked up. */
export function fulfilmentOf(shop: Pick<ShopDetailRow, 'category' | 'menuType'>, origin: OrderOrigin): Fulfilment {
  if (shop.category === 'TAKEOUT') return 'takeout'
  if (shop.menuType === 'NETMALL' || origin === 'netMall') return 'netMall'
  return 'pickup'
}

/** The origin a sub-order carries: a vending machine's is "vending". */
export function subOrderOrigin(fulfilment: Fulfilment, shop: Pick<ShopDetailRow, 'category'>): OrderOrigin {
  if (fulfilment === 'takeout') return 'takeout'
  if (fulfilment === 'netMall') return 'netMall'
  return shop.category === 'UNMANNED_STORE' ? 'vending' : 'normal'
}

export interface HeldCoupon {
  thresholdFen: number
  valueFen: number
  couponId?: number
}

/** The best coupon whose threshold the amount reaches, or undefined. */
export function bestCoupon<T extends HeldCoupon>(coupons: readonly T[], amountFen: number): T | undefined {
  let best: T | undefined
  for (const c of coupons) if (amountFen >= c.thresholdFen && c.valueFen > (best?.valueFen ?? 0)) best = c
  return best
}

/** The reduction of the best coupon whose threshold the amount reaches, never more than the amount. */
export function bestReduction(coupons: readonly HeldCoupon[], amountFen: number): number {
  return Math.min(bestCoupon(coupons, amountFen)?.valueFen ?? 0, amountFen)
}

export interface ShopPart {
  goodsFen: number
  /** reduction by the shop's own coupon */
  merchantFen: number
  /** reduction by the platform coupon (at most one sub-order of a group carries it) */
  subsidyFen: number
  deliveryFen: number
  packingFen: number
  tablewareFen: number
  points: number
  pointRate: number
}

export const paymentFen = (p: ShopPart) =>
  Math.max(0, p.goodsFen - p.merchantFen - p.subsidyFen) + p.deliveryFen + p.packingFen + p.tablewareFen

/** Points earned: the paid amount in fen times the shop's rate (one point is worth one fen). */
export const rewardPoints = (p: ShopPart) => Math.floor(paymentFen(p) * p.pointRate)

/**
 * Spreads the group's platform coupon: the best one the group's goods total reaches, carried by the
 * sub-order with the most left to pay on goods (the first of equals), at most that amount.
 */
export function applyPlatformCoupon(parts: ShopPart[], platform: readonly HeldCoupon[]): HeldCoupon | undefined {
  const goods = parts.reduce((s, p) => s + p.goodsFen, 0)
  const reduction = bestReduction(platform, goods)
  if (reduction === 0 || parts.length === 0) return undefined
  const left = (p: ShopPart) => p.goodsFen - p.merchantFen
  const carrier = parts.reduce((a, b) => (left(b) > left(a) ? b : a))
  carrier.subsidyFen = Math.min(reduction, left(carrier))
  return carrier.subsidyFen > 0 ? bestCoupon(platform, goods) : undefined
}

/** A request's count: a whole number from 1. */
function quantityOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : undefined
}

interface PricedLine {
  line: PreviewLine
  fen: number
}

interface ShopLines {
  shop: ShopDetailRow
  fulfilment: Fulfilment
  lines: PricedLine[]
}

/** Checks every line against the goods and their stock; the lines by shop, shops in order of their first line. */
function shopLinesOf(deps: SandboxDeps, data: RequestData, origin: OrderOrigin, host: string): ShopLines[] {
  const { goods } = deps.store
  const list = data.orderList
  if (!Array.isArray(list) || list.length === 0) throw fail('请先选择要结算的商品')
  if (list.length > maxPreviewLines) throw fail(`单次结算商品最多${maxPreviewLines}种`, 400)
  const byShop = new Map<number, ShopLines>()
  const wanted = new Map<string, number>()
  list.forEach((raw: unknown, i) => {
    const line = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
    const quantity = quantityOf(line.quantity)
    if (quantity === undefined) throw fail('数量有误', 400)
    const productId = idOf(line.productId)
    const p = productId === undefined ? undefined : goods.product(productId)
    if (!p) throw fail('商品不存在')
    const skus = goods.skus(p.id)
    const sid = line.skuId === undefined || line.skuId === null || line.skuId === '' ? NaN : Number(line.skuId)
    const sku = skus.find((k) => k.id === sid)
    if (skus.length > 0 ? !sku : sid !== plainSku) throw fail(`${p.title}：请选择商品规格`)
    const priceFen = sku ? sku.priceFen : p.priceFen
    if (priceFen === null) throw fail(`${p.title}：该商品暂不支持在线购买`)
    const key = `${p.id}/${sku ? sku.id : plainSku}`
    const count = (wanted.get(key) ?? 0) + quantity
    wanted.set(key, count)
    if (count > maxCartCount) throw fail(`${p.title}：每件商品最多购买${maxCartCount}件`)
    const stock = sku ? sku.stock : p.stock
    if (count > stock) throw fail(stock === 0 ? `${p.title}：该商品已售罄` : `${p.title}：库存不足，仅剩${stock}件`)
    // a shop is read once per preview: its record sums the sales of all its goods
    let entry = byShop.get(p.shopId)
    if (!entry) {
      const shop = goods.shop(p.shopId)
      if (!shop) throw fail('店铺不存在')
      entry = { shop, fulfilment: fulfilmentOf(shop, origin), lines: [] }
      byShop.set(p.shopId, entry)
    }
    const specs = sku ? (JSON.parse(sku.specs) as Record<string, string>) : {}
    entry.lines.push({
      fen: priceFen,
      line: {
        id: String(i + 1),
        productId: String(p.id),
        skuId: sku ? String(sku.id) : plainSku,
        productImage: absoluteUrl(p.picture, host),
        productName: p.title,
        skuName: Object.values(specs).join('/'),
        cashPrice: yuanText(priceFen),
        quantity,
        pointAmount: p.pointAmount,
      },
    })
  })
  return [...byShop.values()]
}

/** The delivery address: the one picked (it must be the customer's), else the default one. */
function addressOf(deps: SandboxDeps, customer: Customer, data: RequestData): AddressRecord {
  const blank = data.addressId === undefined || data.addressId === null || data.addressId === ''
  if (!blank) {
    const id = idOf(data.addressId)
    const row = id === undefined ? undefined : deps.store.addresses.address(id, customer.id)
    if (!row) throw fail(unknownAddress)
    return addressRecord(row)
  }
  const row = deps.store.addresses.defaultAddress(customer.id)
  if (!row) throw fail('请先添加收货地址', noAddressCode)
  return addressRecord(row)
}

/**
 * `preCreateOrder` `{ orderOrigin, orderList, addressId? }`: the preview, one group per fulfilment present,
 * one sub-order per shop. Each group becomes a pay batch that `createOrder` turns into the order.
 */
export function preCreateOrder(deps: SandboxDeps, customer: Customer, data: RequestData, host: string): OrderPreview {
  const origin = orderOrigins.find((o) => o === data.orderOrigin)
  if (!origin) throw fail('订单来源有误', 400)
  const shops = shopLinesOf(deps, data, origin, host)
  const now = deps.clock.now()
  const held = deps.store.coupons.held(customer.id, now)
  const platform = held.filter((c) => c.shopId === platformShopId)

  const kinds = (['takeout', 'pickup', 'netMall'] as const).filter((k) => shops.some((s) => s.fulfilment === k))
  const points = shops.reduce((sum, s) => sum + s.lines.reduce((n, l) => n + l.line.pointAmount * l.line.quantity, 0), 0)
  if (points > customer.points) throw fail(`积分不足，当前积分${customer.points}`)
  const address = kinds.some((k) => k !== 'pickup') ? addressOf(deps, customer, data) : undefined

  const preview: OrderPreview = {}
  const batches: Array<{ id: string; kind: Fulfilment; content: string }> = []
  for (const kind of kinds) {
    const members = shops.filter((s) => s.fulfilment === kind)
    // the coupons this group applies: spent when it becomes an order
    const applied: number[] = []
    const parts = members.map((s): ShopPart => {
      const goodsFen = s.lines.reduce((sum, l) => sum + l.fen * l.line.quantity, 0)
      const fees = kind === 'takeout' ? takeoutFees : { deliveryFen: 0, packingFen: 0, tablewareFen: 0 }
      const own = bestCoupon(
        held.filter((c) => c.shopId === s.shop.id),
        goodsFen,
      )
      if (own) applied.push(own.couponId)
      return {
        goodsFen,
        merchantFen: Math.min(own?.valueFen ?? 0, goodsFen),
        subsidyFen: 0,
        ...fees,
        points: s.lines.reduce((n, l) => n + l.line.pointAmount * l.line.quantity, 0),
        pointRate: s.shop.pointRate,
      }
    })
    const platformCoupon = applyPlatformCoupon(parts, platform)
    if (platformCoupon?.couponId !== undefined) applied.push(platformCoupon.couponId)
    const batchId = randomBytes(12).toString('hex')
    const subOrders = members.map(
      (s, i): PreviewSubOrder => ({
        id: `${batchId}-${i + 1}`,
        shopId: String(s.shop.id),
        shopName: s.shop.shopName,
        orderOrigin: subOrderOrigin(kind, s.shop),
        detailListVos: s.lines.map((l) => l.line),
        totalAmount: yuanText(parts[i].goodsFen),
        subsidyAmount: yuanText(parts[i].subsidyFen),
        discountAmount: yuanText(parts[i].subsidyFen + parts[i].merchantFen),
        tablewareFee: yuanText(parts[i].tablewareFen),
        packingFee: yuanText(parts[i].packingFen),
        deliveryFee: yuanText(parts[i].deliveryFen),
        paymentAmount: yuanText(paymentFen(parts[i])),
        rewardPointAmount: rewardPoints(parts[i]),
        totalPointAmount: parts[i].points,
      }),
    )
    const group: PreviewGroup = {
      subOverviewAddVos: subOrders,
      ...(kind !== 'pickup' && address && { address }),
      paymentAmount: yuanText(parts.reduce((s, p) => s + paymentFen(p), 0)),
      discountAmount: yuanText(parts.reduce((s, p) => s + p.subsidyFen, 0)),
      rewardPointAmount: parts.reduce((s, p) => s + rewardPoints(p), 0),
      totalPointAmount: parts.reduce((s, p) => s + p.points, 0),
      tempPayBatchId: batchId,
    }
    batches.push({ id: batchId, kind, content: JSON.stringify({ request: data.orderList, group, coupons: applied }) })
    preview[groupField[kind]] = group
  }
  keepBatches(deps, customer.id, batches, now)
  return preview
}

/** Stores a preview's batches and forgets the unused ones that are too old or beyond the customer's newest. */
function keepBatches(deps: SandboxDeps, customerId: number, batches: ReadonlyArray<{ id: string; kind: Fulfilment; content: string }>, now: number): void {
  const { orders, db } = deps.store
  db.transaction(() => {
    for (const b of batches) orders.keepBatch(b.id, customerId, b.kind, b.content, now)
    orders.pruneBatches(customerId, now - previewLifetimeMs, keptBatchesPerCustomer)
  })()
}
