// Answer times of the sandbox's read operations, measured over HTTP against a running sandbox on this machine
// (on seed data), many clients at once as the app's customers would ask.
import { createHash } from 'node:crypto'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Pool } from 'undici'
import { catalogueTables, moduleNames } from '../contract/tables'
import type { OperationSpec, OperationTable } from '../contract/types'

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]'])
const maxRequests = 50_000
/** unmeasured calls that warm the client and the sandbox up before the first operation is measured */
const clientWarmUp = 3000
const tokenHeader = 'x-access-token'
/** what a browser offers */
const acceptEncoding = 'gzip, deflate, br'

/** The seeded customer with a password, its orders and points; and its typed password. */
const benchPhone = '13800000001'
const benchPassword = 'Orv@2024'

const place = { areaCode: '370902', lon: '116.822478', lat: '35.765046' }

export interface ReadTime {
  /** the operation, with what was asked when it is measured more than once */
  op: string
  p50: number
  p99: number
}

interface ReadCase {
  label: string
  op: string
  data: Record<string, unknown>
}

const specs = new Map<string, OperationSpec>(
  moduleNames.flatMap((module) => Object.entries(catalogueTables[module] as OperationTable).map(([op, spec]) => [op, spec] as const)),
)

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))] ?? 0
}

interface Asked {
  path: string
  method: 'GET' | 'POST'
  body?: string
  headers: Record<string, string>
}

function ask(op: string, data: Record<string, unknown>, token: string | undefined, encoding: string | undefined): Asked {
  const spec = specs.get(op)
  if (!spec) throw new Error(`no operation ${op}`)
  const headers: Record<string, string> = { 'x-platform': 'h5', 'x-version': '2.4.0' }
  if (token) headers[tokenHeader] = token
  if (encoding) headers['accept-encoding'] = encoding
  if (spec.method === 'GET') {
    const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
    return { path: `/api${spec.path}${query ? `?${query}` : ''}`, method: 'GET', headers }
  }
  return { path: `/api${spec.path}`, method: 'POST', body: JSON.stringify(data), headers: { ...headers, 'content-type': 'application/json' } }
}

/** One call, its answer decoded; throws unless the service answered a success. */
async function callOnce<T>(pool: Pool, op: string, data: Record<string, unknown>, token?: string): Promise<T> {
  const res = await pool.request(ask(op, data, token, acceptEncoding))
  const raw = Buffer.from(await res.body.arrayBuffer())
  const encoding = res.headers['content-encoding']
  const text = (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8')
  const envelope = JSON.parse(text) as { success?: boolean; message?: string; result: T }
  if (res.statusCode !== 200 || envelope.success !== true) {
    throw new Error(`${op} answered HTTP ${res.statusCode}: ${envelope.message ?? text.slice(0, 80)}`)
  }
  return envelope.result
}

/** Median and 99th percentile in ms over `total` calls, `clients` of them in flight at a time. */
async function measure(pool: Pool, asked: Asked, clients: number, total: number): Promise<{ p50: number; p99: number }> {
  const times: number[] = []
  let next = 0
  const worker = async () => {
    while (next < total) {
      next += 1
      const started = performance.now()
      const res = await pool.request(asked)
      // the whole answer, as it travels
      await res.body.arrayBuffer()
      if (res.statusCode !== 200) throw new Error(`${asked.path} answered HTTP ${res.statusCode}`)
      times.push(performance.now() - started)
    }
  }
  await Promise.all(Array.from({ length: Math.min(clients, total) }, worker))
  times.sort((a, b) => a - b)
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) }
}

