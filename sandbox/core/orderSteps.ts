// What happens to a paid sub-order on the shop's, the courier's, the carrier's and the reviewers' side:
// the steps the test controls play (and the seed uses to lay out orders in every status).
import { randomInt } from 'node:crypto'
import type { OrderStatus, RefundAddress, TraceEntry } from '../../contract/types'
import type { Store } from '../data'
import type { OrderViewRow, RefundRow } from '../data/fulfilment'
import { chinaDateTime } from './coupons'
import { Failure } from './envelope'
import { releaseCoupons } from './orders'
import { kindOf, rider } from './orderViews'
import { pointTexts } from './points'

export const advanceSteps = ['accept', 'assignCourier', 'moveCourier', 'deliver', 'arrive', 'ship', 'reviewRefund'] as const
export type AdvanceStep = (typeof advanceSteps)[number]

export interface StepOptions {
  by?: 'shop' | 'platform'
  approve?: boolean
}

/** A step that does not fit the order: the control answers it as a misuse. */
export class StepRefused extends Failure {
  constructor(message: string) {
    super(message, 400)
  }
}

const refuse = (message: string): never => {
  throw new StepRefused(message)
}

const minute = 60_000

/** Time from the shop's acceptance to the expected delivery. */
export const deliveryWindowMs = 40 * minute

export const courier = { name: '王师傅', mobile: '13912345678' } as const
export const carrierName = '顺丰速运'

export const reviewTexts = {
  takeoutAgreed: '已同意退款，款项将原路退回',
  takeoutRefused: '餐品与描述相符，暂不支持退款',
  returnAgreed: '同意退货，请按售后地址寄回商品',
  returnRefused: '商品已拆封使用，不支持退货',
  received: '已收到退货，款项已原路退回',
  platformAgreed: '平台已同意退款',
  platformRefused: '经平台核实，该申请不符合退款条件',
} as const

/** Where a network mall shop takes returned goods. */
export function returnAddressOf(row: Pick<OrderViewRow, 'shopName' | 'shopTel'>): RefundAddress {
  return { receiverName: `${row.shopName}售后部`, receiverTel: row.shopTel, receiverAddress: '山东省泰安市泰山区擂鼓石大街66号 售后服务中心' }
}

/** The parcel's history at shipping, newest first. */
function shippedTrace(at: number): TraceEntry[] {
  return [
    { time: chinaDateTime(at), desc: '快件已到达【泰安转运中心】，正在派送途中' },
    { time: chinaDateTime(at - 3 * 60 * minute), desc: '快件已从【济南转运中心】发出，下一站【泰安转运中心】' },
    { time: chinaDateTime(at - 6 * 60 * minute), desc: '快件已到达【济南转运中心】' },
    { time: chinaDateTime(at - 9 * 60 * minute), desc: `【${carrierName}】已揽收` },
    { time: chinaDateTime(at - 10 * 60 * minute), desc: '商家已发货' },
  ]
}

/** The order's status moves from what it is now to `to`, or nothing changes. */
export function moveStatus(store: Store, row: OrderViewRow, to: OrderStatus): void {
  if (!store.fulfilment.moveStatus(row.id, row.status, to)) refuse(`the sub-order is no longer ${row.status}`)
}

function needStatus(row: OrderViewRow, step: string, allowed: readonly string[]): void {
  if (!allowed.includes(row.status)) refuse(`${step} needs status ${allowed.join(' or ')}; the sub-order is ${row.status}`)
}

function needKind(row: OrderViewRow, step: string, kind: string): void {
  if (kindOf(row) !== kind) refuse(`${step} is for ${kind} orders; this one is ${kindOf(row)}`)
}

/** The points the customer spent on the sub-order go back when its money does. */
export function giveBackPoints(store: Store, row: OrderViewRow, at: number): void {
  if ((row.pointsPaid ?? 0) > 0) store.points.earn(row.customerId, row.pointsPaid as number, pointTexts.refunded, at)
}

