// @vitest-environment node
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CheckoutPrepayResult, CheckoutShop } from '../contract/types'
import { amountFenOf, pointsOf, rewardOf } from './core/counter'
import { paycodeQrOptions } from './core/paycodes'
import { auth, makeKit, type Kit } from './testkit'

/**
 * Shared by the whole file, so rows and clock changes of one test are still there in the next.
 * Tests that check points or payments make their own buyer, which gives them a known balance and
 * an empty payment list to start from.
 */
let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

/** 56 星际电玩城 takes points; 53 is a vending machine; 15 川味小馆 (rate 0.05) rewards them. */
const POINT_SHOP = '56'
const HOME_SHOP = '15'

/**
 * id is the customers key the SQL helpers below ask by; headers carry the session token that makes
 * a call count as this buyer's.
 */
interface Buyer {
  id: number
  phone: string
  headers: Record<string, string>
}

/**
 * Counts up across the whole file and is never reset, because two buyers with the same number
 * would share one account and its points.
 */
let phones = 0
/** A new customer holding exactly `points`. */
async function buyer(points: number): Promise<Buyer> {
  // Seven fixed digits and a four-digit counter make the 11 digits phonePattern asks for: the
  // first buyer ends in 0001. Past 9999 the text would grow to 12 digits and no longer match.
  const phone = `1390000${String(++phones).padStart(4, '0')}`
  const login = await kit.login(phone)
  // Skipped for 0, which the control refuses with 400. The answer is the balance after the change,
  // so getting exactly `points` back also proves that the account was empty before.
  if (points > 0) expect((await kit.control('POST', '/__sandbox/points', { phone, points })).body.result).toEqual({ points })
  // uid is the customer id as text (see profileOf), so Number gives back the key used in the
  // tables.
  return { id: Number(login.uid), phone, headers: auth(login.token) }
}

/**
 * The open id is the same on each call, but the code is new. A login code works once, so a prepay
 * that is meant to get past that check needs one of its own.
 */
const wechatCode = async () => (await kit.control<{ code: string }>('POST', '/__sandbox/wechat/authorize', { openId: 'wx-openid-new' })).body.result.code

/**
 * A valid payment of 3 yuan at the POINT shop without points. `fields` is spread last, so a test
 * overrides just what it is about. The uid stays '1' whoever pays, yet payments(b) finds the rows
 * under b.id: the session decides the customer, not this field.
 */
async function prepay(b: Buyer, fields: Record<string, unknown>) {
  return kit.call<CheckoutPrepayResult>(
    'prepayPaymentByCheckout',
    { shopId: POINT_SHOP, uid: '1', payAmount: '3', pointAmount: '', appletCode: await wechatCode(), ...fields },
    b.headers,
  )
}

/**
 * A function because kit is assigned in beforeAll; reading kit.sb while the module loads would
 * fail on undefined.
 */
const db = () => kit.sb.store.db
/**
 * Read from the table rather than from an answer, so a test sees what was really stored.
 */
const balance = (b: Buyer) => db().prepare<[number], { points: number }>('SELECT points FROM customers WHERE id = ?').get(b.id)?.points
/**
 * Oldest first. For a buyer made with points the first row is that opening adjustment, which is
 * why tests cut it off with slice(1).
 */
const movements = (b: Buyer) =>
  db()
    .prepare<[number], { sign: string; amount: number; description: string }>('SELECT sign, amount, description FROM point_movements WHERE customer_id = ? ORDER BY id')
    .all(b.id)
    .map((m) => [m.description, m.sign, m.amount])
/**
 * Oldest first, so [0] is the buyer's first payment and at(-1) the latest. `paid` comes back as 1
 * once paid_at is set and 0 before.
 */
const payments = (b: Buyer) =>
  db()
    .prepare<[number], { shopId: number; amountFen: number; points: number; cashFen: number; rewardPoints: number; paid: number }>(
      `SELECT shop_id AS shopId, amount_fen AS amountFen, points, cash_fen AS cashFen, reward_points AS rewardPoints, paid_at IS NOT NULL AS paid
         FROM counter_payments WHERE customer_id = ? ORDER BY id`,
    )
    .all(b.id)
/**
 * Plays WeChat's side of an online payment. It goes through kit.control, whose answer has a status
 * and a body, while payZero below gets the body itself from kit.call.
 */
