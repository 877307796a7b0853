// @vitest-environment node
// The sandbox under load and abuse: big previews, kept batches, who may use the controls, idle sessions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderPreview, OrderRecord, ServiceResponse } from '../contract/types'
import { keptBatchesPerCustomer, maxPreviewLines, previewLifetimeMs } from './core/preview'
import { staleBatch } from './core/orders'
import { defaultSessionIdleMs } from './data'
import { controlsNotice, isLoopback } from './routes/controls'
import { buildSandbox, startSandbox } from './server'
import { auth, makeKit, type Kit } from './testkit'

/**
 * Exercises the sandbox's limits: how large a preview may be, which pay batches stay stored, which
 * client addresses the controls answer, and when an idle session ends. Most tests send a request
 * through the kit and then query the store with SQL, because an answer alone doesn't show what was
 * written or removed. Time moves only by hand, through `kit.time.now` or the clock control, so
 * boundaries can be hit to the millisecond. The kit is built anew before each test and closed
 * after it; the row counts and clock steps below rely on that.
 */
let kit: Kit
beforeEach(async () => {
  kit = await makeKit()
})
afterEach(() => kit.close())

const minute = 60_000
/**
 * The query has to alias its number as `n`, and `params` fill the `?` marks in order. It reads the
 * shared `kit`, so a test that builds a kit of its own must query that one directly.
 */
const count = (sql: string, ...params: unknown[]) => (kit.sb.store.db.prepare(sql).get(...params) as { n: number }).n

describe('order preview limits', () => {
  /** products of the 5,000-goods wholesale shop without specifications */
  const wholesale = () =>
    (
      kit.sb.store.db
        .prepare<[], { id: number }>(
          `SELECT p.id FROM products p JOIN shops s ON s.id = p.shop_id WHERE s.shop_name = '批发仓储超市'
              AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.product_id = p.id) ORDER BY p.id`,
        )
        .all()
    ).map((r) => r.id)
  // Sends every line with `skuId` -1, which is why `wholesale` leaves out products that have rows
  // in `product_skus`.
  const previewOf = (me: Record<string, string>, ids: number[]) =>
    kit.call<OrderPreview>('preCreateOrder', { orderOrigin: 'normal', orderList: ids.map((productId) => ({ productId, skuId: -1, quantity: 1 })) }, me)

  it('takes a preview at the cap and refuses one line more, storing nothing', async () => {
    const me = auth((await kit.login()).token)
    const ids = wholesale()
    // `slice` silently returns fewer ids when the list is short, so a shrunken shop would weaken
    // the cases below without this check.
    expect(ids.length).toBeGreaterThan(4_000)

    const atCap = await previewOf(me, ids.slice(0, maxPreviewLines))
    expect(atCap).toMatchObject({ success: true })
    expect(atCap.result.orderAddRespVo?.subOverviewAddVos[0].detailListVos).toHaveLength(maxPreviewLines)

    // Counted after the accepted preview, so its batch is in the baseline and only a row left by a
    // refused one could change the number.
    const batches = count('SELECT COUNT(*) AS n FROM pay_batches')
    // One line past the cap tests the boundary; the second size tests a request far beyond it.
    for (const n of [maxPreviewLines + 1, 4_900]) {
      expect(await previewOf(me, ids.slice(0, n))).toMatchObject({ success: false, code: 400, message: `单次结算商品最多${maxPreviewLines}种` })
    }
    expect(count('SELECT COUNT(*) AS n FROM pay_batches')).toBe(batches)
  })
})