/** The parcel reached the customer: the sub-order is signed for. */
export function signFor(store: Store, row: OrderViewRow, at: number): void {
  moveStatus(store, row, 'signFor')
  const trace = JSON.parse(row.trace) as TraceEntry[]
  store.fulfilment.change(row.id, {
    traceState: '已签收',
    trace: JSON.stringify([{ time: chinaDateTime(at), desc: '快件已签收，签收人：本人，感谢使用' + carrierName }, ...trace]),
  })
}

export function applications(store: Store, row: OrderViewRow): { shop?: RefundRow; platform?: RefundRow } {
  const all = store.fulfilment.refunds(row.id)
  return { shop: all.find((r) => r.applyType === 'shop'), platform: all.find((r) => r.applyType === 'platform') }
}

function reviewRefund(store: Store, row: OrderViewRow, opts: StepOptions, at: number): void {
  const { by, approve } = opts
  if (by !== 'shop' && by !== 'platform') refuse('reviewRefund needs by: "shop" or "platform"')
  if (typeof approve !== 'boolean') refuse('reviewRefund needs approve: true or false')
  const { shop, platform } = applications(store, row)
  const f = store.fulfilment
  if (kindOf(row) !== 'netMall') {
    if (by !== 'shop') refuse('only the shop reviews the after-sale of this order')
    if (!shop || shop.commitFlag !== 0 || row.status !== 'refundingUser') refuse('no after-sale application is waiting for the shop')
    const s = shop as RefundRow
    if (approve) {
      f.review(s.id, 1, reviewTexts.takeoutAgreed)
      moveStatus(store, row, 'refundUser')
      giveBackPoints(store, row, at)
    } else {
      f.review(s.id, 2, reviewTexts.takeoutRefused)
      moveStatus(store, row, 'complete')
    }
    return
  }
  if (by === 'shop') {
    if (shop && shop.commitFlag === 0 && row.status === 'refundingUser') {
      if (approve) {
        f.review(shop.id, 1, reviewTexts.returnAgreed, JSON.stringify(returnAddressOf(row)))
        moveStatus(store, row, 'merchantAgrees')
      } else {
        // a refusal goes to the platform at once
        f.review(shop.id, 2, reviewTexts.returnRefused)
        f.insertRefund({ subOrderId: row.id, applyType: 'platform', commitFlag: 0, commitMsg: '', amountFen: shop.amountFen, reason: shop.reason, files: shop.files, createdAt: at })
        moveStatus(store, row, 'merchantDisagrees')
      }
      return
    }
    if (shop && shop.commitFlag === 1 && row.status === 'userRefundWaitConfirm') {
      // the return parcel arrived
      if (!approve) refuse('the shop agreed to the return already; approve: true confirms the returned goods')
      f.review(shop.id, 1, reviewTexts.received)
      moveStatus(store, row, 'refundUser')
      giveBackPoints(store, row, at)
      return
    }
    return refuse('no after-sale application is waiting for the shop')
  }
  if (!platform || platform.commitFlag !== 0 || row.status !== 'merchantDisagrees') return refuse('no after-sale application is waiting for the platform')
  if (approve) {
    f.review(platform.id, 1, reviewTexts.platformAgreed)
    moveStatus(store, row, 'refundUser')
    giveBackPoints(store, row, at)
  } else {
    f.review(platform.id, 2, reviewTexts.platformRefused)
    moveStatus(store, row, 'complete')
  }
}