/** The read operations with what the app asks of them; ids that a seed numbers are looked up first. */
async function readCases(pool: Pool, token: string): Promise<ReadCase[]> {
  const orders = await callOnce<Array<{ subOrderId: string; orderStatus?: string }>>(pool, 'getList', {}, token)
  if (orders.length === 0) throw new Error(`${benchPhone} has no orders: is the sandbox on seed data?`)
  const subOrderId = orders[0].subOrderId
  const exchange = await callOnce<Array<{ tagValue: string }>>(pool, 'getSecondCategoryList', { type: 'POINTEXCHANGE' }, token)
  const c = (op: string, data: Record<string, unknown> = {}, label = op): ReadCase => ({ label, op, data })
  return [
    c('getMenuList'),
    c('getBannerList', { group: 'HOME' }),
    c('getNoticeList'),
    c('getShopListBySearch', { shopType: 'HOME', keyword: '烧烤', clientId: 'bench', size: 20, newSearch: true, sorted: 1, ...place }),
    c('getRecommendList', { shopType: 'HOME', areaCode: place.areaCode, page: 1, size: 20 }),
    c('getSecondCategoryList', { type: 'FOOD' }),
    c('getShopListByCategory', { shopType: 'HOME', firstType: 'FOOD', keyword: '', sorted: 1, page: 1, size: 10, ...place }),
    c('getShopListByCategory', { shopType: 'HOME', firstType: 'FOOD', keyword: '牛', sorted: 2, page: 1, size: 10, ...place }, 'getShopListByCategory (keyword)'),
    c('getShopListByCategory', { shopType: 'NETMALL', firstType: 'DIGITAL', secondType: '8', keyword: '', sorted: 3, page: 1, size: 10 }, 'getShopListByCategory (network mall)'),
    c('getVersionInfo'),
    c('getPosition', { longitude: place.lon, latitude: place.lat }),
    c('getSearchList', { keywords: '泰山', longitude: place.lon, latitude: place.lat }),
    c('getCouponList', { shopId: -1 }),
    c('getUnusedCouponList'),
    c('getCartList'),
    c('getShopDetail', { shopId: '15' }),
    c('getShopDetailByCheckout', { shopId: '15' }),
    c('getNormalList', { shopId: '15' }),
    c('getNormalList', { shopId: '70' }, 'getNormalList (5,000 goods)'),
    c('getGroupList', { shopId: '1' }),
    c('getProductDetail', { productId: '59' }),
    c('getEvaluateList', { productId: '59' }),
    c('getEvaluateDetail', { subOrderId }),
    ...(exchange.length > 0 ? [c('getPointExchangeProductList', { shopId: '900', categoryType: exchange[0].tagValue })] : []),
    c('getList'),
    c('getDetail', { subOrderId }),
    c('getPayTypeList'),
    c('getOrderRefundStatus', { subOrderId }),
    c('checkOrderStatus2', { orderId: subOrderId, type: 'sub' }),
    c('getOrderDetailByMp', { orderId: subOrderId, type: 'sub' }),
    c('getUserInfo'),
    c('getAddressList'),
    c('getInviteCode'),
    c('getInviteQrCode', { envVersion: 'release' }),
    c('getInviteList', { pageNo: 1, pageSize: 10, total: 0 }),
    c('getUserPoint'),
    c('getFinancialList'),
    c('getJoinStatus'),
    c('getMessageCount'),
    c('getMessageList'),
    c('getCheckInData'),
  ]
}

/**
 * p50 and p99 (ms, to the answer's last byte) of every read operation of the catalogue, each measured on its own
 * with `clients` concurrent clients over `requests` calls, after a warm-up; calls carry a logged-in customer's
 * token and offer compression as a browser does. The password login (`loginByPwd`, slow by design) comes last
 * with a tenth of the calls.
 */
export async function benchReadOperations(baseUrl: string, opts: { clients: number; requests: number }): Promise<ReadTime[]> {
  const origin = new URL(baseUrl)
  if (!loopbackHosts.has(origin.hostname)) throw new Error(`bench runs against this machine only, not ${origin.host}`)
  const clients = Math.max(1, Math.floor(opts.clients))
  const requests = Math.max(1, Math.min(Math.floor(opts.requests), maxRequests))
  const pool = new Pool(origin.origin, { connections: clients, pipelining: 1 })
  try {
    const password = createHash('md5').update(benchPassword).digest('hex')
    const login = { phone: benchPhone, password }
    const { token } = await callOnce<{ token: string }>(pool, 'loginByPwd', login)
    const rows: ReadTime[] = []
    // fresh processes run their request code cold for the first thousand calls or so: warm up unmeasured, so
    // that whichever operation is measured first is not timed against the warm-up of the client and the server
    await measure(pool, ask('getVersionInfo', {}, token, acceptEncoding), clients, clientWarmUp)
    for (const read of await readCases(pool, token)) {
      await callOnce(pool, read.op, read.data, token)
      const asked = ask(read.op, read.data, token, acceptEncoding)
      await measure(pool, asked, clients, Math.max(clients * 5, 100))
      rows.push({ op: read.label, ...(await measure(pool, asked, clients, requests)) })
    }
    const loginAsked = ask('loginByPwd', login, undefined, acceptEncoding)
    rows.push({ op: 'loginByPwd', ...(await measure(pool, loginAsked, clients, Math.max(clients, Math.ceil(requests / 10)))) })
    return rows
  } finally {
    await pool.close()
  }
}
