// The points account: the daily check-in with its streak and week strip, and the movements page by page.
import type { CheckInData, CheckInDay, FinancialRecord, RequestData } from '../../contract/types'
import type { Customer } from '../data/customers'
import type { MovementRow } from '../data/points'
import { chinaDateTime } from './coupons'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { text } from './handler'
import { yuanText } from './shops'

/** Points the inviter earns for each customer who registers with their code. */
export const inviteReward = 100

/** What each movement says it was for. */
export const pointTexts = {
  checkIn: '每日签到',
  invited: '邀请好友注册奖励',
  paid: (orderNo: string) => `订单支付 ${orderNo}`,
  refunded: '订单退款退回积分',
  cancelled: '注销账号，积分清零',
  adjusted: '沙箱调整积分',
  counterPaid: (shopName: string) => `到店付款 ${shopName}`,
  counterReward: (shopName: string) => `到店消费奖励 ${shopName}`,
} as const

export const checkInTexts = { already: '今日已签到' } as const

/** The reward of a check-in by its place in the streak; from the seventh day on, the last. */
export const streakRewards = [5, 5, 10, 10, 15, 15, 30] as const

export const rewardAt = (place: number) => streakRewards[Math.min(Math.max(place, 1), streakRewards.length) - 1]

export const movementPageSize = 10

const weekDays = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

const dayMs = 86_400_000
const chinaOffsetMs = 8 * 3_600_000

/** Days since 1970-01-01 of the China date of `ms`. */
const chinaDayNumber = (ms: number) => Math.floor((ms + chinaOffsetMs) / dayMs)
const dateOfDay = (day: number) => new Date(day * dayMs).toISOString().slice(0, 10)
const dayOfDate = (date: string) => Date.parse(`${date}T00:00:00Z`) / dayMs

/** The customer's check-ins as day numbers with their rewards. */
function checkInsOf(deps: SandboxDeps, customer: Customer): Map<number, number> {
  return new Map(deps.store.points.checkIns(customer.id).map((c) => [dayOfDate(c.calDate), c.reward]))
}

/** Consecutive checked days ending with `day` (0 when `day` has none). */
function runEndingAt(checked: Map<number, number>, day: number): number {
  let n = 0
  while (checked.has(day - n)) n++
  return n
}

/**
 * The strip of the current week, Monday to Sunday. A checked day shows what it gave; an open day what a
 * check-in on it gives (or would have given) by its place in the streak, later days as if none were missed.
 */
function checkInData(deps: SandboxDeps, customer: Customer): CheckInData {
  const today = chinaDayNumber(deps.clock.peek())
  // the strip holds until the next China day
  deps.clock.holdsUntil((today + 1) * dayMs - chinaOffsetMs)
  const checked = checkInsOf(deps, customer)
  const streakToday = checked.has(today) ? runEndingAt(checked, today) : runEndingAt(checked, today - 1) + 1
  // 1970-01-01 was a Thursday: day 0 is the fourth day of its week
  const monday = today - ((today + 3) % 7)
  const days: CheckInDay[] = weekDays.map((weekDay, i) => {
    const day = monday + i
    const given = checked.get(day)
    const place = day > today ? streakToday + (day - today) : runEndingAt(checked, day - 1) + 1
    return {
      calDate: dateOfDay(day),
      weekDay,
      checkinFlag: given !== undefined,
      checkinReward: { rewardQuantity: given ?? rewardAt(place) },
    }
  })
  return {
    currentDate: dateOfDay(today),
    currentContinuousDays: checked.has(today) ? streakToday : runEndingAt(checked, today - 1),
    checkinDetailList: days,
  }
}

export function getCheckInData(deps: SandboxDeps, customer: Customer): CheckInData {
  return checkInData(deps, customer)
}

/** Today's check-in, once a day: its reward goes by its place in the streak. */
export function checkIn(deps: SandboxDeps, customer: Customer): CheckInData {
  const now = deps.clock.now()
  const today = chinaDayNumber(now)
  const reward = rewardAt(runEndingAt(checkInsOf(deps, customer), today - 1) + 1)
  if (!deps.store.points.checkIn(customer.id, dateOfDay(today), reward, pointTexts.checkIn, now)) throw fail(checkInTexts.already)
  return checkInData(deps, customer)
}

export function financialRecord(row: MovementRow): FinancialRecord {
  return {
    id: String(row.id),
    relateDesc: row.description,
    createTime: chinaDateTime(row.createdAt),
    operateType: row.sign,
    accType: row.accType,
    operateAmount: row.accType === 'CASH' ? yuanText(row.amount) : row.amount,
  }
}

/** One page of movements, newest first; `sn` is the id of the last one listed, absent (or empty) for the first page. */
export function financialList(deps: SandboxDeps, customer: Customer, data: RequestData): FinancialRecord[] {
  const sn = text(data, 'sn')
  if (sn !== '' && !/^[1-9]\d{0,15}$/.test(sn)) throw fail('参数错误', 400)
  return deps.store.points.page(customer.id, sn === '' ? undefined : Number(sn), movementPageSize).map(financialRecord)
}
