// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CheckInData, CouponRecord, CustomerProfile, MenuAnswer, PayState, ShopRecord, VersionRecord } from '../contract/types'
import { AnswerBook } from './core/answers'
import { SandboxClock } from './core/clock'
import type { SandboxDeps } from './core/deps'
import { SerialisedResult } from './core/compression'
import { auth, makeKit, placeOrder, type Kit } from './testkit'

let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

const dayMs = 86_400_000
const platformCoupons = async () => (await kit.call<CouponRecord[]>('getCouponList', { shopId: -1 })).result.map((c) => c.couponName)
/**
 * Finds the same shop through either list operation. If the shop is not listed the result is
 * undefined, and the callers' optional chaining turns that into a failed comparison instead of a
 * thrown error.
 */
const takeoutShop = async (op: 'getShopListByCategory' | 'getShopListBySearch') => {
  const ask =
    op === 'getShopListByCategory'
      ? { shopType: 'HOME', firstType: 'TAKEOUT', keyword: '', sorted: 1, page: 1, size: 10 }
      : { shopType: 'HOME', keyword: '蜀香', clientId: 'answers-test', newSearch: true, size: 20 }
  const shops = (await kit.call<ShopRecord[]>(op, ask)).result
  return shops.find((s) => s.shopName === '蜀香外卖')
}

