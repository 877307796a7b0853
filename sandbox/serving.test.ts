// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { GoodsGroup } from '../contract/types'
import { negotiate, SerialisedResult } from './core/compression'
import { auth, makeKit, type Kit } from './testkit'

/**
 * The text is 1,600 two-character-word characters, 4,800 bytes in UTF-8 before the wrapping, and
 * very repetitive, so both codings shrink it. Being non-ASCII, it would also show a wrongly
 * decoded body.
 */
const script = `console.log(${JSON.stringify('订单'.repeat(800))})\n`
const worker = 'self.addEventListener("fetch", () => {})\n'
const manifest = JSON.stringify({ name: 'Orvanta', description: '订单'.repeat(400), display: 'standalone' })
/**
 * The script address must match the file written in `beforeAll`. This page gets no compressed
 * sibling, so it goes out plain even to a client that accepts br.
 */
const page = '<!doctype html><html><body><div id="app"></div><script src="/assets/index-Ab12Cd34.js"></script></body></html>'

/**
 * One kit serves every test below, and nothing restores it in between: edited rows and a moved
 * clock stay for the tests that follow, so adding or reordering cases can change what later ones
 * see.
 */
let kit: Kit
let clientDir: string
beforeAll(async () => {
  // The directory has to be filled before the kit is made, because `registerStatic` looks for
  // index.html once, while registering, and otherwise serves only a plain-text notice at /.
  clientDir = mkdtempSync(join(tmpdir(), 'orvanta-client-'))
  mkdirSync(join(clientDir, 'assets'))
  writeFileSync(join(clientDir, 'index.html'), page)
  const asset = join(clientDir, 'assets', 'index-Ab12Cd34.js')
  writeFileSync(asset, script)
  // `preCompressed` picks these siblings by suffix. The script has both, the manifest below only a
  // .br and the worker neither, which covers each case.
  writeFileSync(`${asset}.br`, brotliCompressSync(script))
  writeFileSync(`${asset}.gz`, gzipSync(script))
  // the installed app's worker and manifest, the manifest large enough to come precompressed
  writeFileSync(join(clientDir, 'sw.js'), worker)
  writeFileSync(join(clientDir, 'manifest.webmanifest'), manifest)
  writeFileSync(join(clientDir, 'manifest.webmanifest.br'), brotliCompressSync(manifest))
  // not quiet: a call answered twice shows as an error
  kit = await makeKit({ staticDir: clientDir, quiet: false })
})
/**
 * No replacement is given, so errors are still printed. Nothing here clears the spy either: an
 * error logged by an earlier test also fails a later `not.toHaveBeenCalled()`.
 */
const errors = vi.spyOn(console, 'error')
afterAll(async () => {
  await kit.close()
  rmSync(clientDir, { recursive: true, force: true })
})

/**
 * Leaving `encoding` out sends no Accept-Encoding header at all, which is a different case from
 * sending an empty one.
 */
const get = (url: string, encoding?: string) =>
  kit.sb.app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } })

/**
 * `inject` hands back the bytes as sent, so they are unpacked here by the coding the answer
 * declares, not the one asked for. A mislabelled body therefore fails to decode or to compare.
 */
function decoded(res: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const coding = res.headers['content-encoding']
  return (coding === 'br' ? brotliDecompressSync(res.rawPayload) : coding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload).toString()
}