const wechatPay = (packageStr: string, result: string) => kit.control<{ paid: boolean }>('POST', '/__sandbox/wechat/pay', { packageStr, result })
const payZero = (b: Buyer, verifyCode: string) => kit.call('订单零元支付', { verifyCode }, b.headers)

/**
 * The description the ledger gives to changes made by the points control, whether they add or
 * take.
 */
const adjusted = '沙箱调整积分'

describe('the points control', () => {
  it('adds and takes whole points through the ledger; refuses more than the balance, an unknown phone and a bad amount', async () => {
    const b = await buyer(500)
    expect((await kit.control('POST', '/__sandbox/points', { phone: b.phone, points: -120 })).body.result).toEqual({ points: 380 })
    // 500 - 120 leaves 380, so -381 is one point too many. A malformed phone is a bad request
    // (400), while a well-formed one that no customer has is not found (404).
    const refused = [
      [{ phone: b.phone, points: -381 }, 400],
      [{ phone: b.phone, points: 0 }, 400],
      [{ phone: b.phone, points: 1.5 }, 400],
      [{ phone: b.phone, points: '10' }, 400],
      [{ phone: '139', points: 10 }, 400],
      [{ phone: '13999999999', points: 10 }, 404],
    ] as const
    for (const [body, status] of refused) expect((await kit.control('POST', '/__sandbox/points', body)).status, JSON.stringify(body)).toBe(status)
    // All six refusals must leave both the balance and the ledger as they were: still 380, still
    // two movements.
    expect(balance(b)).toBe(380)
    expect(movements(b)).toEqual([
      [adjusted, '+', 500],
      [adjusted, '-', 120],
    ])
  })
})

describe('getShopDetailByCheckout', () => {
  it.each<[string, Partial<CheckoutShop> | string, number?]>([
    [POINT_SHOP, { shopName: '星际电玩城', type: 'POINT', pointRate: 0.1, pointCashRate: 0.01 }],
    ['53', { shopName: '万达广场1号售货机', type: 'POINT', pointCashRate: 0.01 }],
    [HOME_SHOP, { shopName: '川味小馆', type: 'HOME', pointRate: 0.05, pointCashRate: 0.01 }],
    ['5', { shopName: '川渝串串香', type: 'HOME' }],
    ['62', '该店铺暂不支持到店付款'],
    ['900', '该店铺暂不支持到店付款'],
    ['12', '店铺不存在'],
    ['99999', '店铺不存在'],
    ['', '店铺编号错误', 400],
    ['abc', '店铺编号错误', 400],
    ['12abc', '店铺编号错误', 400],
  ])('shop "%s"', async (shopId, expected, code) => {
    // A text in the table is the refusal expected, with its code compared just where the row gives
    // one. An object lists the fields that matter; others in the answer are ignored.
    const body = await kit.call<CheckoutShop>('getShopDetailByCheckout', { shopId })
    if (typeof expected === 'string') expect(body).toMatchObject({ success: false, message: expected, ...(code && { code }) })
    else expect(body.result).toMatchObject(expected)
  })
})

describe('the rules of a counter payment', () => {
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    ['3', 300],
    ['0.01', 1],
    ['50000.00', 5_000_000],
    ['012.5', 1250],
  ])('amount "%s" is %i fen', (text, fen) => expect(amountFenOf(text)).toBe(fen))

  // The near misses count here: 50000.01 is one fen over the limit, "12." and ".5" lack digits on
  // one side of the point, and " 3" shows that the text is not trimmed.
  it.each(['', 'abc', '12.555', '0', '0.00', '00', '-3', '1e3', '12.', '.5', ' 3', '50000.01'])('amount "%s" is refused', (text) =>
    expect(amountFenOf(text)).toBeUndefined(),
  )

  // An empty, missing or null field means no points. Unlike an amount, where "012.5" passes, a
  // leading zero is refused here.
  it.each<[unknown, number | undefined]>([
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['0', 0],
    ['300', 300],
    [300, 300],
    ['012', undefined],
    ['1.5', undefined],
    [1.5, undefined],
    [-1, undefined],
    ['-1', undefined],
    ['abc', undefined],
  ])('points %j are %s', (value, points) => expect(pointsOf(value)).toBe(points))

  it('a reward is the rate of the cash in whole points, rounded down, with no float error', () => {
    // The cash is given in fen: 1250 * 0.05 = 62.5, cut to 62. Below, 19 * 0.05 = 0.95 is less
    // than one point and gives 0.
    expect(rewardOf(1250, 0.05)).toBe(62)
    expect(rewardOf(19, 0.05)).toBe(0)
    // 0.29 * 100 is 28.999... in floating point
    expect(rewardOf(100, 0.29)).toBe(29)
  })
})

