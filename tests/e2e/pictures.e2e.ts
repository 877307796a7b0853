// The sandbox's own pictures on the home tab: the banner and the feed cards draw JPEG pictures about twice the
// size of their boxes, small on the wire, kept by the browser for a day.
import type { Page, Response } from '@playwright/test'
import { expect, openApp, settle, test } from './harness'

const home = (page: Page) => page.locator('.page-frame[data-page="pages/home/index"]')

/** How a picture is drawn: its own size, its box on screen, and whether it has finished loading. */
const drawn = (page: Page, selector: string) =>
  home(page)
    .locator(selector)
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({
        loaded: img.complete && img.naturalWidth > 0 && (img.currentSrc || img.src) !== '',
        path: img.currentSrc || img.src ? new URL(img.currentSrc || img.src).pathname : '',
        natural: [img.naturalWidth, img.naturalHeight],
        box: img.getBoundingClientRect().width,
      })),
    )

test.use({ viewport: { width: 375, height: 812 } })

test('the home tab draws the banner and the feed from JPEG pictures that fit their boxes', async ({ page }) => {
  const pictures: Response[] = []
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/media/')) pictures.push(response)
  })
  await settle(page)
  await openApp(page)
  await expect(home(page).locator('.recommend-card').nth(3)).toBeVisible()

  const banner = '.home-banners__item:not(.van-swipe-item--clone) .home-banners__img'
  const cards = '.recommend-card .ratio-image__img'
  await expect.poll(async () => (await drawn(page, banner)).every((p) => p.loaded)).toBe(true)
  await expect.poll(async () => (await drawn(page, cards)).slice(0, 4).every((p) => p.loaded)).toBe(true)

  const [first] = await drawn(page, banner)
  expect(first.path).toMatch(/^\/media\/banner\/\d+\.jpg$/)
  expect(first.natural).toEqual([750, 320])
  expect(first.natural[0] / first.box).toBeGreaterThanOrEqual(2)
  for (const card of (await drawn(page, cards)).slice(0, 4)) {
    expect(card.path).toMatch(/^\/media\/product\/\d+\.jpg$/)
    expect(card.natural).toEqual([320, 240])
    // twice the box, not much more
    expect(card.natural[0] / card.box).toBeGreaterThanOrEqual(2)
    expect(card.natural[0] / card.box).toBeLessThan(2.5)
  }

  const raster = pictures.filter((response) => /\/media\/(banner|product|shop)\//.test(response.url()))
  expect(raster.length).toBeGreaterThanOrEqual(5)
  for (const response of raster) {
    expect(response.headers()['content-type']).toBe('image/jpeg')
    expect(response.headers()['cache-control']).toBe('public, max-age=86400')
    expect((await response.body()).length).toBeLessThan(40_000)
  }
  await page.screenshot({ path: test.info().outputPath('home-pictures.png') })
})