describe('the built client', () => {
  // With equal weights the server prefers br over gzip. `br;q=0` refuses br outright, so that row
  // must fall back to gzip although a .br file exists.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ])('sends the file the client accepts (Accept-Encoding %s: %s), the same script in every case', async (accept, coding) => {
    const res = await get('/assets/index-Ab12Cd34.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(coding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Required of the uncompressed answers too: without it a shared cache could hand one client's
    // coding to another that can't read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(decoded(res)).toBe(script)
  })

  it('asks browsers to check index.html again every time, at / and by its name', async () => {
    // Neither address resolves to a file below the assets directory, so `setHeaders` gives
    // `no-cache`: the browser may keep the page but must revalidate it before use.
    for (const url of ['/', '/index.html']) {
      const res = await get(url, 'gzip, br')
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(decoded(res)).toBe(page)
    }
  })

  it.each([
    ['/sw.js', /^application\/javascript/, worker],
    ['/manifest.webmanifest', /^application\/manifest\+json/, manifest],
  ])('has %s checked again on every launch, as its own type', async (url, type, body) => {
    const res = await get(url, 'br, gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(type)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(decoded(res)).toBe(body)
  })

  it('lets the sandbox’s own pictures be kept for a day, but not a missing one', async () => {
    // The logo is an absolute URL, while the injected request needs only its path, hence
    // `pathname` below.
    const { logo } = (await kit.call<{ logo: string }>('getShopDetail', { shopId: '15' })).result
    const picture = await get(new URL(logo).pathname)
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['cache-control']).toBe('public, max-age=86400')
    // Swapping the first "15" in the path asks for a shop that doesn't exist. The media route
    // answers 404 before it sets `cache-control`, so a picture added later is not hidden by a
    // day-old miss.
    expect((await get(new URL(logo).pathname.replace('15', '999999'))).headers['cache-control']).toBeUndefined()
  })
})