describe('pay batches of previews', () => {
  const fish = [{ productId: 59, skuId: -1, quantity: 1 }]
  // Checks success before reading the id, so a failed preview is reported here and not later as an
  // order with an undefined batch.
  const batchOf = async (me: Record<string, string>) => {
    const r = await kit.call<OrderPreview>('preCreateOrder', { orderOrigin: 'normal', orderList: fish }, me)
    expect(r.success).toBe(true)
    return r.result.orderAddRespVo!.tempPayBatchId
  }
  // Returns the whole answer unchecked, since several tests expect a refusal.
  const order = (me: Record<string, string>, tempPayBatchId: string) => kit.call<OrderRecord>('createOrder', { tempPayBatchId }, me)
  const kept = (id: string) => count('SELECT COUNT(*) AS n FROM pay_batches WHERE id = ?', id) === 1

  it('forgets unused batches of anyone once they are too old, and keeps those an order was made from', async () => {
    const me = auth((await kit.login('13800000001')).token)
    const other = auth((await kit.login('13800000002')).token)
    const seededOrders = count('SELECT COUNT(*) AS n FROM orders')
    const ordered = await batchOf(me)
    const made = await order(me, ordered)
    expect(made.success).toBe(true)
    const unused = await batchOf(me)
    const othersUnused = await batchOf(other)

    // Moves by exactly the lifetime, an age that already counts as too old. The next preview comes
    // from `me`, yet the other customer's stale batch must be gone after it as well.
    kit.time.now += previewLifetimeMs
    const fresh = await batchOf(me)
    expect([kept(unused), kept(othersUnused), kept(ordered), kept(fresh)]).toEqual([false, false, true, true])
    // every order still has its batch, the seeded ones too
    expect(count('SELECT COUNT(*) AS n FROM orders o JOIN pay_batches b ON b.id = o.batch_id')).toBe(seededOrders + 1)

    expect(await order(me, unused)).toMatchObject({ success: false, message: staleBatch })
    // a repeated submit of the used batch still answers its order
    expect(await order(me, ordered)).toMatchObject({ success: true, result: { orderId: made.result.orderId } })
    expect(await order(me, fresh)).toMatchObject({ success: true })
  })

  // Both sides of the boundary: one millisecond under the lifetime still orders, the exact
  // lifetime does not. With no later preview to clear the row, the refusal can't depend on that
  // clearing.
  it.each([
    [previewLifetimeMs - 1, true],
    [previewLifetimeMs, false],
  ])('a batch %i ms old still makes an order: %s (no other preview meanwhile)', async (age, works) => {
    const me = auth((await kit.login()).token)
    const id = await batchOf(me)
    kit.time.now += age
    expect((await order(me, id)).success).toBe(works)
  })

  it("keeps a customer's newest unused batches only, so that the table stays bounded", async () => {
    const me = auth((await kit.login()).token)
    const ids: string[] = []
    // Of the 3K previews for a cap of K, one becomes an order. That leaves 3K - 1 unused batches,
    // of which the newest K must remain.
    for (let i = 0; i < 3 * keptBatchesPerCustomer; i++) {
      ids.push(await batchOf(me))
      // Ordered straight away, while it is the newest batch and can't have been pushed out yet.
      if (i === 5) expect((await order(me, ids[5])).success).toBe(true)
    }
    const unusedOfMe = count("SELECT COUNT(*) AS n FROM pay_batches b JOIN customers c ON c.id = b.customer_id WHERE c.phone = '13800000001' AND b.ordered = 0")
    expect(unusedOfMe).toBe(keptBatchesPerCustomer)
    expect(ids.slice(-keptBatchesPerCustomer).every(kept)).toBe(true)
    // Batch 5 is older than many that were dropped, but it was used, so the cap doesn't apply to
    // it.
    expect([kept(ids[0]), kept(ids[5])]).toEqual([false, true])
    expect(await order(me, ids[0])).toMatchObject({ success: false, message: staleBatch })
    // The oldest batch still within the cap must be usable, not merely present in the table.
    expect((await order(me, ids[ids.length - keptBatchesPerCustomer])).success).toBe(true)
  })
})

