// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogueTables, moduleNames } from '../contract/tables'
import type { VersionRecord } from '../contract/types'
import { handlers } from './modules'
import { catalogueEntries, checkCatalogue } from './routes/catalogue'
import { makeKit, type Kit } from './testkit'

/**
 * This kit is shared by the whole file, so a test that changes its state has to put it back. Tests
 * that need other start options make a kit of their own and close it.
 */
let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

describe('envelope', () => {
  it('wraps a result with success, code 200 and the time', async () => {
    // The request is injected into the app without opening a port. The timestamp checked below
    // comes from the kit's clock, so it can be compared exactly.
    const res = await kit.sb.app.inject({ method: 'GET', url: '/api/user/login/getVersion' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toMatchObject({ success: true, code: 200, timestamp: kit.time.now })
  })

  // Inside the contract and the control paths a failure travels in the envelope: the HTTP status
  // stays 200 and code carries the 404. A known path asked with the wrong method counts as
  // unknown.
  it.each([
    ['GET', '/api/user/nothing'],
    ['POST', '/api/user/nothing'],
    ['GET', '/api/user/cart/listInfo'], // a POST operation asked with GET
    ['GET', '/__sandbox/nothing'],
  ] as const)('answers %s %s with a 404 envelope over HTTP 200', async (method, url) => {
    const res = await kit.sb.app.inject({ method, url })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: false, code: 404, result: null })
  })

  it('keeps plain 404s outside the contract', async () => {
    const res = await kit.sb.app.inject({ method: 'GET', url: '/no-such-file.js' })
    expect(res.statusCode).toBe(404)
  })

  it('takes an empty JSON body as an empty record and refuses broken JSON in the envelope', async () => {
    const headers = { 'content-type': 'application/json' }
    // The empty body reaches the operation, which then misses the phone; its own message proves
    // that the JSON parser did not refuse the request first.
    const empty = await kit.sb.app.inject({ method: 'POST', url: '/api/user/login/sendSmsCodeForLogin', headers, payload: '' })
    expect(empty.json()).toMatchObject({ success: false, message: '手机号格式错误' })
    // This body ends in the middle of an object, so parsing fails. The client must still get an
    // envelope it can read, with 400 in code and not as the HTTP status.
    const broken = await kit.sb.app.inject({ method: 'POST', url: '/api/user/login/sendSmsCodeForLogin', headers, payload: '{"phone":' })
    expect(broken.statusCode).toBe(200)
    expect(broken.json()).toMatchObject({ success: false, code: 400 })
  })
})