describe('JSON answers', () => {
  // Despite its name, `op` takes a URL path here, whereas `kit.call` takes an operation name.
  const post = (op: string, body: unknown, encoding?: string) =>
    kit.sb.app.inject({
      method: 'POST',
      url: op,
      payload: body as object,
      headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
    })
  const feed = '/api/user/recommend/mall'
  const goods = '/api/user/home/search/getShopHomeNormalSearch'

  it.each(['br', 'gzip'])('compresses a large answer for a client that accepts %s, to the same JSON', async (coding) => {
    const body = { shopType: 'HOME', areaCode: '370902', page: 1, size: 20 }
    const plain = await post(feed, body)
    const packed = await post(feed, body, coding)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers['content-encoding']).toBe(coding)
    expect(packed.headers.vary).toMatch(/accept-encoding/i)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    // The whole envelope is compared, timestamp included. That works because the kit's clock
    // stands still between the two calls.
    expect(JSON.parse(decoded(packed))).toEqual(plain.json())
    expect(errors).not.toHaveBeenCalled()
  })

  it('sends a small answer as it is', async () => {
    const res = await kit.sb.app.inject({ method: 'GET', url: '/api/user/login/getVersion', headers: { 'accept-encoding': 'br, gzip' } })
    // This guards the premise: if the answer grew past this size, the test would fail here instead
    // of quietly checking a large answer.
    expect(res.rawPayload.length).toBeLessThan(1024)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toMatchObject({ success: true })
  })

  it.each(['br', 'gzip', undefined])('answers the wholesale shop’s goods (%s) with this call’s own timestamp', async (coding) => {
    // Both times are computed before the body touches the clock, so the second call comes 61 s
    // after the first. The clock is not put back, so the three cases together advance it by 183 s.
    for (const now of [kit.time.now, kit.time.now + 61_000]) {
      kit.time.now = now
      const res = await post(goods, { shopId: '70' }, coding)
      expect(res.headers['content-encoding']).toBe(coding)
      expect(res.headers['content-type']).toMatch(/^application\/json/)
      const answer = JSON.parse(decoded(res)) as { success: boolean; timestamp: number; result: GoodsGroup[] }
      expect(answer).toMatchObject({ success: true, code: 200, message: '操作成功', timestamp: now })
      // The count depends on no earlier test adding or removing goods of shop 70.
      expect(answer.result.flatMap((g) => g.listVo)).toHaveLength(5000)
    }
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('the goods answer kept between calls', () => {
  // Groups are flattened in answer order, so an empty group disappears from this list. Without
  // `headers` the call is made as a guest.
  const goodsOf = async (shopId: string, headers: Record<string, string> = {}) =>
    (await kit.call<GoodsGroup[]>('getNormalList', { shopId }, headers)).result.flatMap((g) => g.listVo)
  // Writes through this go straight to the database, past the handlers, so a kept answer has to
  // notice them by itself. It is a function because `kit` is still unset when the describe block
  // is collected.
  const db = () => kit.sb.store.db

  it('shows a change of price, stock, title and groups in the very next answer', async () => {
    // This first read also gives the server an answer to keep, without which the later read could
    // not show a stale one.
    const before = await goodsOf('70')
    const first = before[0]
    db().prepare('UPDATE products SET price_fen = 12345, stock = 7, title = ? WHERE id = ?').run('改名的商品', Number(first.id))
    const after = await goodsOf('70')
    // 12345 fen reads as '123.45'. The product's own stock appears as the `countStock` of its
    // single SKU entry; `toMatchObject` also requires that there be exactly one.
    expect(after[0]).toMatchObject({ id: first.id, title: '改名的商品', priceAmount: '123.45', skusVoList: [{ countStock: 7 }] })

    // A sort order of -1 puts the group first. It holds no goods, so the groups are read directly
    // below rather than through `goodsOf`, which would drop it.
    db().prepare("INSERT INTO product_groups (shop_id, title, sort_order) VALUES (70, '新分组', -1)").run()
    const groups = (await kit.call<GoodsGroup[]>('getNormalList', { shopId: '70' })).result
    expect(groups[0]).toMatchObject({ title: '新分组', listVo: [] })
  })

  it('shows a SKU’s new stock and a removed product', async () => {
    // A product with several SKUs is needed here, so that the stock shown comes from
    // `product_skus` and not from the product row.
    const withSkus = (await goodsOf('15')).find((e) => e.skusVoList.length > 1)!
    db().prepare('UPDATE product_skus SET stock = 3 WHERE id = ?').run(Number(withSkus.skusVoList[0].skuId))
    expect((await goodsOf('15')).find((e) => e.id === withSkus.id)!.skusVoList[0].countStock).toBe(3)

    // Removing the last product leaves the first one of shop 15 in place, which the picture
    // address test below still reads.
    const last = (await goodsOf('15')).at(-1)!
    db().prepare('DELETE FROM products WHERE id = ?').run(Number(last.id))
    expect((await goodsOf('15')).map((e) => e.id)).not.toContain(last.id)
  })

  it('carries each customer’s own cart counts, and none to anybody else', async () => {
    const { token } = await kit.login('13800000002')
    const [a, b] = await goodsOf('70')
    await kit.call('editCartCount', { mid: a.id, sid: -1, count: 2 }, auth(token))
    await kit.call('editCartCount', { mid: b.id, sid: -1, count: 1 }, auth(token))
    const mine = await goodsOf('70', auth(token))
    // The third product was never put in the cart, so its 0 shows that counts land only on the
    // products they belong to.
    expect(mine.slice(0, 3).map((e) => e.cartNum)).toEqual([2, 1, 0])
    expect(mine[0].skusVoList[0].cartNum).toBe(2)
    const other = await kit.login('13800000003')
    // Another customer and then a guest ask after the first customer's counts were served, so
    // counts written into the shared answer would show up here.
    expect((await goodsOf('70', auth(other.token))).slice(0, 2).map((e) => e.cartNum)).toEqual([0, 0])
    expect((await goodsOf('70')).slice(0, 2).map((e) => e.cartNum)).toEqual([0, 0])
  })

  it('names the pictures by the address each call came to', async () => {
    const at = async (host: string) => {
      const res = await kit.sb.app.inject({ method: 'POST', url: '/api/user/home/search/getShopHomeNormalSearch', payload: { shopId: '15' }, headers: { host } })
      return (res.json() as { result: GoodsGroup[] }).result[0].listVo[0].showImgUrl
    }
    // Both calls ask for the same shop, so an answer kept with the first host's addresses would
    // fail on the second. The port has to survive as well.
    expect(await at('a.test:8080')).toMatch(/^http:\/\/a\.test:8080\//)
    expect(await at('b.test:9090')).toMatch(/^http:\/\/b\.test:9090\//)
  })
})

describe('negotiate', () => {
  // At equal weight br wins, but a higher weight decides first: gzip at 1 beats br at 0.5. A
  // coding named explicitly overrides `*`, so `*;q=0, gzip` still gives gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['', undefined],
    ['deflate', undefined],
  ])('%s: %s', (accept, coding) => {
    expect(negotiate(accept)).toBe(coding)
  })
})

it('splices each timestamp into a result compressed once, for every coding', () => {
  const json = JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ id: String(i), title: `商品${i}` })))
  const result = new SerialisedResult(json)
  // One result object serves both timestamps, of 1 and 13 digits, so a leftover from the first
  // envelope or a fixed length would break the second.
  for (const now of [0, 1_736_128_800_123]) {
    // The comparison is by text, so key order counts: `timestamp` must come last, after the
    // result.
    const expected = JSON.stringify({ success: true, code: 200, message: '操作成功', result: JSON.parse(json), timestamp: now })
    expect(result.envelope(now).toString()).toBe(expected)
    expect(gunzipSync(result.encoded(now, 'gzip')).toString()).toBe(expected)
    expect(brotliDecompressSync(result.encoded(now, 'br')).toString()).toBe(expected)
  }
})

