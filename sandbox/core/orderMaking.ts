// Orders the sandbox makes for a customer directly (test control and seed): paid by the sandbox, then
// brought to the asked status the way the shop, courier, carrier and reviewers would have brought it there.
import { randomBytes } from 'node:crypto'
import type { OrderStatus } from '../../contract/types'
import type { Store } from '../data'
import type { OrderViewRow } from '../data/fulfilment'
import type { OrderKind as StoredKind } from '../data/orders'
import { addressRecord } from './addresses'
import { payWindowMs } from './orders'
import { applications, giveMailNo, moveStatus, openAfterSale, playStep, refundFenOf, refundNow, StepRefused, type AdvanceStep, type StepOptions } from './orderSteps'
import { kindOf, orderStatuses } from './orderViews'

/**
 * "store" and "vending" are both stored as "pickup"; they differ in the shops they fit and in the
 * order origin.
 */
export const madeKinds = ['takeout', 'store', 'netMall', 'vending'] as const
export type MadeKind = (typeof madeKinds)[number]

/** The shop each kind is made at unless told. */
export const defaultShops: Readonly<Record<MadeKind, number>> = { takeout: 27, store: 15, netMall: 62, vending: 53 }

/**
 * With `lines` absent or empty, one piece of a product that `pricedLines` picks is ordered.
 */
export interface MadeOrder {
  customerId: number
  kind: MadeKind
  status: OrderStatus
  shopId?: number
  lines?: ReadonlyArray<{ productId: number; quantity: number }>
  /** when it was ordered */
  at: number
  /** the sandbox's time: later steps never happen after it */
  now: number
}

/**
 * Typed `never`, but TypeScript does not narrow after a bare call of an unannotated const, so
 * callers write `return refuse(...)` where the code below relies on the check.
 */
const refuse = (message: string): never => {
  throw new StepRefused(message)
}

const minute = 60_000

/**
 * What a road may contain: the steps `playStep` knows by name, and the actions of customer and
 * shop that `play` translates itself.
 */
type Action = AdvanceStep | 'apply' | 'mailNo' | 'refundNow' | 'shopApprove' | 'shopRefuse'
type Path = readonly Action[]

/**
 * Brings a paid takeout order as far as "delivery"; the roads to later statuses extend it,
 * beginning with "arrive".
 */
const takeoutDelivery: Path = ['accept', 'assignCourier', 'moveCourier', 'deliver', 'moveCourier']
const netMallAfterSale: Path = ['ship', 'arrive', 'apply']

/** How each kind gets to a status on its own road. */
const roads: Readonly<Record<'takeout' | 'netMall' | 'store', Partial<Record<OrderStatus, Path>>>> = {
  takeout: {
    paid: [],
    receive: ['accept'],
    delivery: takeoutDelivery,
    complete: [...takeoutDelivery, 'arrive'],
    refundingUser: [...takeoutDelivery, 'arrive', 'apply'],
    refundUser: [...takeoutDelivery, 'arrive', 'apply', 'shopApprove'],
  },
  netMall: {
    paid: [],
    receive: ['accept'],
    delivery: ['accept', 'ship'],
    signFor: ['accept', 'ship', 'arrive'],
    complete: ['accept', 'ship', 'arrive', 'arrive'],
    refundingUser: netMallAfterSale,
    merchantAgrees: [...netMallAfterSale, 'shopApprove'],
    userRefundWaitConfirm: [...netMallAfterSale, 'shopApprove', 'mailNo'],
    merchantDisagrees: [...netMallAfterSale, 'shopRefuse'],
    refundUser: [...netMallAfterSale, 'shopApprove', 'mailNo', 'shopApprove'],
  },
  store: {
    paid: [],
    receive: ['accept'],
    complete: ['accept', 'arrive'],
    refundUser: ['refundNow'],
  },
}

/**
 * Statuses off a kind's own road: the road to `from`, then the status set as such (with the after-sale
 * record that status stands for).
 */