describe('built client', () => {
  it('is served at / beside the contract, which keeps its envelope', async () => {
    // Two small files in a temporary folder stand for a build, so the test does not depend on the
    // client having been built.
    const dist = mkdtempSync(join(tmpdir(), 'orvanta-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dist, 'app.js'), 'console.log(1)')
    const served = await makeKit({ staticDir: dist })
    try {
      const page = await served.sb.app.inject({ method: 'GET', url: '/' })
      expect(page.headers['content-type']).toMatch(/^text\/html/)
      expect(page.body).toContain('id="app"')
      expect((await served.sb.app.inject({ method: 'GET', url: '/app.js' })).headers['content-type']).toMatch(/javascript/)
      // With static files served from the root, an unknown contract path must still end in the
      // envelope and not in a page or a plain 404.
      expect((await served.sb.app.inject({ method: 'GET', url: '/api/user/nothing' })).json()).toMatchObject({ code: 404 })
    } finally {
      await served.close()
    }
  })
})

describe('database file', () => {
  it('made by an older schema is rebuilt and seeded instead of failing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-db-'))
    const dbPath = join(dir, 'sandbox.db')
    const old = new Database(dbPath)
    // A customers table with just four columns, written without the store, plays the file left by
    // another schema. Its row has the seeded phone number but a different name, which tells below
    // whether the row survived.
    old.exec('CREATE TABLE customers (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, user_name TEXT NOT NULL, created_at INTEGER)')
    old.exec("INSERT INTO customers (phone, user_name, created_at) VALUES ('13800000001', '旧用户', 0)")
    old.close()
    try {
      const rebuilt = await makeKit({ dbPath })
      // The name is that of the seed and not the one inserted above, so the old row is gone and
      // the seed has run.
      expect((await rebuilt.login('13800000001')).userName).toBe('测试用户')
      // This login leaves a customer with this number in the file, which the second opening then
      // looks for.
      await rebuilt.login('13912345678')
      // The file is closed before it is opened again, so the next kit has to read what was written
      // to disk.
      await rebuilt.close()
      const same = await makeKit({ dbPath }) // same schema: the data stays
      expect(same.sb.store.customers.byPhone('13912345678')).toBeDefined()
      await same.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('handler table', () => {
  it('has exactly one handler per catalogue operation, names unique', () => {
    // Comparing sorted key lists catches both directions: an operation without a handler and a
    // handler without an operation.
    for (const m of moduleNames) {
      expect(Object.keys(handlers[m]).sort()).toEqual(Object.keys(catalogueTables[m]).sort())
    }
    expect(() => checkCatalogue(catalogueEntries())).not.toThrow()
  })

  it('routes every operation; those not built answer 501, never a made-up success', async () => {
    const built: string[] = []
    // Each operation is called without a session and without data, so many answers are refusals;
    // what matters is that none is a 404. The operation's name is passed to expect so that a
    // failure in the loop says which one it was.
    for (const { op, handler } of catalogueEntries()) {
      const body = await kit.call(op)
      expect(body.code, op).not.toBe(404)
      // Only a handler that is marked pending and needs no session is expected to answer 501.
      // Anything else goes into built, so the list below has to change together with the handler
      // table.
      if (handler && !handler.auth && handler.pending) {
        expect(body, op).toMatchObject({ success: false, code: 501, message: '沙箱暂未实现该接口' })
      } else built.push(op)
    }
    // The default sort compares UTF-16 code units, which puts the Latin names before the Chinese
    // ones. The list has to be kept in that order, since toEqual compares position by position.
    expect(built.sort()).toEqual([
      'addAddress',
      'cancelAccount',
      'cancelOrder',
      'changePassword',
      'changePhone',
      'checkIn',
      'checkOrderStatus2',
      'confirmReceipt',
      'createOrder',
      'delateEvaluate',
      'deleteAddress',
      'deleteCartProduct',
      'deleteOrder',
      'editAddress',
      'editCartCount',
      'evaluateOrder',
      'getAddressList',
      'getBannerList',
      'getCartList',
      'getCheckInData',
      'getCouponList',
      'getDetail',
      'getEvaluateDetail',
      'getEvaluateList',
      'getFinancialList',
      'getGroupList',
      'getInviteCode',
      'getInviteList',
      'getInviteQrCode',
      'getJoinStatus',
      'getList',
      'getMenuList',
      'getMessageCount',
      'getMessageList',
      'getNormalList',
      'getNoticeList',
      'getOrderDetailByMp',
      'getOrderRefundStatus',
      'getPayTypeList',
      'getPointExchangeProductList',
      'getPosition',
      'getProductDetail',
      'getRecommendList',
      'getSearchList',
      'getSecondCategoryList',
      'getShopDetail',
      'getShopDetailByCheckout',
      'getShopListByCategory',
      'getShopListBySearch',
      'getUnusedCouponList',
      'getUserInfo',
      'getUserPoint',
      'getVersionInfo',
      'loginByPwd',
      'loginBySms',
      'loginByWx',
      'logout',
      'preCreateOrder',
      'prepayPayment',
      'prepayPaymentByCheckout',
      'prepayPaymentBySub',
      'readMessage',
      'realNameAuth',
      'receiveCoupon',
      'refundNetMallOrder',
      'refundOrder',
      'refundTakeoutOrder',
      'register',
      'sendCancelCode',
      'sendChangePasswordCode',
      'sendChangePhoneCode',
      'sendLoginCode',
      'sendRegisterCode',
      'setAvatar',
      'setDefaultAddress',
      'setPosition',
      'setUserName',
      'submitMailNo',
      'wantJoin',
      '售货机商品预支付',
      '售货机订单零元支付',
      '订单零元支付',
    ])
  })
})

describe('getVersionInfo', () => {
  // The parts of a version are compared as numbers: 2.10.0 counts as newer than 2.4.0, although as
  // text it would sort before it. From 2.0.0 up to below 2.4.0 the cases give 1, 1.9.9 gives 9,
  // and a request without the header is answered like the current version.
  it.each([
    [undefined, 2],
    ['2.4.0', 2],
    ['2.10.0', 2],
    ['2.3.9', 1],
    ['2.0.0', 1],
    ['1.9.9', 9],
  ])('for X-Version %s answers update code %i', async (version, code) => {
    const body = await kit.call<VersionRecord>('getVersionInfo', {}, version ? { 'x-version': version } : {})
    expect(body.result).toMatchObject({ newVersion: '2.4.0', currentAppInfo: { isForceUpdate: code } })
    expect(body.result.newNotes).toContain('\n')
    expect(body.result.currentAppInfo?.downloadUrl).toMatch(/^https:\/\//)
  })

  it('answers the record a test set, whole, until it is restored', async () => {
    const forced = { newVersion: '3.0.0', newNotes: '全新界面', currentAppInfo: { isForceUpdate: 9, downloadUrl: 'x' } }
    expect((await kit.control('PUT', '/__sandbox/version', forced)).status).toBe(200)
    // Version 2.4.0 would normally get update code 2. The 9 of the set record comes back instead,
    // so a set record is not adjusted to the version asking.
    expect((await kit.call('getVersionInfo', {}, { 'x-version': '2.4.0' })).result).toEqual(forced)
    // The second PUT replaces the record and does not merge into it: currentAppInfo is left out
    // here and is absent from the answer.
    await kit.control('PUT', '/__sandbox/version', { newVersion: '2.4.0', newNotes: '' })
    expect((await kit.call('getVersionInfo')).result).toEqual({ newVersion: '2.4.0', newNotes: '' })
    // The kit is shared, so the set record has to be removed for tests that expect the built-in
    // answer.
    await kit.control('DELETE', '/__sandbox/version')
    expect((await kit.call<VersionRecord>('getVersionInfo')).result.currentAppInfo?.isForceUpdate).toBe(2)
  })
})