describe('prepayPaymentByCheckout', () => {
  it('refuses what does not fit and records nothing; the points stay', async () => {
    const b = await buyer(500)
    // Against the default amount of 3 yuan and a balance of 500: a point is worth 0.01 yuan, so
    // 300 points cover the amount and 301 is one too many. 501 breaks both limits, and its message
    // shows that the balance is checked before the amount.
    const cases: [Record<string, unknown>, string][] = [
      [{ payAmount: '' }, '金额格式错误'],
      [{ payAmount: '12.555' }, '金额格式错误'],
      [{ payAmount: '0.00' }, '金额格式错误'],
      [{ payAmount: '-3' }, '金额格式错误'],
      [{ payAmount: '50000.01' }, '金额格式错误'],
      [{ pointAmount: '012' }, '积分格式错误'],
      [{ pointAmount: '1.5' }, '积分格式错误'],
      [{ pointAmount: -1 }, '积分格式错误'],
      [{ pointAmount: '501' }, '超出可用积分'],
      [{ pointAmount: '301' }, '积分抵扣超出支付金额'],
      [{ appletCode: '' }, '微信授权已失效，请重试'],
      [{ appletCode: 'not-a-code' }, '微信授权已失效，请重试'],
      [{ shopId: '62' }, '该店铺暂不支持到店付款'],
      [{ shopId: '12' }, '店铺不存在'],
      [{ shopId: '' }, '店铺编号错误'],
    ]
    for (const [fields, message] of cases) expect(await prepay(b, fields), JSON.stringify(fields)).toMatchObject({ success: false, message })

    // a login code works once, and only for 5 minutes
    const code = await wechatCode()
    // The one prepay of this test that is accepted. It is the single row counted at the end, and
    // it uses up the code for the next line.
    expect((await prepay(b, { appletCode: code })).success).toBe(true)
    expect(await prepay(b, { appletCode: code })).toMatchObject({ success: false, message: '微信授权已失效，请重试' })
    const late = await wechatCode()
    // Moves the shared clock on by a code's full lifetime, wechatCodeTtlMs. It is not moved back,
    // so the tests after this one start from the later time.
    kit.time.now += 5 * 60_000
    expect(await prepay(b, { appletCode: late })).toMatchObject({ success: false, message: '微信授权已失效，请重试' })

    // The fields are valid and the login code is fresh; just the session headers are missing, so
    // the 401 can come from nothing else.
    expect(await kit.call('prepayPaymentByCheckout', { shopId: POINT_SHOP, payAmount: '3', appletCode: await wechatCode() })).toMatchObject({ code: 401 })
    expect(payments(b)).toHaveLength(1)
    expect(balance(b)).toBe(500)
  })

  it('a POINT shop: points up to the amount\'s value and the balance, the rest in cash through WeChat Pay', async () => {
    const b = await buyer(500)
    // 100 points pay 1.00 of the 3.00 yuan, which leaves 200 fen in cash. The points are sent as a
    // number here and as text in the next test; both are taken.
    const pre = (await prepay(b, { payAmount: '3', pointAmount: 100 })).result
    // `online` tells the client to go on with WeChat Pay. The verifyCode is empty because it is
    // for payments with no cash part.
    expect(pre).toMatchObject({ online: true, signType: 'MD5', vo: { pointsUsed: 100, verifyCode: '' } })
    expect(pre.packageStr).toMatch(/^prepay_id=wx[0-9a-f]{28}$/)
    expect(pre.timeStamp).toBe(String(Math.floor(kit.time.now / 1000)))
    expect(pre.nonceStr).toMatch(/^[0-9a-f]{32}$/)
    expect(pre.paySign).toMatch(/^[0-9A-F]{32}$/)
    expect(payments(b)).toEqual([{ shopId: 56, amountFen: 300, points: 100, cashFen: 200, rewardPoints: 0, paid: 0 }])
    // nothing is spent before WeChat says it was paid; a failed payment leaves it so
    expect(balance(b)).toBe(500)
    expect((await wechatPay(pre.packageStr, 'fail')).body.result).toEqual({ paid: false })
    expect(balance(b)).toBe(500)

    expect((await wechatPay(pre.packageStr, 'success')).body.result).toEqual({ paid: true })
    expect(balance(b)).toBe(400)
    expect(payments(b)[0].paid).toBe(1)
    // settled once
    expect((await wechatPay(pre.packageStr, 'success')).body).toMatchObject({ success: false, message: '订单已支付，请勿重复支付' })
    expect(balance(b)).toBe(400)
    expect(movements(b).slice(1)).toEqual([['到店付款 星际电玩城', '-', 100]])

    // amounts with one or two decimals, up to the limit, no points
    for (const [payAmount, fen] of [['12.5', 1250], ['0.01', 1], ['50000.00', 5_000_000]] as const) {
      // Each round leaves an unpaid payment behind, and that does not stop the next prepay.
      expect((await prepay(b, { payAmount, pointAmount: '' })).result).toMatchObject({ online: true, vo: { pointsUsed: 0 } })
      expect(payments(b).at(-1)).toMatchObject({ amountFen: fen, points: 0, cashFen: fen })
    }
  })

  it('a POINT shop paid with points alone: the one-time code of 订单零元支付 spends exactly them', async () => {
    const b = await buyer(500)
    const other = await buyer(500)
    // 300 points at 0.01 yuan cover the 3.00 completely. With no cash left there is nothing for
    // WeChat, so packageStr is empty and a verifyCode is given instead.
    const pre = (await prepay(b, { payAmount: '3', pointAmount: '300' })).result
    expect(pre).toMatchObject({ online: false, packageStr: '', vo: { pointsUsed: 300 } })
    expect(pre.vo.verifyCode).toMatch(/^[0-9a-f]{32}$/)
    expect(balance(b)).toBe(500)

    // Must come before the buyer's own try: it shows that the code is tied to its customer, and
    // that a refused try by someone else does not use it up.
    expect(await payZero(other, pre.vo.verifyCode)).toMatchObject({ success: false, message: '支付凭证无效或已使用' })
    expect(await payZero(b, pre.vo.verifyCode)).toMatchObject({ success: true, result: null })
    expect(balance(b)).toBe(200)
    expect(movements(b).slice(1)).toEqual([['到店付款 星际电玩城', '-', 300]])
    expect(payments(b)).toEqual([{ shopId: 56, amountFen: 300, points: 300, cashFen: 0, rewardPoints: 0, paid: 1 }])
    expect(await payZero(b, pre.vo.verifyCode)).toMatchObject({ success: false, message: '支付凭证无效或已使用' })
    expect(balance(b)).toBe(200)
    // an order's code still pays orders only
    expect(await payZero(b, 'no-such-code')).toMatchObject({ success: false, message: '支付凭证无效或已使用' })
  })

  it('points that fell below the payment\'s meanwhile pay nothing', async () => {
    const b = await buyer(500)
    const zero = (await prepay(b, { payAmount: '3', pointAmount: '300' })).result
    // 300 and 250 points together are more than the 500 held, yet both are accepted, because a
    // prepay reserves nothing. The balance has to be checked again when the payment is settled.
    const online = (await prepay(b, { payAmount: '5', pointAmount: '250' })).result
    // Leaves 200, below what either payment needs. Neither may then go through in part or push the
    // balance below zero.
    await kit.control('POST', '/__sandbox/points', { phone: b.phone, points: -300 })
    expect(await payZero(b, zero.vo.verifyCode)).toMatchObject({ success: false, message: '积分不足' })
    expect((await wechatPay(online.packageStr, 'success')).body).toMatchObject({ success: false, message: '积分不足' })
    expect(balance(b)).toBe(200)
    expect(payments(b).map((p) => p.paid)).toEqual([0, 0])
  })

  it('a HOME shop takes no points and rewards its rate of the cash on payment', async () => {
    const b = await buyer(500)
    // 1250 points are far more than the 500 held, and a POINT shop would refuse them. A HOME shop
    // ignores the field and takes the full 12.50 in cash.
    const pre = (await prepay(b, { shopId: HOME_SHOP, payAmount: '12.5', pointAmount: '1250' })).result
    expect(pre).toMatchObject({ online: true, vo: { pointsUsed: 0, verifyCode: '' } })
    // whatever the points field holds: it is not read
    expect((await prepay(b, { shopId: HOME_SHOP, payAmount: '0.19', pointAmount: 'abc' })).success).toBe(true)
    expect(payments(b)[0]).toMatchObject({ shopId: 15, amountFen: 1250, points: 0, cashFen: 1250 })

    expect((await wechatPay(pre.packageStr, 'success')).body.result).toEqual({ paid: true })
    // 500 plus the reward of 62, which is 1250 fen at 0.05 rounded down.
    expect(balance(b)).toBe(562)
    expect(payments(b)[0]).toMatchObject({ rewardPoints: 62, paid: 1 })
    // 0.19 at 5% is below one point: paid, no reward and no movement
    const small = (await prepay(b, { shopId: HOME_SHOP, payAmount: '0.19' })).result
    expect((await wechatPay(small.packageStr, 'success')).body.success).toBe(true)
    expect(movements(b)).toEqual([
      [adjusted, '+', 500],
      ['到店消费奖励 川味小馆', '+', 62],
    ])
  })

  it('the WeChat Pay control refuses a malformed or unknown order', async () => {
    expect((await wechatPay('prepay_id=wxnothing', 'success')).status).toBe(404)
    expect((await wechatPay('', 'success')).status).toBe(400)
    const b = await buyer(0)
    const pre = (await prepay(b, { shopId: HOME_SHOP })).result
    // Tried with a real order, so the 400 is about the result word and not about packageStr.
    expect((await wechatPay(pre.packageStr, 'maybe')).status).toBe(400)
    expect(payments(b)[0].paid).toBe(0)
  })
})