describe('who the test controls answer', () => {
  // `remoteAddress` sets the peer address that the injected request appears to come from. The
  // phone is used for nothing else, so any session found for it comes from this call.
  const from = (remoteAddress: string, sb = kit.sb, headers: Record<string, string> = {}) =>
    sb.app.inject({ method: 'POST', url: '/__sandbox/login', payload: { phone: '13800000009' }, remoteAddress, headers })
  const sessionsOfNewPhone = () =>
    count("SELECT COUNT(*) AS n FROM sessions s JOIN customers c ON c.id = s.customer_id WHERE c.phone = '13800000009'")

  // Covers private networks, an IPv4 address in IPv6 form, plain IPv6, and an address just past
  // the 127 block.
  it.each(['192.168.1.20', '10.0.0.2', '::ffff:192.168.1.20', '2001:db8::1', '128.0.0.1'])(
    'refuses %s with HTTP 403 and does nothing',
    async (ip) => {
      const res = await from(ip)
      expect(res.statusCode).toBe(403)
      expect(res.json()).toMatchObject({ success: false, code: 403 })
      // A refusal sent after the login had already run would still leave a session row.
      expect(sessionsOfNewPhone()).toBe(0)
    },
  )

  it('refuses every control from outside, the cashier too, while the service answers', async () => {
    const outside = { remoteAddress: '192.168.1.20' }
    // Created through the kit's own control call, so the cashier requests below name a real unpaid
    // order and are refused for their address alone.
    const { orderId } = (await kit.control<{ orderId: string }>('POST', '/__sandbox/orders', { phone: '13800000001', kind: 'store', status: 'unpay' })).body.result
    // `%5F` decodes to an underscore, so the encoded path names the same control and must not slip
    // past. The unknown control gets 403 too, not a not-found answer.
    for (const [method, url] of [
      ['GET', '/__sandbox/sms?phone=13800000001'],
      ['GET', '/__sandbox/clock'],
      ['POST', '/__sandbox/expire-sessions'],
      ['GET', `/__sandbox/cashier?orderId=${orderId}&orderType=all`],
      ['GET', '/%5F%5Fsandbox/clock'],
      ['GET', '/__sandbox/no-such-control'],
    ] as const) {
      expect((await kit.sb.app.inject({ method, url, ...outside })).statusCode, url).toBe(403)
    }
    const pay = await kit.sb.app.inject({ method: 'POST', url: '/__sandbox/cashier/pay', payload: { orderId, orderType: 'all' }, ...outside })
    expect(pay.statusCode).toBe(403)
    // The sub-order is still unpaid, so the refused payment changed nothing.
    expect(count("SELECT COUNT(*) AS n FROM sub_orders WHERE order_id = ? AND status = 'unpay'", Number(orderId))).toBe(1)
    const version = await kit.sb.app.inject({ method: 'GET', url: '/api/user/login/getVersion', ...outside })
    expect(version.json()).toMatchObject({ success: true })
  })

  // The header claims the local machine while the connection comes from elsewhere; a client can
  // write any header it likes.
  it('believes the socket, not a forwarded-for header', async () => {
    expect((await from('192.168.1.20', kit.sb, { 'x-forwarded-for': '127.0.0.1' })).statusCode).toBe(403)
  })

  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])('answers this machine at %s', async (ip) => {
    expect((await from(ip)).statusCode).toBe(200)
    expect(sessionsOfNewPhone()).toBe(1)
  })

  it('answers every client once opened', async () => {
    // The option is given when a kit is built, so this needs a second one. `afterEach` closes only
    // the shared kit, hence the `finally`.
    const open = await makeKit({ controlsOpen: true })
    try {
      const res = await open.sb.app.inject({ method: 'POST', url: '/__sandbox/login', payload: { phone: '13800000009' }, remoteAddress: '192.168.1.20' })
      expect(res.json()).toMatchObject({ success: true, result: { telephoneNum: '13800000009' } })
    } finally {
      await open.close()
    }
  })

  // The refused dotted forms catch loose matching: a part above 255, a fifth part, and a longer
  // number that merely ends in 127.
  it.each([
    ['127.0.0.1', true],
    ['127.255.255.255', true],
    ['::ffff:127.0.0.2', true],
    ['::1', true],
    ['127.0.0.256', false],
    ['127.0.0.1.5', false],
    ['1127.0.0.1', false],
    ['::2', false],
    ['::ffff:10.0.0.1', false],
    ['', false],
  ])('isLoopback(%j) is %s', (ip, loopback) => {
    expect(isLoopback(ip)).toBe(loopback)
  })

  it('says on start whom they answer', async () => {
    expect(controlsNotice({})).toMatch(/this machine only; SANDBOX_CONTROLS_OPEN=1/)
    expect(controlsNotice({ controlsOpen: true })).toMatch(/open to every client/)
    // Switching the controls off wins over opening them.
    expect(controlsNotice({ controls: false, controlsOpen: true })).toMatch(/off$/)

    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      // Port 0 lets the system pick a free port, so parallel runs don't collide. The server is
      // closed before the check, so a failed expectation leaves none running.
      const live = await startSandbox({ port: 0, dbPath: ':memory:', dataDir: kit.dataDir })
      await live.close()
      expect(log.mock.calls).toEqual([[controlsNotice({})]])
    } finally {
      log.mockRestore()
    }
  })
})

