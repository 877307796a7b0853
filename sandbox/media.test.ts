// @vitest-environment node
import { execFile } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import jpeg from 'jpeg-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BannerRecord, MenuAnswer, RecommendItem, SecondCategory, ShopRecord } from '../contract/types'
import { defaultPainters, PicturePainters } from './core/picture-pool'
import { drawPicture, glyphOf, pictureSizes, tagImage } from './core/pictures'
import { both, Canvas, circle, ellipse, linear, minus, outline, polygon, roundRect, type Fill, type Rgb, type Shape } from './core/raster'
import { PictureStore } from './routes/media'
import { makeKit, type Kit } from './testkit'

/**
 * Shared by the tests below, so pictures drawn by one stay on disk for the others. Counts of files
 * are therefore taken as a difference, or in a folder or kit of the test's own.
 */
let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

const result = async <T,>(op: string, fields: Record<string, unknown> = {}) => {
  const body = await kit.call<T>(op, fields)
  // The second argument makes a failure show the service's own message.
  expect(body.success, body.message).toBe(true)
  return body.result
}

/**
 * Requests are injected into the app in this process, and the raw response comes back with its
 * headers and bytes.
 */
const get = (url: string, headers: Record<string, string> = {}) => kit.sb.app.inject({ method: 'GET', url, headers })
/**
 * The folder of a kind may not exist before its first picture is drawn, and readdirSync would
 * throw on it, so a missing folder counts as empty.
 */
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
    // Several records can name the same picture, so each address is fetched once.
    for (const url of new Set(urls)) {
      const res = await get(url)
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['cache-control']).toBe('public, max-age=86400')
      // Splitting /media/shop/16.jpg at the slashes gives an empty text, media, shop and 16.jpg,
      // so index 2 is the kind. It decides the format and picks the expected size.
      const kind = url.split('/')[2]
      if (kind === 'category' || kind === 'tag') {
        expect(url).toMatch(/\.svg$/)
        expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
        expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s)
        expect(res.body).not.toMatch(/<script|onerror|href=/i)
      } else {
        expect(url).toMatch(/\.jpg$/)
        expect(res.headers['content-type']).toBe('image/jpeg')
        // Decoding proves that the bytes are a real JPEG, and the size is read from the picture
        // itself rather than from a header.
        const picture = jpeg.decode(res.rawPayload)
        expect([picture.width, picture.height], url).toEqual(pictureSizes[kind as keyof typeof pictureSizes])
        expect(res.rawPayload.length).toBeLessThan(40_000)
      }
      bodies.set(url, res.rawPayload.toString('base64'))
    }
    // Guards against lists so short that the loop above would prove little.
    expect([...bodies.keys()].filter((url) => url.endsWith('.jpg')).length).toBeGreaterThan(30)
    // pictures of one kind differ from record to record
    expect(new Set(bodies.values()).size).toBeGreaterThan(bodies.size * 0.9)
  })

  it('draws a picture once, keeps it on disk and serves it from there', async () => {
    const url = '/media/product/60.jpg'
    // Other tests have already drawn product pictures into this folder, so the check is for one
    // more file and not for a fixed number.
    const before = pictureFiles('product').length
    // Both requests start before either is answered, so the second cannot find a finished file; it
    // has to share the drawing under way.
    const [first, same] = await Promise.all([get(url), get(url)])
    expect(same.rawPayload.equals(first.rawPayload)).toBe(true)
    const made = pictureFiles('product')
    expect(made.length).toBe(before + 1)
    // The etag is the file name without its ending, in quotes, which is how the file of this
    // picture is found among the others.
    const file = join(kit.dataDir, 'media', 'product', made.find((name) => first.headers.etag === `"${name.replace('.jpg', '')}"`) ?? '')
    expect(existsSync(file)).toBe(true)

    // what the disk holds is what is served
    const stand = jpeg.encode({ data: Buffer.alloc(8 * 8 * 4, 200), width: 8, height: 8 }, 80).data
    // Puts a plain 8 by 8 picture in the file's place. Getting exactly these bytes back shows that
    // the answer is read from disk, not drawn again or kept in memory.
    writeFileSync(file, stand)
    expect((await get(url)).rawPayload.equals(stand)).toBe(true)

    // a browser that holds it is told so
    const held = await get(url, { 'if-none-match': String(first.headers.etag) })
    expect(held.statusCode).toBe(304)
    expect(held.rawPayload.length).toBe(0)
  })

  it('draws two pictures of the same record once, and a renamed record anew', async () => {
    // A store with its own folder, so that its count of pictures made starts at zero.
    const store = new PictureStore(join(kit.dataDir, 'store-test'))
    let drawn = 0
    // Each call returns different bytes, so a second drawing of the same picture would show in the
    // answer as well as in the count.
    const draw = () => {
      drawn += 1
      return Buffer.from(`picture ${drawn}`)
    }
    // Three reads at once for two names: the two of a.jpg share one drawing and b.jpg gets its
    // own, hence 2 below.
    const answers = (await Promise.all([store.read('shop/a.jpg', draw), store.read('shop/a.jpg', draw), store.read('shop/b.jpg', draw)])).map(String)
    expect(answers[1]).toBe(answers[0])
    expect(answers[2]).not.toBe(answers[0])
    expect([drawn, store.made]).toEqual([2, 2])
    // Read after the drawing has ended, so this covers the stored file; a new drawing would have
    // answered "picture 3".
    expect(String(await store.read('shop/a.jpg', draw))).toBe(answers[0])
    // The exact listing also shows that writing leaves no other file behind.
    expect(readdirSync(join(kit.dataDir, 'store-test', 'shop')).sort()).toEqual(['a.jpg', 'b.jpg'])

    const shop = kit.sb.store.catalog.shop(16)
    const old = (await get('/media/shop/16.jpg')).headers.etag
    // The name is changed directly in the database. The address stays the same, so the etag must
    // change for a browser to fetch the new picture.
    kit.sb.store.db.prepare('UPDATE shops SET shop_name = ? WHERE id = 16').run(`${shop?.shopName}新店`)
    expect((await get('/media/shop/16.jpg')).headers.etag).not.toBe(old)
  })

  it('sends an address of an older seed on to the JPEG, its query kept', async () => {
    const res = await get('/media/product/59.svg?n=2')
    expect(res.statusCode).toBe(301)
    expect(res.headers.location).toBe('/media/product/59.jpg?n=2')
  })

  // Covers ids without a record, an id that is no number, a category asked as JPEG, endings and
  // kinds that are not served, and a name whose %2F decodes to a slash. An old .svg address is not
  // redirected when its shop does not exist.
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
    // Tags are skipped, so the first character is taken from the text and is neither "<" nor "b".
    expect(glyphOf('<b>老街</b>烧烤')).toBe('老')
    expect(tagImage('k', '<img src=x onerror="a">')).not.toMatch(/<img|onerror/)
  })
})

