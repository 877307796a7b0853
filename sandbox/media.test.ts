// @vitest-environment node
import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import jpeg from 'jpeg-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BannerRecord, MenuAnswer, RecommendItem, SecondCategory, ShopRecord } from '../contract/types'
import { glyphOf, pictureSizes, tagImage } from './core/pictures'
import { PictureStore } from './routes/media'
import { makeKit, type Kit } from './testkit'

let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

const result = async <T,>(op: string, fields: Record<string, unknown> = {}) => {
  const body = await kit.call<T>(op, fields)
  expect(body.success, body.message).toBe(true)
  return body.result
}

const get = (url: string, headers: Record<string, string> = {}) => kit.sb.app.inject({ method: 'GET', url, headers })
const pictureFiles = (kind: string) => {
  const dir = join(kit.dataDir, 'media', kind)
  return existsSync(dir) ? readdirSync(dir) : []
}

describe('the sandbox’s pictures', () => {
  it('serves every picture the answers name: icons as SVG, the rest as JPEG of their size', { timeout: 30_000 }, async () => {
    const menu = await result<MenuAnswer>('getMenuList')
    const tabs = await result<SecondCategory[]>('getSecondCategoryList', { type: 'FOOD' })
    const banners = await result<BannerRecord[]>('getBannerList', { group: 'HOME' })
    const shops = await result<ShopRecord[]>('getShopListByCategory', { shopType: 'HOME', firstType: 'FOOD', page: 1, size: 10 })
    const items = await result<RecommendItem[]>('getRecommendList', { shopType: 'HOME', areaCode: '370902', page: 1, size: 20 })
    const urls = [
      ...[...menu.HOME, ...menu.POINT, ...menu.NETMALL].map((e) => e.logo),
      ...tabs.map((t) => t.image),
      ...banners.map((b) => b.imgUrl),
      ...shops.flatMap((s) => [s.logo, ...s.data.map((p) => p.showImgUrl)]),
      ...items.map((i) => i.showImgUrl),
    ].map((url) => new URL(url).pathname)
    const bodies = new Map<string, string>()
    for (const url of new Set(urls)) {
      const res = await get(url)
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['cache-control']).toBe('public, max-age=86400')
      const kind = url.split('/')[2]
      if (kind === 'category' || kind === 'tag') {
        expect(url).toMatch(/\.svg$/)
        expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
        expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s)
        expect(res.body).not.toMatch(/<script|onerror|href=/i)
      } else {
        expect(url).toMatch(/\.jpg$/)
        expect(res.headers['content-type']).toBe('image/jpeg')
        const picture = jpeg.decode(res.rawPayload)
        expect([picture.width, picture.height], url).toEqual(pictureSizes[kind as keyof typeof pictureSizes])
        expect(res.rawPayload.length).toBeLessThan(40_000)
      }
      bodies.set(url, res.rawPayload.toString('base64'))
    }
    expect([...bodies.keys()].filter((url) => url.endsWith('.jpg')).length).toBeGreaterThan(30)
    // pictures of one kind differ from record to record
    expect(new Set(bodies.values()).size).toBeGreaterThan(bodies.size * 0.9)
  })

  it('draws a picture once, keeps it on disk and serves it from there', async () => {
    const url = '/media/product/60.jpg'
    const before = pictureFiles('product').length
    const [first, same] = await Promise.all([get(url), get(url)])
    expect(same.rawPayload.equals(first.rawPayload)).toBe(true)
    const made = pictureFiles('product')
    expect(made.length).toBe(before + 1)
    const file = join(kit.dataDir, 'media', 'product', made.find((name) => first.headers.etag === `"${name.replace('.jpg', '')}"`) ?? '')
    expect(existsSync(file)).toBe(true)

    // what the disk holds is what is served
    const stand = jpeg.encode({ data: Buffer.alloc(8 * 8 * 4, 200), width: 8, height: 8 }, 80).data
    writeFileSync(file, stand)
    expect((await get(url)).rawPayload.equals(stand)).toBe(true)

    // a browser that holds it is told so
    const held = await get(url, { 'if-none-match': String(first.headers.etag) })
    expect(held.statusCode).toBe(304)
    expect(held.rawPayload.length).toBe(0)
  })

  it('draws two pictures of the same record once, and a renamed record anew', async () => {
    const store = new PictureStore(join(kit.dataDir, 'store-test'))
    let drawn = 0
    const draw = () => {
      drawn += 1
      return Buffer.from(`picture ${drawn}`)
    }
    const answers = await Promise.all([store.read('shop/a.jpg', draw), store.read('shop/a.jpg', draw), store.read('shop/b.jpg', draw)])
    expect(answers.map(String)).toEqual(['picture 1', 'picture 1', 'picture 2'])
    expect([drawn, store.made]).toEqual([2, 2])
    expect(String(await store.read('shop/a.jpg', draw))).toBe('picture 1')
    expect(readdirSync(join(kit.dataDir, 'store-test', 'shop')).sort()).toEqual(['a.jpg', 'b.jpg'])

    const shop = kit.sb.store.catalog.shop(16)
    const old = (await get('/media/shop/16.jpg')).headers.etag
    kit.sb.store.db.prepare('UPDATE shops SET shop_name = ? WHERE id = 16').run(`${shop?.shopName}新店`)
    expect((await get('/media/shop/16.jpg')).headers.etag).not.toBe(old)
  })

  it('sends an address of an older seed on to the JPEG, its query kept', async () => {
    const res = await get('/media/product/59.svg?n=2')
    expect(res.statusCode).toBe(301)
    expect(res.headers.location).toBe('/media/product/59.jpg?n=2')
  })

  it.each([
    '/media/shop/999.jpg',
    '/media/shop/999.svg',
    '/media/product/abc.jpg',
    '/media/category/NOPE.svg',
    '/media/category/FOOD.jpg',
    '/media/shop/1.png',
    '/media/other/1.svg',
    '/media/product/..%2F..%2Fsandbox.jpg',
  ])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })

  it('draws a name with markup in an icon as its first character', () => {
    expect(glyphOf('<b>老街</b>烧烤')).toBe('老')
    expect(tagImage('k', '<img src=x onerror="a">')).not.toMatch(/<img|onerror/)
  })
})