const detours: Partial<Record<OrderStatus, { from: OrderStatus; apply?: boolean; review?: 1 | 2; mailNo?: boolean; merchant?: boolean }>> = {
  refuse: { from: 'paid' },
  refundMer: { from: 'paid', merchant: true },
  delivery: { from: 'receive' },
  signFor: { from: 'complete' },
  refundingUser: { from: 'complete', apply: true },
  merchantAgrees: { from: 'refundingUser', review: 1 },
  merchantDisagrees: { from: 'refundingUser', review: 2 },
  userRefundWaitConfirm: { from: 'refundingUser', review: 1, mailNo: true },
}

const sampleReason = '商品与描述不符'
export const sampleReturnMailNo = 'SF1234567890123'

/**
 * The cast takes the sub-order's existence for granted: pass only an id that was inserted before.
 */
function view(store: Store, subOrderId: number): OrderViewRow {
  return store.fulfilment.view(subOrderId) as OrderViewRow
}

function play(store: Store, subOrderId: number, action: Action, at: number): void {
  // Read anew for each action, because the one before may have changed the status and the steps
  // work from the row they are given.
  const row = view(store, subOrderId)
  const picture = `/media/product/${store.orders.lines(subOrderId)[0]?.productId ?? 0}.jpg`
  switch (action) {
    case 'apply':
      return openAfterSale(store, row, sampleReason, [picture], at)
    case 'mailNo': {
      const shop = applications(store, row).shop
      // Needs an application from an earlier "apply". A false answer from `giveMailNo` is refused
      // too, so the road cannot go on without the number.
      if (!shop || !giveMailNo(store, row, shop, sampleReturnMailNo)) refuse('no return to send')
      return
    }
    case 'refundNow':
      return refundNow(store, row, '计划有变，不想要了', at)
    // Both are the same review step with a different `approve`. The network mall road to
    // "refundUser" uses the approval twice: once to agree to the return, and again after "mailNo".
    case 'shopApprove':
    case 'shopRefuse':
      return playStep(store, row, 'reviewRefund', { by: 'shop', approve: action === 'shopApprove' } satisfies StepOptions, at)
    default:
      return playStep(store, row, action, {}, at)
  }
}

/** Brings a paid sub-order to `status`, each step a few minutes after the one before (never after `now`). */
function bringTo(store: Store, subOrderId: number, status: OrderStatus, at: number, now: number): void {
  const kind = kindOf(view(store, subOrderId))
  const road = roads[kind][status]
  let t = at
  // An empty road is still a road: for "paid" no action is played and the sub-order stays as it
  // was paid.
  if (road) {
    // With `at` 10:00 and `now` 10:12, four actions happen at 10:05, 10:10, 10:12 and 10:12: once
    // the limit is reached, later steps share its time.
    for (const action of road) play(store, subOrderId, action, (t = Math.min(t + 5 * minute, now)))
    return
  }
  const detour = detours[status]
  if (!detour) return refuse(`a ${kind} order cannot be made in status ${status}`)
  // Detours can chain. A store order asked for in "merchantAgrees" goes back to "refundingUser"
  // and from there to "complete", which has a road; then the application is added, and at last the
  // review. A status with neither road nor detour is refused above.
  bringTo(store, subOrderId, detour.from, at, now)
  const row = view(store, subOrderId)
  const f = store.fulfilment
  if (detour.merchant) {
    f.insertRefund({ subOrderId, applyType: 'shop', commitFlag: 1, commitMsg: '商家已取消订单，款项将原路退回', amountFen: refundFenOf(row), reason: '', files: '[]', createdAt: t })
  }
  if (detour.apply) {
    f.insertRefund({ subOrderId, applyType: 'shop', commitFlag: 0, commitMsg: '', amountFen: refundFenOf(row), reason: sampleReason, files: '[]', createdAt: t })
  }
  // Looked up after the inserts above, so that it finds an application made in this call as well
  // as one made by the inner `bringTo`.
  const shop = applications(store, row).shop
  if (detour.review && shop) f.review(shop.id, detour.review, detour.review === 1 ? '同意退款' : '不支持退款')
  if (detour.mailNo && shop) f.setRefundMailNo(shop.id, sampleReturnMailNo)
  // The row is read once more, since the record, review and mail number may have been written
  // after `row` was taken.
  moveStatus(store, view(store, subOrderId), status)
}

interface ShopOfKind {
  id: number
  shopName: string
  category: string
  menuType: string
  pointRate: number
}

