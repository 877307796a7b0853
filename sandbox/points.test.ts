// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CheckInData, FinancialRecord, PrepayResult } from '../contract/types'
import { auth, makeKit, placeOrder, type Kit } from './testkit'

/**
 * Checks how points are earned, spent and listed, through check-ins, payments, refunds, an
 * invitation and a cancellation. The balance and the list of movements are read by separate
 * operations, and several tests hold one against the other. All tests share a kit: its clock goes
 * back to the same Monday before each one, but accounts keep their points and check-ins. Tests
 * that need a clean start therefore take a new phone number, while the others use seeded customers
 * and depend on what earlier tests left them.
 */
let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

/**
 * China has no summer time, so adding whole days keeps the local time at 10:00.
 */
const day = 86_400_000
/** Monday 2025-01-06 10:00 in China */
const mondayMorning = Date.UTC(2025, 0, 6, 2, 0, 0)
// Undoes any clock change of the test before. Only the time is reset, not the accounts.
beforeEach(() => {
  kit.time.now = mondayMorning
})

/**
 * Never reset, so each call gets its own account: 1 gives 13700000001. Tests below use 13700000099
 * and 13700000100 by hand, so the counter must stay under 99.
 */
let phones = 0
/** A customer with no points and no check-ins yet. */
const newcomer = async () => auth((await kit.login(`1370000${String(++phones).padStart(4, '0')}`)).token)

const pointsOf = async (h: Record<string, string>) => (await kit.call<number>('getUserPoint', {}, h)).result
const checkInData = async (h: Record<string, string>) => (await kit.call<CheckInData>('getCheckInData', {}, h)).result
/**
 * Fails at once, showing the server's message, if the check-in is refused. A test that expects a
 * refusal has to use kit.call itself.
 */
const checkIn = async (h: Record<string, string>) => {
  const answer = await kit.call<CheckInData>('checkIn', {}, h)
  expect(answer.success, answer.message).toBe(true)
  return answer.result
}
/**
 * Matches by the date the server calls today, and gives undefined if the listed week does not
 * contain it.
 */
const today = (d: CheckInData) => d.checkinDetailList.find((x) => x.calDate === d.currentDate)
/**
 * The sn is the id of the last row already held; without it the list starts at the newest row.
 */
const page = async (h: Record<string, string>, sn?: string) =>
  (await kit.call<FinancialRecord[]>('getFinancialList', sn === undefined ? {} : { sn }, h)).result
/** What the points movements add up to. */
const pointSum = (rows: FinancialRecord[]) =>
  rows.filter((r) => r.accType === 'POINT').reduce((n, r) => n + (r.operateType === '+' ? 1 : -1) * Number(r.operateAmount), 0)