describe('the painter', () => {
  // every pixel of the shape's box sampled at its centre, nothing stepped over
  const reference = (width: number, height: number, shape: Shape, fill: Fill, opacity: number) => {
    // Starts as a white canvas with three floats per pixel, which keeps fractions that whole bytes
    // would round away.
    const pixels = new Float32Array(width * height * 3).fill(255)
    const [bx0, by0, bx1, by1] = shape.box
    // The box is widened by a pixel because the soft edge reaches half a pixel beyond the shape,
    // then cut to the canvas so that shapes over the edge write nothing outside.
    for (let y = Math.max(0, Math.floor(by0 - 1)); y < Math.min(height, Math.ceil(by1 + 1)); y++) {
      for (let x = Math.max(0, Math.floor(bx0 - 1)); x < Math.min(width, Math.ceil(bx1 + 1)); x++) {
        // Distance is negative inside the shape. At -2 the coverage is capped at 1, on the edge it
        // is 0.5, at 0.25 outside it is 0.25, and from 0.5 on it is 0. Opacity then scales it.
        const a = Math.min(1, Math.max(0, 0.5 - shape.distance(x + 0.5, y + 0.5))) * opacity
        let colour: Rgb = fill as Rgb
        // A plain colour is an array; anything else is a gradient.
        if (!Array.isArray(fill)) {
          const g = fill as Exclude<Fill, Rgb>
          // Projects the pixel's centre onto the gradient's direction and clamps it to its ends.
          // With dx 64, dy 48 and length2 6400, an offset of (32, 24) gives (2048 + 1152) / 6400 =
          // 0.5, halfway between the two colours.
          const t = Math.min(1, Math.max(0, ((x + 0.5 - g.x0) * g.dx + (y + 0.5 - g.y0) * g.dy) / g.length2))
          colour = [0, 1, 2].map((c) => g.from[c] + (g.to[c] - g.from[c]) * t) as unknown as Rgb
        }
        // Moves the channel towards the fill by the coverage: from 255 towards 200 at 0.8 gives
        // 211.
        for (let c = 0; c < 3; c++) pixels[(y * width + x) * 3 + c] += (colour[c] - pixels[(y * width + x) * 3 + c]) * a
      }
    }
    return pixels
  }

  // The shapes are chosen for where skipping pixels could go wrong: the circle leaves the canvas
  // on the left and at the bottom, the ellipse is barely six pixels high, and the ring and the
  // holed box are empty in the middle.
  it.each<[string, Shape, Fill]>([
    ['a circle off the edge', circle(10.3, 30.7, 24.4), [200, 40, 10]],
    ['a thin ellipse', ellipse(40, 20, 37.5, 3.2), [0, 90, 200]],
    ['a ring', outline(circle(32, 24, 15.5), 4.5), linear(0, 0, 64, 48, [255, 0, 0], [0, 0, 255])],
    ['a rounded box with a hole', minus(roundRect(4.5, 6, 50, 30, 9), circle(30, 20, 8)), [10, 10, 10]],
    ['a polygon cut by a circle', both(polygon([[2, 44], [60, 40], [50, 3.5], [12, 8]]), circle(30, 24, 20)), [70, 160, 90]],
  ])('paints %s as sampling every pixel would', (_, shape, fill) => {
    const canvas = new Canvas(64, 48).paint(shape, fill, 0.8)
    const expected = reference(64, 48, shape, fill, 0.8)
    // Takes the largest difference over all channels, so one wrong pixel is enough to fail. The
    // small tolerance allows for rounding in the arithmetic.
    const worst = canvas.pixels.reduce((most, value, i) => Math.max(most, Math.abs(value - expected[i])), 0)
    expect(worst).toBeLessThan(1e-3)
    // and it painted something
    expect(canvas.pixels.some((value) => value < 254)).toBe(true)
  })
})