/**
 * "store" is what remains: a shop that fits one of the other three kinds is refused for it.
 * "netMall" goes by the menu type, "takeout" and "vending" by the category.
 */
function fitsKind(shop: ShopOfKind, kind: MadeKind): boolean {
  if (kind === 'takeout') return shop.category === 'TAKEOUT'
  if (kind === 'vending') return shop.category === 'UNMANNED_STORE'
  if (kind === 'netMall') return shop.menuType === 'NETMALL'
  return shop.menuType !== 'NETMALL' && shop.category !== 'TAKEOUT' && shop.category !== 'UNMANNED_STORE'
}

interface PricedLine {
  productId: number
  skuId: number
  title: string
  skuName: string
  picture: string
  priceFen: number
  pointAmount: number
  quantity: number
}

function pricedLines(store: Store, shopId: number, asked: MadeOrder['lines']): PricedLine[] {
  const { db } = store
  const products = db
    .prepare<[number], { id: number; title: string; picture: string; priceFen: number | null; pointAmount: number; groupBuy: number }>(
      'SELECT id, title, picture, price_fen AS priceFen, point_amount AS pointAmount, group_buy AS groupBuy FROM products WHERE shop_id = ? ORDER BY sort_order, id',
    )
    .all(shopId)
  // The default is the first product in menu order that has a price and is no group-buy offer. If
  // the shop has none, the id becomes 0 and is refused below like any product the shop does not
  // sell.
  const wanted = asked && asked.length > 0 ? asked : [{ productId: products.find((p) => p.priceFen !== null && p.groupBuy === 0)?.id ?? 0, quantity: 1 }]
  return wanted.map((w) => {
    const p = products.find((x) => x.id === w.productId)
    if (!p) return refuse(`product ${w.productId} is not sold by shop ${shopId}`)
    if (!Number.isInteger(w.quantity) || w.quantity < 1 || w.quantity > 999) return refuse('quantity must be a whole number from 1 to 999')
    // Takes the first specification with enough stock; the caller cannot choose one. Nothing is
    // reserved yet: with 5 in stock, two lines of 3 both pass here, and `takeStock` decides later.
    const sku = store.goods.skus(p.id).find((k) => k.stock >= w.quantity)
    if (store.goods.skus(p.id).length > 0 && !sku) return refuse(`${p.title} has no specification with ${w.quantity} in stock`)
    // The specification's price goes before the product's, so a product whose own price is null
    // can still be ordered through a SKU.
    const priceFen = sku ? sku.priceFen : p.priceFen
    if (priceFen === null) return refuse(`${p.title} has no price`)
    const specs = sku ? (JSON.parse(sku.specs) as Record<string, string>) : {}
    // Specs of {"size":"L","colour":"red"} give the name "L/red"; without a SKU the name is empty
    // and the id is -1, the `plainSku` of the goods answers.
    return { productId: p.id, skuId: sku ? sku.id : -1, title: p.title, skuName: Object.values(specs).join('/'), picture: p.picture, priceFen, pointAmount: p.pointAmount, quantity: w.quantity }
  })
}

/**
 * Keeps vending orders apart from store orders, which `storedKindOf` does not.
 */
const originOf = { takeout: 'takeout', netMall: 'netMall', vending: 'vending', store: 'normal' } as const
const storedKindOf: Readonly<Record<MadeKind, StoredKind>> = { takeout: 'takeout', netMall: 'netMall', vending: 'pickup', store: 'pickup' }