describe('daily check-in', () => {
  it('shows the current week Monday to Sunday, today among them, none checked in', async () => {
    const d = await checkInData(await newcomer())
    expect(d.currentDate).toBe('2025-01-06')
    expect(d.currentContinuousDays).toBe(0)
    // The rewards belong to places 1 to 7 of a streak. They line up with the weekdays here only
    // because today is Monday and no streak is running.
    expect(d.checkinDetailList).toEqual(
      ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((weekDay, i) => ({
        calDate: `2025-01-${String(6 + i).padStart(2, '0')}`,
        weekDay,
        checkinFlag: false,
        checkinReward: { rewardQuantity: [5, 5, 10, 10, 15, 15, 30][i] },
      })),
    )
  })

  // China is 8 hours ahead of UTC: 15:59:59 UTC on the 5th is the last second of Sunday there, and
  // 16:00 is already Monday in a new week. The first row also has a week that begins in the old
  // year.
  it.each([
    ['Sunday 23:59:59 in China', Date.UTC(2025, 0, 5, 15, 59, 59), '2025-01-05', '2024-12-30', '周日'],
    ['Monday 00:00 in China (still Sunday in UTC)', Date.UTC(2025, 0, 5, 16, 0, 0), '2025-01-06', '2025-01-06', '周一'],
    ['Wednesday', Date.UTC(2025, 0, 8, 12, 0, 0), '2025-01-08', '2025-01-06', '周三'],
  ])('on %s today is %s in the week from %s', async (_, now, date, monday, weekDay) => {
    // Replaces the Monday set before each test, and does so before the login, so the account
    // starts on the day under test.
    kit.time.now = now
    const d = await checkInData(await newcomer())
    expect(d.currentDate).toBe(date)
    expect(d.checkinDetailList[0].calDate).toBe(monday)
    expect(d.checkinDetailList).toHaveLength(7)
    expect(today(d)?.weekDay).toBe(weekDay)
  })

  it('rewards by the place in the streak, once a day; a missed day starts the streak again', async () => {
    const me = await newcomer()
    const first = await checkIn(me)
    expect([first.currentContinuousDays, today(first)]).toEqual([1, { calDate: '2025-01-06', weekDay: '周一', checkinFlag: true, checkinReward: { rewardQuantity: 5 } }])
    expect(await pointsOf(me)).toBe(5)

    // the second time the same day changes nothing
    expect(await kit.call('checkIn', {}, me)).toMatchObject({ success: false, message: '今日已签到' })
    expect(await pointsOf(me)).toBe(5)
    // Still one movement: the refused check-in wrote nothing.
    expect(await page(me)).toHaveLength(1)

    kit.time.now += day
    // Before today's check-in the streak counts up to yesterday, so it is 1 and not 0.
    expect((await checkInData(me)).currentContinuousDays).toBe(1)
    const second = await checkIn(me)
    expect([second.currentContinuousDays, today(second)?.checkinReward.rewardQuantity]).toEqual([2, 5])
    kit.time.now += day
    const third = await checkIn(me)
    expect([third.currentContinuousDays, today(third)?.checkinReward.rewardQuantity]).toEqual([3, 10])
    // Days still to come show what they would give if the streak went on: Thursday is place 4 with
    // 10, and Sunday place 7 with 30.
    expect(third.checkinDetailList.map((x) => [x.checkinFlag, x.checkinReward.rewardQuantity])).toEqual([
      [true, 5], [true, 5], [true, 10], [false, 10], [false, 15], [false, 15], [false, 30],
    ])

    // Thursday missed (it would have given the fourth reward): on Friday the streak starts again
    kit.time.now += 2 * day
    const friday = await checkInData(me)
    expect(friday.currentContinuousDays).toBe(0)
    // slice(3) starts at Thursday. The missed day keeps its 10, while Friday to Sunday are counted
    // afresh as places 1, 2 and 3: 5, 5, 10.
    expect(friday.checkinDetailList.slice(3).map((x) => [x.checkinFlag, x.checkinReward.rewardQuantity])).toEqual([
      [false, 10], [false, 5], [false, 5], [false, 10],
    ])
    const again = await checkIn(me)
    expect([again.currentContinuousDays, today(again)?.checkinReward.rewardQuantity]).toEqual([1, 5])

    expect(await pointsOf(me)).toBe(5 + 5 + 10 + 5)
    const rows = await page(me)
    // Newest first: Friday's 5, Wednesday's 10, then the 5s of Tuesday and Monday. Point amounts
    // are numbers, not text.
    expect(rows.map((r) => [r.relateDesc, r.operateType, r.accType, r.operateAmount])).toEqual(
      [5, 10, 5, 5].map((n) => ['每日签到', '+', 'POINT', n]),
    )
    // Times are given in China time: the clock stands at 02:00 UTC on that Friday.
    expect(rows[0].createTime).toBe('2025-01-10 10:00:00')
  })

  it('keeps the last reward from the seventh day on, into the next week', async () => {
    const me = await newcomer()
    const rewards: number[] = []
    // The clock moves on after each check-in, so the nine fall on nine days in a row, from 6 to 14
    // January.
    for (let i = 0; i < 9; i++, kit.time.now += day) rewards.push(today(await checkIn(me))!.checkinReward.rewardQuantity)
    expect(rewards).toEqual([5, 5, 10, 10, 15, 15, 30, 30, 30])
    // The last step of the loop left the clock on the 15th; going back one day gives the day of
    // the ninth check-in.
    kit.time.now -= day
    const d = await checkInData(me)
    // The week shown starts on the 13th, yet the streak is 9: a new week does not break it.
    expect([d.currentDate, d.currentContinuousDays, d.checkinDetailList[0].calDate]).toEqual(['2025-01-14', 9, '2025-01-13'])
  })

  it.each(['getCheckInData', 'checkIn', 'getFinancialList'])('%s needs a session', async (op) => {
    expect(await kit.call(op, {})).toMatchObject({ success: false, code: 401 })
  })
})