describe('answers kept between calls', () => {
  it('drop a coupon once it runs out, and show it again when the clock is put back', async () => {
    const fresh = await platformCoupons()
    expect(fresh).toContain('外卖神券')
    // Asking twice matters: the first call makes the answer, and the second may be served from the
    // one that was kept.
    expect(await platformCoupons()).toEqual(fresh)
    // 外卖神券 lasts 3 days
    await kit.control('POST', '/__sandbox/clock', { advanceMs: 4 * dayMs })
    const later = await platformCoupons()
    expect(later).not.toContain('外卖神券')
    // A coupon that is still valid must stay, so an empty or broken list cannot pass for an
    // expired coupon.
    expect(later).toContain('平台通用券')
    // The clock belongs to the shared kit; left four days ahead, it would upset the tests that
    // follow.
    await kit.control('DELETE', '/__sandbox/clock')
    expect(await platformCoupons()).toEqual(fresh)
  })

  it.each(['getShopListByCategory', 'getShopListBySearch'] as const)('%s: a shop’s best coupon runs out in the lists', async (op) => {
    expect((await takeoutShop(op))?.maxCouponValue).toBe(8.5)
    expect((await takeoutShop(op))?.maxCouponValue).toBe(8.5)
    // its coupons last 10 days
    kit.time.now += 11 * dayMs
    // Eleven days is past the ten-day life of the coupons. The finally block takes the same span
    // off again even when the expectation fails, since later tests read the same time.
    try {
      expect((await takeoutShop(op))?.maxCouponValue).toBe(0)
    } finally {
      kit.time.now -= 11 * dayMs
    }
    expect((await takeoutShop(op))?.maxCouponValue).toBe(8.5)
  })

  it('move the check-in strip to the next China day', async () => {
    const started = kit.time.now
    // half a minute before midnight in China, so that the session is not written again meanwhile
    kit.time.now = Date.UTC(2025, 0, 6, 16, 0, 0) - 30_000
    try {
      // Logs in after the clock was moved, so the session starts at the time under test.
      const me = auth((await kit.login('13800000002')).token)
      const strip = async () => (await kit.call<CheckInData>('getCheckInData', {}, me)).result.currentDate
      expect(await strip()).toBe('2025-01-06')
      expect(await strip()).toBe('2025-01-06')
      // 23:59:30 in China plus 40 seconds is 00:00:10 on 7 January, so an answer kept from before
      // midnight must no longer be used.
      kit.time.now += 40_000
      expect(await strip()).toBe('2025-01-07')
    } finally {
      kit.time.now = started
    }
  })

  it('show an unpaid order cancelled once its time to pay has run out', async () => {
    const started = kit.time.now
    try {
      const me = auth((await kit.login('13800000003')).token)
      const order = await placeOrder(kit, me, [{ productId: 59, skuId: -1, quantity: 1 }])
      // twenty seconds before the deadline, on a new session, so that nothing is written meanwhile
      kit.time.now = order.payCloseTime * 1000 - 20_000
      // The first login was made before the jump in time; this one starts at the new moment.
      // payCloseTime is in seconds and the kit's time in milliseconds, hence the factor of 1000
      // above.
      const fresh = auth((await kit.login('13800000003')).token)
      const state = async () => (await kit.call<PayState>('checkOrderStatus2', { orderId: order.orderId, type: 'total' }, fresh)).result.status
      expect(await state()).toBe('unpay')
      expect(await state()).toBe('unpay')
      // From 20 seconds before the deadline to 10 seconds after it. Only the clock changes between
      // the two answers.
      kit.time.now += 30_000
      expect(await state()).toBe('cancel')
    } finally {
      kit.time.now = started
    }
  })

  it('are the caller’s own, and end with the session', async () => {
    const first = await kit.login('13800000001')
    const second = await kit.login('13800000002')
    // Operation and data are the same for both customers; the token alone tells them apart.
    const info = (token: string) => kit.call<CustomerProfile>('getUserInfo', {}, auth(token))
    expect((await info(first.token)).result.telephoneNum).toBe('13800000001')
    expect((await info(second.token)).result.telephoneNum).toBe('13800000002')
    // Back to the first customer after the second has asked, to catch an answer kept under the
    // operation alone.
    expect((await info(first.token)).result.telephoneNum).toBe('13800000001')
    await kit.control('POST', '/__sandbox/expire-sessions')
    // The same question was answered twice for this token, so a kept answer must not outlive its
    // session.
    expect(await info(first.token)).toMatchObject({ success: false, code: 401 })
  })

  it('follow the version control, a raw change of the data and the host asked', async () => {
    const version = async () => (await kit.call<VersionRecord>('getVersionInfo', {}, { 'x-version': '2.0.0' })).result
    const seeded = await version()
    const forced: VersionRecord = { newVersion: '9.9.9', newNotes: '必须更新', currentAppInfo: { isForceUpdate: 9, downloadUrl: '' } }
    await kit.control('PUT', '/__sandbox/version', forced)
    expect(await version()).toEqual(forced)
    await kit.control('DELETE', '/__sandbox/version')
    expect(await version()).toEqual(seeded)

    const notices = async () => (await kit.call<Array<{ content: string }>>('getNoticeList')).result.map((n) => n.content)
    // The result is ignored: this call only gives the book something to keep, without which the
    // raw update below would prove nothing.
    await notices()
    // Goes straight to the database, past the service's operations, so the change has to be
    // noticed there.
    kit.sb.store.db.prepare("UPDATE notices SET content = '今日停电' WHERE id = (SELECT MIN(id) FROM notices)").run()
    expect(await notices()).toContain('今日停电')

    // Logo addresses are built from the Host header, so an answer made for one host would be wrong
    // for another.
    const logo = async (host: string) => (await kit.call<MenuAnswer>('getMenuList', {}, { host })).result.HOME[0].logo
    expect(await logo('a.test:8080')).toMatch(/^http:\/\/a\.test:8080\//)
    expect(await logo('b.test')).toMatch(/^http:\/\/b\.test\//)
  })
})

describe('AnswerBook', () => {
  // Uses the kit's real database but a clock of its own starting at 1000, so moving time here
  // leaves the shared kit alone.
  const make = () => {
    const time = { now: 1_000 }
    const clock = new SandboxClock(() => time.now)
    const deps = { store: kit.sb.store, clock, settings: {} } as unknown as SandboxDeps
    return { time, clock, book: new AnswerBook(kit.sb.store.db, deps) }
  }

  it('keeps an answer for the span of time its maker declared, and not one made from the time unbounded', () => {
    const { time, clock, book } = make()
    let made = 0
    const bounded = () => {
      made += 1
      // Declares the answer good until 1100, that is 1000 + 100. The time is read with peek,
      // whereas the unbounded maker below reads it with now and declares no end.
      clock.holdsUntil(clock.peek() + 100)
      return { made }
    }
    expect(book.answer('bounded', bounded)).toBeInstanceOf(SerialisedResult)
    book.answer('bounded', bounded)
    expect(made).toBe(1)
    // Lands exactly on 1100, and the maker must run again: the end of the span is no longer part
    // of it.
    time.now += 100
    book.answer('bounded', bounded)
    expect(made).toBe(2)

    let read = 0
    const unbounded = () => ({ at: clock.now(), read: (read += 1) })
    expect(book.answer('unbounded', unbounded)).toEqual({ at: time.now, read: 1 })
    // Time has not moved, yet read goes from 1 to 2, so the maker ran again. The answer is also
    // the plain object, not a SerialisedResult.
    expect(book.answer('unbounded', unbounded)).toEqual({ at: time.now, read: 2 })
  })

  it('does not keep what a maker wrote, nor an answer that comes later', async () => {
    const { book } = make()
    let calls = 0
    // Writes through the same database the book was given. Serving a kept answer would skip that
    // write, so the count must reach 2.
    const writing = () => {
      calls += 1
      kit.sb.store.db.prepare("UPDATE notices SET content = content || '' WHERE id = (SELECT MIN(id) FROM notices)").run()
      return calls
    }
    expect(book.answer('writing', writing)).toBe(1)
    expect(book.answer('writing', writing)).toBe(2)
    // The promise must be handed back as it is, not wrapped as a kept result.
    const later = book.answer('later', () => Promise.resolve(1))
    expect(later).toBeInstanceOf(Promise)
    await later
  })
})
