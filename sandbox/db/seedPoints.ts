// The points account of 13800000001: 24 movements over the last weeks (pages of 10: 10, 10, 4), oldest
// first. Its points movements add up to its balance of 2680; the CASH pair is a cash-back and its withdrawal.
// The last one is the reward for inviting 13800000002.
import { inviteReward, pointTexts } from '../core/points'

export interface SeedMovement {
  daysAgo: number
  desc: string
  sign: '+' | '-'
  /** points, or yuan for CASH */
  amount: number
  acc?: 'CASH'
}

export const seedMovementOwner = '13800000001'

/** When 13800000002 registered with the code of 13800000001. */
export const seedInviteDaysAgo = 2

export const seedMovements: readonly SeedMovement[] = [
  { daysAgo: 40, desc: '新用户注册奖励', sign: '+', amount: 200 },
  { daysAgo: 39, desc: pointTexts.checkIn, sign: '+', amount: 5 },
  { daysAgo: 38, desc: pointTexts.checkIn, sign: '+', amount: 5 },
  { daysAgo: 37, desc: pointTexts.checkIn, sign: '+', amount: 10 },
  { daysAgo: 35, desc: '消费奖励积分', sign: '+', amount: 120 },
  { daysAgo: 33, desc: '积分兑换 Type-C快充数据线', sign: '-', amount: 300 },
  { daysAgo: 30, desc: '订单返现', sign: '+', amount: 12.5, acc: 'CASH' },
  { daysAgo: 28, desc: '消费奖励积分', sign: '+', amount: 460 },
  { daysAgo: 26, desc: pointTexts.checkIn, sign: '+', amount: 5 },
  { daysAgo: 25, desc: pointTexts.checkIn, sign: '+', amount: 5 },
  { daysAgo: 24, desc: '售货机订单积分抵扣', sign: '-', amount: 300 },
  { daysAgo: 22, desc: '消费奖励积分', sign: '+', amount: 880 },
  { daysAgo: 20, desc: pointTexts.refunded, sign: '+', amount: 300 },
  { daysAgo: 18, desc: '余额提现', sign: '-', amount: 12.5, acc: 'CASH' },
  { daysAgo: 16, desc: pointTexts.checkIn, sign: '+', amount: 5 },
  { daysAgo: 15, desc: pointTexts.checkIn, sign: '+', amount: 5 },
  { daysAgo: 14, desc: pointTexts.checkIn, sign: '+', amount: 10 },
  { daysAgo: 13, desc: pointTexts.checkIn, sign: '+', amount: 10 },
  { daysAgo: 12, desc: '消费奖励积分', sign: '+', amount: 640 },
  { daysAgo: 11, desc: '积分兑换 桌面手机支架', sign: '-', amount: 200 },
  { daysAgo: 10, desc: '评价有礼活动奖励', sign: '+', amount: 300 },
  { daysAgo: 9, desc: pointTexts.checkIn, sign: '+', amount: 5 },
  { daysAgo: 8, desc: '消费奖励积分', sign: '+', amount: 415 },
  { daysAgo: seedInviteDaysAgo, desc: pointTexts.invited, sign: '+', amount: inviteReward },
]
