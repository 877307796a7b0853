/*
 * Checks the catalogue twice over: the names and counts in its tables, then one call of each
 * operation through to the test server. The counts, GET names and silent names are written by
 * hand, so a slip in a table shows as a mismatch instead of being copied into the expectation.
 * What was sent is read from `server.requests`, while toasts and loading holds are shared state
 * outside the store and have to be cleared after each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeAllToasts, loadingHolders } from '@/platform/toast'
import { useAppServer } from '@/test/answerServer'
import { ApiCatalogue } from './index'
import { catalogueTables, moduleNames } from '@contract/tables'
import type { Operation } from './index'

vi.mock('@/router', () => import('@/test/routerStandIn'))

// What the service offers, written out independently of the tables.
const expectedCounts = { cart: 3, coupon: 3, home: 8, location: 3, login: 14, order: 24, shop: 8, user: 20 }
const getOperations = [
  'getVersionInfo', 'getNoticeList', 'getMenuList', 'getDetail', 'getPayTypeList', 'getOrderRefundStatus',
  'getOrderDetailByMp', 'getShopDetailByCheckout', 'getProductDetail', 'getEvaluateList', 'getEvaluateDetail',
  'getInviteCode', 'getInviteList', 'getFinancialList', 'getMessageList',
]
const silentLoading = [
  'getCartList', 'editCartCount', 'getDetail', 'checkOrderStatus2', 'getNormalList',
  // paged lists and searches: their load-more line says they are loading
  'getRecommendList', 'getShopListBySearch', 'getShopListByCategory', 'getList', 'getEvaluateList',
]
const silentMessage = ['setPosition']

const server = useAppServer()
beforeEach(() => {
  setActivePinia(createPinia())
})
afterEach(() => {
  closeAllToasts()
  document.querySelectorAll('.van-toast').forEach((node) => node.remove())
})

/**
 * One `[module, name]` pair per test case. The lists above match by name alone, so modules sharing
 * a name share its expectation.
 */
const allOperations = moduleNames.flatMap((module) =>
  Object.keys(catalogueTables[module]).map((name) => [module, name] as const),
)

describe('catalogue', () => {
  it('holds the 83 operations of the service in its eight modules, in order, plus the real-name one', () => {
    expect(moduleNames).toEqual(['cart', 'coupon', 'home', 'location', 'login', 'order', 'shop', 'user'])
    const counts = Object.fromEntries(moduleNames.map((m) => [m, Object.keys(catalogueTables[m]).length]))
    expect(counts).toEqual({ ...expectedCounts, user: expectedCounts.user + 1 })
    expect(catalogueTables.user.realNameAuth).toEqual({ method: 'POST', path: '/user/info/realNameAuth' })
    // 3 + 3 + 8 + 3 + 14 + 24 + 8 + 20 gives 83; `realNameAuth` is the 84th pair, hence the minus
    // one.
    expect(allOperations.length - 1).toBe(83)
  })

  it('addresses the three Chinese-named operations by their texts', () => {
    for (const name of ['订单零元支付', '售货机商品预支付', '售货机订单零元支付']) {
      expect(typeof (ApiCatalogue.order as Record<string, unknown>)[name]).toBe('function')
    }
  })

  it.each(allOperations)('%s.%s: method, path, where the fields travel and the flags', async (module, name) => {
    const spec = (catalogueTables[module] as Record<string, { method: string; path: string }>)[name]
    // every operation, whatever its request type, called with one probe record
    const operation = (ApiCatalogue[module] as unknown as Record<string, Operation>)[name]
    expect(spec.method).toBe(getOperations.includes(name) ? 'GET' : 'POST')

    // The answer has to be a failure: a success raises no toast, so it could not tell a silent
    // operation from the others.
    server.reply({ kind: 'json', body: { success: false, code: 500, message: '失败了' } })
    const pending = operation({ shopId: 5 })
    // Read before the await, so the hold must be taken in the synchronous part of the call.
    expect(loadingHolders()).toBe(silentLoading.includes(name) ? 0 : 1)
    await pending
    expect(loadingHolders()).toBe(0)

    const [sent] = server.requests
    expect(sent.path).toBe('/api' + spec.path)
    expect(sent.method).toBe(spec.method)
    if (spec.method === 'GET') {
      // A query string carries text, so the number 5 arrives as '5'; in a JSON body it stays a
      // number.
      expect(sent.query).toEqual({ shopId: '5', uid: '', userId: '' })
    } else {
      expect(sent.body).toEqual({ shopId: 5, uid: '', userId: '' })
    }
    await nextTick()
    const toasts = [...document.querySelectorAll('.orv-toast .van-toast__text')].map((node) => node.textContent)
    expect(toasts).toEqual(silentMessage.includes(name) ? [] : ['失败了'])
  })

  it('an operation called without a record sends the identity fields only', async () => {
    await ApiCatalogue.home.getBannerList()
    expect(server.requests[0].body).toEqual({ uid: '', userId: '' })
  })
})