/** Plays one step on the sub-order (read fresh); refuses with `StepRefused` when it does not fit. */
export function playStep(store: Store, row: OrderViewRow, step: AdvanceStep, opts: StepOptions, at: number): void {
  const f = store.fulfilment
  const kind = kindOf(row)
  switch (step) {
    case 'accept':
      needStatus(row, step, ['paid'])
      moveStatus(store, row, 'receive')
      if (kind === 'store') f.change(row.id, { verCode: String(randomInt(10_000_000, 100_000_000)) })
      if (kind === 'takeout') f.change(row.id, { riderStatus: rider.waiting, estimateAt: at + deliveryWindowMs })
      return
    case 'assignCourier':
      needKind(row, step, 'takeout')
      needStatus(row, step, ['receive'])
      if (row.riderStatus !== null && row.riderStatus !== rider.waiting) refuse('a courier is assigned already')
      f.change(row.id, { riderStatus: rider.toShop, riderName: courier.name, riderMobile: courier.mobile, riderStep: 0 })
      return
    case 'moveCourier':
      needKind(row, step, 'takeout')
      if (row.riderStatus !== rider.toShop && row.riderStatus !== rider.delivering) refuse('no courier is on the road')
      f.change(row.id, { riderStep: row.riderStep + 1 })
      return
    case 'deliver':
      needKind(row, step, 'takeout')
      needStatus(row, step, ['receive'])
      if (row.riderStatus === null || row.riderStatus === rider.waiting) {
        f.change(row.id, { riderName: courier.name, riderMobile: courier.mobile })
      }
      f.change(row.id, { riderStatus: rider.delivering, riderStep: 0 })
      moveStatus(store, row, 'delivery')
      return
    case 'arrive':
      if (kind === 'takeout') {
        needStatus(row, step, ['delivery'])
        f.change(row.id, { riderStatus: rider.delivered })
        moveStatus(store, row, 'complete')
      } else if (kind === 'netMall') {
        // a parcel handed over is signed for; a signed-for one is done
        needStatus(row, step, ['delivery', 'signFor'])
        if (row.status === 'delivery') signFor(store, row, at)
        else moveStatus(store, row, 'complete')
      } else {
        // picked up at the shop
        needStatus(row, step, ['receive'])
        moveStatus(store, row, 'complete')
      }
      return
    case 'ship':
      needKind(row, step, 'netMall')
      needStatus(row, step, ['paid', 'receive'])
      f.change(row.id, {
        carrier: carrierName,
        mailNo: `SF${String(1_400_000_000_000 + row.id)}`,
        traceState: '运输中',
        trace: JSON.stringify(shippedTrace(at)),
      })
      moveStatus(store, row, 'delivery')
      return
    case 'reviewRefund':
      reviewRefund(store, row, opts, at)
      return
  }
}

/** What the sub-order's money back is: the cash paid (the order's amount when nothing was recorded). */
export const refundFenOf = (row: OrderViewRow) => row.paidFen ?? row.paymentFen

/** An unpaid sub-order is cancelled and gives its stock back. */
export function cancelUnpaid(store: Store, row: OrderViewRow): void {
  moveStatus(store, row, 'cancel')
  for (const l of store.orders.lines(row.id)) store.orders.returnStock(l.productId, l.skuId, l.quantity)
  releaseCoupons(store, row.orderId)
}

export const refundNowTexts = {
  refunded: '退款成功，款项已原路退回',
  // a network mall order refunded before it was shipped: nothing to send back
  notShipped: '订单未发货，无需退货，款项已原路退回',
} as const

/**
 * A paid sub-order not yet used (a network mall one not yet shipped) is refunded at once, without a return:
 * the shop's record is agreed with no return address; the stock and the points go back.
 */
export function refundNow(store: Store, row: OrderViewRow, reason: string, at: number): void {
  moveStatus(store, row, 'refundUser')
  const commitMsg = kindOf(row) === 'netMall' ? refundNowTexts.notShipped : refundNowTexts.refunded
  store.fulfilment.insertRefund({ subOrderId: row.id, applyType: 'shop', commitFlag: 1, commitMsg, amountFen: refundFenOf(row), reason, files: '[]', returnAddress: null, createdAt: at })
  for (const l of store.orders.lines(row.id)) store.orders.returnStock(l.productId, l.skuId, l.quantity)
  giveBackPoints(store, row, at)
}

/** An after-sale application for the shop to review. */
export function openAfterSale(store: Store, row: OrderViewRow, reason: string, files: readonly string[], at: number): void {
  moveStatus(store, row, 'refundingUser')
  store.fulfilment.insertRefund({ subOrderId: row.id, applyType: 'shop', commitFlag: 0, commitMsg: '', amountFen: refundFenOf(row), reason, files: JSON.stringify(files), createdAt: at })
}

/** The tracking number of the return parcel: the shop now waits for the goods. */
export function giveMailNo(store: Store, row: OrderViewRow, shop: RefundRow, mailNo: string): boolean {
  if (!store.fulfilment.setRefundMailNo(shop.id, mailNo)) return false
  moveStatus(store, row, 'userRefundWaitConfirm')
  return true
}