/** Makes the order (one sub-order) and brings it to its status; refuses with `StepRefused`. */
export function makeOrder(store: Store, spec: MadeOrder): { orderId: number; subOrderId: number } {
  // This and the checks of shop and address come before the transaction, so a refusal here has
  // written nothing.
  if (!orderStatuses.includes(spec.status)) refuse(`unknown status ${spec.status}`)
  const shopId = spec.shopId ?? defaultShops[spec.kind]
  const shop = store.db
    .prepare<[number], ShopOfKind>(
      `SELECT s.id, s.shop_name AS shopName, s.category_code AS category, c.menu_type AS menuType, s.point_rate AS pointRate
         FROM shops s JOIN categories c ON c.code = s.category_code WHERE s.id = ?`,
    )
    .get(shopId)
  if (!shop) return refuse(`no shop ${shopId}`)
  if (!fitsKind(shop, spec.kind)) return refuse(`shop ${shopId} ${shop.shopName} does not take ${spec.kind} orders`)
  // Kinds that are collected need no address, and their order is stored with null for it.
  const delivered = spec.kind === 'takeout' || spec.kind === 'netMall'
  const addressRow = delivered ? store.addresses.defaultAddress(spec.customerId) : undefined
  if (delivered && !addressRow) refuse('the customer has no delivery address')

  // One transaction covers the order, its stock and the steps to its status: a refusal or a
  // failing step at any point takes all of it back.
  return store.db.transaction(() => {
    const lines = pricedLines(store, shopId, spec.lines)
    // Amounts are whole fen. Two at 1250 and one at 850 make 3350; takeout fees of 300 and 100
    // bring the payment to 3750. A `pointRate` of 0.01 then gives 37.5, rounded down to 37 reward
    // points.
    const totalFen = lines.reduce((n, l) => n + l.priceFen * l.quantity, 0)
    const fees = spec.kind === 'takeout' ? { deliveryFen: 300, packingFen: 100 } : { deliveryFen: 0, packingFen: 0 }
    const paymentFen = totalFen + fees.deliveryFen + fees.packingFen
    const rewardPoints = Math.floor(paymentFen * shop.pointRate)
    const totalPoints = lines.reduce((n, l) => n + l.pointAmount * l.quantity, 0)
    // Random, so that orders made in the same millisecond still get batches of their own.
    const batchId = `sandbox-${randomBytes(8).toString('hex')}`
    store.orders.keepBatch(batchId, spec.customerId, storedKindOf[spec.kind], '{}', spec.at)
    // `payCloseAt` is cut down to a full second: a sum ending in 123456 ms is stored as ending in
    // 123000.
    const orderId = store.orders.insertOrder({
      customerId: spec.customerId,
      batchId,
      kind: storedKindOf[spec.kind],
      paymentFen,
      discountFen: 0,
      rewardPoints,
      totalPoints,
      address: addressRow ? JSON.stringify(addressRecord(addressRow)) : null,
      createdAt: spec.at,
      payCloseAt: Math.floor((spec.at + payWindowMs) / 1000) * 1000,
    })
    // The order has this one sub-order, so both carry the same payment and points.
    const subOrderId = store.orders.insertSubOrder(orderId, 0, {
      customerId: spec.customerId,
      shopId,
      orderOrigin: originOf[spec.kind],
      totalFen,
      subsidyFen: 0,
      discountFen: 0,
      tablewareFen: 0,
      packingFen: fees.packingFen,
      deliveryFen: fees.deliveryFen,
      paymentFen,
      rewardPoints,
      totalPoints,
      notes: '',
    })
    lines.forEach((l, i) => {
      // Stock is taken for every status, "unpay" included; running short on a later line also
      // undoes what earlier lines took.
      if (!store.orders.takeStock(l.productId, l.skuId, l.quantity)) refuse(`${l.title}: not enough stock`)
      store.orders.insertLine(subOrderId, {
        lineNo: String(i + 1),
        productId: l.productId,
        skuId: l.skuId,
        productName: l.title,
        skuName: l.skuName,
        productImage: l.picture,
        priceFen: l.priceFen,
        quantity: l.quantity,
        pointAmount: l.pointAmount,
      })
    })
    // The order never gets paid on this branch. Its stock was taken above and goes back here, so
    // the stock ends as it began.
    if (spec.status === 'cancel') {
      moveStatus(store, view(store, subOrderId), 'cancel')
      for (const l of lines) store.orders.returnStock(l.productId, l.skuId, l.quantity)
    } else if (spec.status !== 'unpay') {
      // Payment comes a minute after ordering, or at `now` if that is earlier. It must precede
      // `bringTo`, whose roads all start from a paid sub-order; "unpay" needs neither and stays as
      // inserted.
      const paidAt = Math.min(spec.at + minute, spec.now)
      store.fulfilment.markPaidBySandbox(subOrderId, paidAt)
      bringTo(store, subOrderId, spec.status, paidAt, spec.now)
    }
    return { orderId, subOrderId }
  })()
}