describe('drawing pictures off the answers', () => {
  it('draws a picture asked many times at once once, on a painter thread, and every ask gets its bytes', async () => {
    const painters = new PicturePainters(2)
    const store = new PictureStore(join(kit.dataDir, 'crowd'))
    try {
      let drawn = 0
      const job = { kind: 'product', key: '水果生鲜芒果', groupBuy: true } as const
      const draw = () => {
        drawn += 1
        return painters.draw(job, 82)
      }
      const answers = await Promise.all(Array.from({ length: 30 }, () => store.read('product/crowd.jpg', draw)))
      expect(drawn).toBe(1)
      expect(answers.every((bytes) => bytes.equals(answers[0]))).toBe(true)
      // the thread draws what this one would
      expect(answers[0].equals(drawPicture(job).jpeg(82))).toBe(true)
      expect(readdirSync(join(kit.dataDir, 'crowd', 'product'))).toEqual(['crowd.jpg'])
    } finally {
      // Runs even when a check fails, so that the painter threads do not outlive the test.
      await painters.close()
    }
  })

  it('answers an API call at once while 50 pictures are being drawn, the event loop left nearly idle', { timeout: 30_000 }, async () => {
    // A new kit has no pictures on disk, so all 50 must really be drawn, and the file count at the
    // end is exact.
    const fresh = await makeKit()
    try {
      let done = 0
      // The starting point of the measurement. Passing it in again further down yields the use of
      // the event loop since this moment, not since the process began.
      const loop = performance.eventLoopUtilization()
      // The requests are started but not awaited, so the menu call below competes with them.
      const pictures = Array.from({ length: 50 }, (_, i) =>
        fresh.sb.app.inject({ method: 'GET', url: `/media/product/${100 + i}.jpg` }).then((res) => {
          done += 1
          return res
        }),
      )
      const started = performance.now()
      const menu = await fresh.call('getMenuList')
      const took = performance.now() - started
      // Copied before the pictures are awaited, because done reaches 50 afterwards. A value under
      // 50 shows that the menu did not wait for the whole batch.
      const drawnByThen = done
      const answers = await Promise.all(pictures)
      const busy = performance.eventLoopUtilization(loop).utilization
      expect(menu.success).toBe(true)
      expect(took).toBeLessThan(250)
      expect(drawnByThen).toBeLessThan(50)
      // drawing on this thread keeps it busy throughout
      expect(busy).toBeLessThan(0.5)
      expect(answers.map((res) => res.statusCode)).toEqual(Array(50).fill(200))
      expect(readdirSync(join(fresh.dataDir, 'media', 'product'))).toHaveLength(50)
    } finally {
      await fresh.close()
    }
  })

  it('ends its painters on close, failing what was still waiting', async () => {
    const painters = new PicturePainters(2)
    // Threads start with the work, not with the pool. Three jobs then bring the number to two, the
    // size given, and the threads stay after their jobs.
    expect(painters.running).toBe(0)
    await Promise.all([1, 2, 3].map((i) => painters.draw({ kind: 'shop', key: `shop${i}` }, 82)))
    expect(painters.running).toBe(2)
    // Six jobs for two threads leave some waiting when the pool closes. allSettled is attached
    // before close, so their rejections are handled and end up in the result instead of failing
    // the run.
    const waiting = Promise.allSettled(Array.from({ length: 6 }, (_, i) => painters.draw({ kind: 'banner', key: `banner${i}` }, 82)))
    await painters.close()
    expect(painters.running).toBe(0)
    const settled = await waiting
    expect(settled.some((s) => s.status === 'rejected')).toBe(true)
    await expect(painters.draw({ kind: 'shop', key: 'late' }, 82)).rejects.toThrow(/closed/)
  })

  it('serves pictures under tsx and lets the process end once the sandbox is closed', { timeout: 30_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-painters-'))
    try {
      // The script uses top-level await, which the .mts ending permits by marking it as an ES
      // module.
      const script = join(dir, 'run.mts')
      // JSON.stringify turns the paths into quoted literals, so backslashes or quotes in them do
      // not break the script. Port 0 lets the system pick a free port.
      writeFileSync(
        script,
        `import { startSandbox } from ${JSON.stringify(resolve('sandbox/server.ts'))}
const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', dataDir: ${JSON.stringify(dir)}, quiet: true })
const res = await fetch(sandbox.url + '/media/banner/1.jpg')
console.log(res.status, res.headers.get('content-type'), (await res.arrayBuffer()).byteLength > 1000)
await sandbox.close()
`,
      )
      // The script does not call process.exit, so a painter thread or socket left open would keep
      // it alive. The 20-second limit would then kill it and reject, ahead of the test's own 30
      // seconds.
      const { stdout } = await promisify(execFile)(resolve('node_modules/.bin/tsx'), [script], { timeout: 20_000 })
      expect(stdout.trim()).toBe('200 image/jpeg true')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // These cases fit half the cores, rounded up and kept between 1 and 4: 3 cores give 2, and 64
  // still give 4.
  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [8, 4],
    [64, 4],
  ])('keeps %i cores to %i painters', (cores, size) => {
    expect(defaultPainters(cores)).toBe(size)
  })
})
