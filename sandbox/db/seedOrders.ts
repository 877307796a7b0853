import type { OrderStatus } from '../../contract/types'
import type { MadeKind } from '../core/orderMaking'
import type { AdvanceStep, StepOptions } from '../core/orderSteps'

export interface SeedOrder {
  kind: MadeKind
  status: OrderStatus
  /** product titles of the kind's default shop and their quantities; none: its first product once */
  lines?: ReadonlyArray<readonly [title: string, quantity: number]>
  hoursAgo: number
  /** steps played after the status was reached */
  then?: ReadonlyArray<readonly [AdvanceStep, StepOptions?]>
  evaluation?: { rating: number; content: string; pictures: number; anonymous: boolean }
}

/**
 * The orders of 13800000001, oldest first: every status the order pages tell apart, over the three kinds
 * (and a vending machine), with after-sale records of each kind and evaluated orders.
 */
export const seedOrders: readonly SeedOrder[] = [
  {
    kind: 'store', status: 'complete', hoursAgo: 200,
    lines: [['干煸四季豆', 1], ['麻婆豆腐', 2], ['宫保鸡丁', 1]],
    evaluation: { rating: 5, content: '分量足，味道正宗，服务也很热情。', pictures: 2, anonymous: false },
  },
  {
    kind: 'takeout', status: 'complete', hoursAgo: 150, lines: [['番茄牛腩饭', 1]],
    evaluation: { rating: 4, content: '送得很快，牛腩很软烂。', pictures: 0, anonymous: true },
  },
  { kind: 'netMall', status: 'refundUser', hoursAgo: 140, lines: [['65W氮化镓快充充电器', 1]] },
  { kind: 'takeout', status: 'refundUser', hoursAgo: 120, lines: [['鱼香肉丝盖饭', 1]] },
  // after-sale refused by the shop: completed again, with its record
  { kind: 'takeout', status: 'refundingUser', hoursAgo: 110, lines: [['烧烤鸡肉卷', 2]], then: [['reviewRefund', { by: 'shop', approve: false }]] },
  { kind: 'store', status: 'refundUser', hoursAgo: 100, lines: [['酸菜鱼', 1]] },
  { kind: 'store', status: 'refundMer', hoursAgo: 96, lines: [['毛血旺', 1]] },
  { kind: 'store', status: 'refuse', hoursAgo: 90, lines: [['鱼香肉丝', 1]] },
  // refused by the shop, now with the platform
  { kind: 'netMall', status: 'merchantDisagrees', hoursAgo: 80, lines: [['无线降噪蓝牙耳机', 1]] },
  // refused by the shop and then by the platform
  {
    kind: 'netMall', status: 'merchantDisagrees', hoursAgo: 75, lines: [['65W氮化镓快充充电器', 2]],
    then: [['reviewRefund', { by: 'platform', approve: false }]],
  },
  { kind: 'netMall', status: 'merchantAgrees', hoursAgo: 60, lines: [['无线降噪蓝牙耳机', 1]] },
  { kind: 'netMall', status: 'userRefundWaitConfirm', hoursAgo: 50, lines: [['65W氮化镓快充充电器', 1]] },
  { kind: 'netMall', status: 'refundingUser', hoursAgo: 40, lines: [['无线降噪蓝牙耳机', 1]] },
  { kind: 'netMall', status: 'complete', hoursAgo: 36, lines: [['5G智能手机 8GB+256GB', 1], ['无线降噪蓝牙耳机', 1]] },
  { kind: 'netMall', status: 'signFor', hoursAgo: 30, lines: [['65W氮化镓快充充电器', 1]] },
  { kind: 'vending', status: 'complete', hoursAgo: 28, lines: [['可乐330ml', 2]] },
  { kind: 'takeout', status: 'complete', hoursAgo: 26, lines: [['香辣鸡腿饭', 2], ['烧烤鸡肉卷', 1], ['番茄牛腩饭', 3]] },
  { kind: 'takeout', status: 'refundingUser', hoursAgo: 24, lines: [['香辣鸡腿饭', 1]] },
  { kind: 'netMall', status: 'delivery', hoursAgo: 20, lines: [['无线降噪蓝牙耳机', 1]] },
  { kind: 'takeout', status: 'cancel', hoursAgo: 6, lines: [['鱼香肉丝盖饭', 1]] },
  { kind: 'netMall', status: 'receive', hoursAgo: 4, lines: [['5G智能手机 8GB+256GB', 1]] },
  { kind: 'store', status: 'receive', hoursAgo: 3, lines: [['回锅肉', 1], ['酸菜鱼', 1]] },
  { kind: 'store', status: 'paid', hoursAgo: 2, lines: [['麻婆豆腐', 1]] },
  { kind: 'takeout', status: 'paid', hoursAgo: 1.5, lines: [['香辣鸡腿饭', 1]] },
  { kind: 'takeout', status: 'receive', hoursAgo: 1, lines: [['番茄牛腩饭', 1]], then: [['assignCourier']] },
  { kind: 'takeout', status: 'delivery', hoursAgo: 0.5, lines: [['香辣鸡腿饭', 1], ['烧烤鸡肉卷', 1]] },
  { kind: 'takeout', status: 'unpay', hoursAgo: 0.02, lines: [['番茄牛腩饭', 1]] },
]