describe('payment codes', () => {
  it('a scanned code opens the counter with the link as scanned, on the host it was scanned from', async () => {
    const res = await kit.sb.app.inject({ method: 'GET', url: '/paycode?shopId=56', headers: { host: '192.168.1.20:8080' } })
    expect(res.statusCode).toBe(302)
    const link = 'http://192.168.1.20:8080/paycode?shopId=56'
    // The page route follows the "#", and the whole link is encoded into q, so its own "?" and "="
    // cannot be read as part of the route.
    expect(res.headers.location).toBe(`http://192.168.1.20:8080/#/pages/checkout/counter?q=${encodeURIComponent(link)}`)
    // a hostile link stays inside the q parameter
    const odd = await kit.sb.app.inject({ method: 'GET', url: '/paycode?shopId=1%23%2F..&x=%0d%0a' })
    const location = String(odd.headers.location)
    // Two pieces mean a single "#". The link's %23 is encoded once more to %2523 and cannot start
    // a second fragment.
    expect(location.split('#')).toHaveLength(2)
    // Decoding once gives the link back with its own escapes untouched. No host header is sent
    // here, so the default localhost:80 appears.
    expect(decodeURIComponent(location.split('?q=')[1])).toBe('http://localhost:80/paycode?shopId=1%23%2F..&x=%0d%0a')
  })

  it('the control page shows every shop with a counter: name, id, link and its QR picture', async () => {
    const res = await kit.sb.app.inject({ method: 'GET', url: '/__sandbox/paycodes' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    const ids = [...res.body.matchAll(/data-shop-id="(\d+)"/g)].map((m) => Number(m[1]))
    expect(ids).toContain(56)
    expect(ids).toContain(15)
    expect(ids).toContain(53)
    // The same ids that getShopDetailByCheckout refuses above, either as having no counter or as
    // unknown.
    for (const none of [62, 12, 900]) expect(ids).not.toContain(none)
    // This shop's name contains markup, which has to reach the page as text.
    expect(res.body).toContain('&lt;b&gt;老街&lt;/b&gt;烧烤')
    expect(res.body).not.toContain('<b>老街')

    const one = await kit.sb.app.inject({ method: 'GET', url: '/__sandbox/paycodes?shopId=56' })
    const link = 'http://localhost:80/paycode?shopId=56'
    expect([...one.body.matchAll(/data-shop-id="(\d+)"/g)].map((m) => m[1])).toEqual(['56'])
    expect(one.body).toContain('星际电玩城')
    expect(one.body).toContain(link)
    // Draws the picture again with the page's own options. Equal data means that the QR code holds
    // exactly this link, with no need to decode an image.
    expect(one.body).toContain(`<img src="${await QRCode.toDataURL(link, paycodeQrOptions)}"`)
    expect(one.body).toMatch(/<img src="data:image\/png;base64,/)
    expect((await kit.sb.app.inject({ method: 'GET', url: '/__sandbox/paycodes?shopId=abc' })).statusCode).toBe(400)
  })
})