describe('points movements', () => {
  it('pages the seeded 24 newest first, 10 at a time, after the sn sent; they add up to the balance', async () => {
    const me = auth((await kit.login('13800000001')).token)
    const first = await page(me)
    // The row whose id is sent is not repeated; the next page begins with the one after it.
    const second = await page(me, first[9].id)
    const third = await page(me, second[9].id)
    expect([first.length, second.length, third.length]).toEqual([10, 10, 4])
    // Past the oldest row the answer is an empty list, not an error.
    expect(await page(me, third[3].id)).toEqual([])
    const all = [...first, ...second, ...third]
    const ids = all.map((r) => Number(r.id))
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // 10 + 10 + 4 rows with 24 different ids: no row turns up on two pages.
    expect(new Set(ids).size).toBe(24)
    expect(first[0]).toMatchObject({ relateDesc: '邀请好友注册奖励', operateType: '+', accType: 'POINT', operateAmount: 100 })
    // Cash amounts are text with two decimals. They share the list with the points but are left
    // out of the points sum.
    expect(all.filter((r) => r.accType === 'CASH').map((r) => [r.operateType, r.operateAmount])).toEqual([['-', '12.50'], ['+', '12.50']])
    for (const r of all) expect(r.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Holds as long as the seeded balance matches the seeded movements, so a change to one needs
    // the same change to the other.
    expect(pointSum(all)).toBe(await pointsOf(me))
    // nobody else's
    expect(await page(auth((await kit.login('13800000002')).token))).toEqual([])
  })

  // Number('1e3') is 1000 and parseInt(' 12x') is 12, so a lenient conversion would let these
  // through. Zero, negatives and fractions are refused as well.
  it.each(['0', '-3', 'abc', '1.5', '1e3', ' 12x'])('refuses the sn %j', async (sn) => {
    const me = auth((await kit.login('13800000001')).token)
    expect(await kit.call('getFinancialList', { sn }, me)).toMatchObject({ success: false, code: 400, message: '参数错误' })
  })

  it('writes one for every earning and spending, and they add up with the balance', async () => {
    const { token, uid } = await kit.login('13700000099')
    const me = auth(token)
    // points to spend: a check-in and a top-up
    await checkIn(me)
    // Goes straight to the store, which takes the numeric customer id: 5 from the check-in plus
    // 995 makes 1000, a round start for the sums below.
    kit.sb.store.points.earn(Number(uid), 995, '测试补足积分', kit.time.now)
    expect(await pointsOf(me)).toBe(1000)

    // a vending order paid with points alone, then refunded
    const vending = await placeOrder(kit, me, [{ productId: 182, skuId: -1, quantity: 1 }], { origin: 'vending' })
    const pre = (await kit.call<PrepayResult>('售货机商品预支付', { orderId: vending.orderId, orderSubId: vending.subOrderList[0].id, channelId: 'alipay', pointAmount: 300 }, me)).result
    expect(await kit.call('售货机订单零元支付', { verifyCode: pre.verifyCode }, me)).toMatchObject({ success: true })
    expect(await pointsOf(me)).toBe(700)
    // The refund returns the 300 points as a movement of its own; the payment's movement stays in
    // the list.
    expect(await kit.call('refundOrder', { subOrderId: vending.subOrderList[0].id, reason: '' }, me)).toMatchObject({ success: true })
    expect(await pointsOf(me)).toBe(1000)

    // goods points paid beside the cash through the cashier: one movement for the order
    const game = await placeOrder(kit, me, [{ productId: 191, skuId: -1, quantity: 2 }])
    const sub = game.subOrderList[0]
    const gamePre = (await kit.call<PrepayResult>('prepayPaymentBySub', { orderId: sub.id, orderSubId: sub.id, channelId: 'alipay' }, me)).result
    expect((await kit.control('POST', '/__sandbox/cashier/pay', { qrcode: gamePre.qrCode })).body.success).toBe(true)
    expect(await pointsOf(me)).toBe(800)

    const rows = await page(me)
    // Newest first. The payment made for a sub-order names the sub-order, the vending payment
    // names the order. From the bottom up: 5 + 995 - 300 + 300 - 200 = 800.
    expect(rows.map((r) => [r.relateDesc, r.operateType, r.operateAmount])).toEqual([
      [`订单支付 ${sub.id}`, '-', 200],
      ['订单退款退回积分', '+', 300],
      [`订单支付 ${vending.orderId}`, '-', 300],
      ['测试补足积分', '+', 995],
      ['每日签到', '+', 5],
    ])
    expect(pointSum(rows)).toBe(800)
  })

  it('credits the inviter with a movement at registration, and clears the points with one at cancellation', async () => {
    const inviter = await kit.login('13800000003')
    const h = auth(inviter.token)
    const before = await pointsOf(h)
    expect(await kit.call('sendRegisterCode', { phone: '13700000100' })).toMatchObject({ success: true })
    // The SMS code is read from the sandbox's record of sent messages, so it must have been
    // requested first. The barCode leads to the inviter, who gets the 100 points.
    const registered = await kit.call('register', { phone: '13700000100', smsCode: kit.sb.sms.last('13700000100')!.code, barCode: 'ORV0003' })
    expect(registered.success).toBe(true)
    expect(await pointsOf(h)).toBe(before + 100)
    expect((await page(h))[0]).toMatchObject({ relateDesc: '邀请好友注册奖励', operateType: '+', accType: 'POINT', operateAmount: 100 })

    expect(await kit.call('sendCancelCode', {}, h)).toMatchObject({ success: true })
    // Closes a seeded account for good within this kit, so a test that needs this customer has to
    // run earlier.
    expect(await kit.call('cancelAccount', { smsCode: kit.sb.sms.last('13800000003')!.code }, h)).toMatchObject({ success: true })
    // Reads the tables directly instead of going through the session of an account that has just
    // been cancelled.
    const movements = kit.sb.store.db
      .prepare<[number], { sign: string; amount: number; description: string }>(
        'SELECT sign, amount, description FROM point_movements WHERE customer_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(Number(inviter.uid))
    // The amount is the whole balance, including the 100 just earned. It is stored as a positive
    // number, with the direction in sign.
    expect(movements).toEqual({ sign: '-', amount: before + 100, description: '注销账号，积分清零' })
    expect(kit.sb.store.db.prepare('SELECT points FROM customers WHERE id = ?').get(Number(inviter.uid))).toEqual({ points: 0 })
  })
})