describe('session expiry after a period of no use', () => {
  // An ordinary signed-in call, which also counts as use of the session.
  const points = (token: string) => kit.call<number>('getUserPoint', {}, auth(token))
  const advance = (advanceMs: number) => kit.control('POST', '/__sandbox/clock', { advanceMs })
  // Levels the timestamp, which may differ between two otherwise equal answers.
  const stripTime = (r: ServiceResponse) => ({ ...r, timestamp: 0 })

  it('keeps a session in use, and ends one left unused for the period like an unknown token', async () => {
    const { token } = await kit.login()
    // The three waits add up to almost three periods, so the session survives only if each use
    // restarts the count.
    for (let i = 0; i < 3; i++) {
      await advance(defaultSessionIdleMs - minute)
      expect(await points(token), `use ${i}`).toMatchObject({ success: true })
    }
    await advance(defaultSessionIdleMs)
    const expired = await points(token)
    expect(expired).toMatchObject({ success: false, code: 401 })
    // The two answers must match in full, so a caller can't tell an expired token from one that
    // never existed.
    expect(stripTime(expired)).toEqual(stripTime(await points('no-such-token')))
    expect(count('SELECT COUNT(*) AS n FROM sessions WHERE token = ?', token)).toBe(0)
    // the customer logs in again
    expect(await points((await kit.login()).token)).toMatchObject({ success: true })
  })

  it('follows the setting, and forgets ended sessions when a new one starts', async () => {
    const short = await makeKit({ sessionIdleMinutes: 10 })
    try {
      const { token } = await short.login()
      // With 10 minutes set, use at 10 minutes less 1 ms succeeds and restarts the period. The
      // full 10 minutes added later then end both sessions.
      short.time.now += 10 * minute - 1
      expect(await short.call('getUserPoint', {}, auth(token))).toMatchObject({ success: true })
      const unused = (await short.login('13800000002')).token
      short.time.now += 10 * minute
      expect(await short.call('getUserPoint', {}, auth(token))).toMatchObject({ code: 401 })
      await short.login('13800000003')
      // This token was never sent after its login, so its row had to go without a request of its
      // own.
      expect(short.sb.store.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token = ?').get(unused)).toEqual({ n: 0 })
    } finally {
      await short.close()
    }
  })

  // NaN compares false with every number, so a plain "zero or less" test would let it through.
  it.each([0, -5, Number.NaN])('refuses the setting %s', async (sessionIdleMinutes) => {
    await expect(buildSandbox({ dbPath: ':memory:', quiet: true, sessionIdleMinutes })).rejects.toThrow(/sessionIdleMinutes/)
  })
})