describe('the shop lists kept between calls', () => {
  const food = async (keyword = '') =>
    (
      await kit.call<Array<{ shopId: string; shopName: string }>>('getShopListByCategory', {
        shopType: 'HOME', firstType: 'FOOD', keyword, sorted: 1, page: 1, size: 50, areaCode: '370902', lon: '116.822478', lat: '35.765046',
      })
    ).result
  const db = () => kit.sb.store.db

  it('shows a renamed shop, a new product title and an unlisted shop in the next list', async () => {
    expect((await food()).find((s) => s.shopId === '2')?.shopName).toBe('巴渝老灶火锅')
    db().prepare("UPDATE shops SET shop_name = '改名火锅' WHERE id = 2").run()
    expect((await food()).find((s) => s.shopId === '2')?.shopName).toBe('改名火锅')

    // The empty list is asked for first on purpose: a kept "nothing found" must also give way once
    // a product matches.
    expect((await food('独一无二')).map((s) => s.shopId)).toEqual([])
    // Only one product of shop 3 is renamed, which is enough, since the keyword finds a shop
    // through its products' titles.
    db().prepare("UPDATE products SET title = '独一无二的锅' WHERE id = (SELECT MIN(id) FROM products WHERE shop_id = 3)").run()
    expect((await food('独一无二')).map((s) => s.shopId)).toEqual(['3'])

    db().prepare('UPDATE shops SET listed = 0 WHERE id = 3').run()
    expect((await food()).map((s) => s.shopId)).not.toContain('3')
  })
})

describe('the order list and the feeds kept between calls', () => {
  const db = () => kit.sb.store.db

  it('shows a sub-order’s new status, a closed payment and a renamed shop in the next list', async () => {
    const { token } = await kit.login()
    const list = async () => (await kit.call<Array<{ subOrderId: string; status: string; shopName: string }>>('getList', {}, auth(token))).result
    const first = (await list())[0]
    // The shop is reached through the sub-order, so the list must show the shop's current name for
    // an order that already exists.
    db().prepare("UPDATE shops SET shop_name = '新店名' WHERE id = (SELECT shop_id FROM sub_orders WHERE id = ?)").run(Number(first.subOrderId))
    expect((await list())[0]).toMatchObject({ subOrderId: first.subOrderId, shopName: '新店名' })

    const unpaid = (await list()).find((e) => e.status === 'unpay')
    expect(unpaid).toBeDefined()
    // the unpaid order's time to pay runs out
    kit.time.now += 2 * 3_600_000
    // No row was edited by the test this time: only the clock moved, by two hours, so a list kept
    // purely until the next database write made elsewhere would still say `unpay`.
    expect((await list()).find((e) => e.subOrderId === unpaid!.subOrderId)?.status).toBe('cancel')
  })

  it('shows a product’s new price in the next page of the feed', async () => {
    const feed = async () =>
      (await kit.call<Array<{ id: string; priceAmount?: string }>>('getRecommendList', { shopType: 'HOME', page: 1, size: 20 })).result
    const [first] = await feed()
    db().prepare('UPDATE products SET price_fen = 99 WHERE id = ?').run(Number(first.id))
    // 99 fen must keep its leading zero, '0.99'. The product is also expected to hold its first
    // place, so the new price must not reorder the feed.
    expect((await feed())[0]).toMatchObject({ id: first.id, priceAmount: '0.99' })
  })
})
