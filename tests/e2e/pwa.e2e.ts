// The installed app: its manifest as Chromium reads it, the offline shell the service worker keeps, service
// answers that never come from it, and a new build that waits for the next launch.
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { startSandbox } from '../../sandbox/server'
import { chromiumPath } from '../chromium'
import { expect, routerVerb, settle, test, topPage } from './harness'

test.use({ serviceWorkers: 'allow' })
test.beforeEach(async ({ page }) => settle(page))

/** The state of the app's worker as the page sees it. */
function worker(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    return {
      active: registration?.active?.state ?? null,
      waiting: registration?.waiting !== null && registration?.waiting !== undefined,
      controlled: navigator.serviceWorker.controller !== null,
    }
  })
}

/** Opens the app once, until its worker has kept everything, then again under the worker's control. */
async function launchInstalled(page: Page, origin = ''): Promise<void> {
  await page.goto(`${origin}/`)
  await expect(topPage(page)).toBeVisible()
  await expect.poll(async () => (await worker(page)).active, { timeout: 15_000 }).toBe('activated')
  await page.reload()
  await expect(topPage(page)).toBeVisible()
  expect((await worker(page)).controlled).toBe(true)
}

const timeOrigin = (page: Page) => page.evaluate(() => performance.timeOrigin)

/** Whether the whole box of the element lies inside the viewport. */
async function inViewport(page: Page, selector: string): Promise<boolean> {
  const box = await page.locator(selector).first().boundingBox()
  const size = page.viewportSize()
  return box !== null && size !== null && box.height > 0 && box.y >= 0 && box.x >= 0 && box.y + box.height <= size.height + 0.5 && box.x + box.width <= size.width + 0.5
}

test('Chromium finds the app installable, with its name, standalone display, home start and icons', async ({ page, sandbox }) => {
  // a browser profile of its own: Chromium installs nothing from an off-the-record context, which test contexts are
  const profile = mkdtempSync(join(tmpdir(), 'orvanta-pwa-profile-'))
  const browser = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), viewport: { width: 375, height: 812 } })
  try {
    const installed = browser.pages()[0] ?? (await browser.newPage())
    await settle(installed)
    await launchInstalled(installed, sandbox.url)
    // linked by the page once its first screen is drawn
    await installed.locator('link[rel="manifest"]').waitFor({ state: 'attached' })
    const cdp = await browser.newCDPSession(installed)
    const { url, errors, data } = await cdp.send('Page.getAppManifest')
    expect(url).toBe(`${sandbox.url}/manifest.webmanifest`)
    expect(errors).toEqual([])
    const manifest = JSON.parse(data ?? '{}') as { name: string; display: string; start_url: string; lang: string; icons: Array<{ sizes: string; purpose: string }> }
    expect(manifest).toMatchObject({ name: 'Orvanta', display: 'standalone', start_url: '/', lang: 'zh-CN' })
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
  // the icons it names are there, PNG, and as large as they say
  for (const size of [192, 512]) {
    const icon = await page.request.get(`/static/icons/app-${size}.png`)
    expect(icon.headers()['content-type']).toBe('image/png')
    const png = await icon.body()
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size])
  }
})

test('offline, a second launch paints the home tab from the worker; back online the feed loads without a reload', async ({ page, context, sandbox }) => {
  await launchInstalled(page)
  await context.setOffline(true)
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
  await expect(page.locator('.tab-bar')).toBeVisible()
  expect(await inViewport(page, '.tab-bar')).toBe(true)
  expect(await inViewport(page, '.home-header')).toBe(true)
  await expect(page.locator('.offline-notice')).toHaveText('网络不可用，请检查网络设置')
  await expect(topPage(page).locator('.recommend-card')).toHaveCount(0)

  const launched = await timeOrigin(page)
  const feedsBefore = (await sandbox.calls('getRecommendList', { fromApp: true })).length
  await context.setOffline(false)
  await expect(topPage(page).locator('.recommend-card').first()).toBeVisible({ timeout: 10_000 })
  expect((await sandbox.calls('getRecommendList', { fromApp: true })).length).toBeGreaterThan(feedsBefore)
  expect(await timeOrigin(page)).toBe(launched)
  await expect(page.locator('.offline-notice', { hasText: '网络不可用' })).toBeHidden()

  // every page's code is kept too: offline again, another tab opens
  await context.setOffline(true)
  await page.locator('.tab-bar').getByText('个人中心').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/index')
  await expect(topPage(page).getByText('全部订单')).toBeVisible()
  await context.setOffline(false)
})

test('service answers never come from the worker; the service’s pictures may', async ({ page, context, sandbox }) => {
  const fromWorker: string[] = []
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname)
  })
  await launchInstalled(page)
  await expect(topPage(page).locator('.recommend-card').first()).toBeVisible()
  // every answer the app received came from the sandbox, which recorded each call
  const feeds = (await sandbox.calls('getRecommendList', { fromApp: true })).length
  await page.reload()
  await expect(topPage(page).locator('.recommend-card').first()).toBeVisible()
  await expect.poll(async () => (await sandbox.calls('getRecommendList', { fromApp: true })).length).toBe(feeds + 1)
  expect(fromWorker.filter((path) => /^\/(api|__sandbox|files)\//.test(path))).toEqual([])
  // the page's own code and the pictures it was shown before came from the worker
  expect(fromWorker.some((path) => /^\/assets\/index-.*\.js$/.test(path))).toBe(true)
  expect(fromWorker.some((path) => path.startsWith('/media/'))).toBe(true)

  // offline, an answer the worker has seen before is still not given
  await context.setOffline(true)
  const offline = await page.evaluate(() =>
    fetch('/api/user/login/getVersion').then(
      (res) => `HTTP ${res.status}`,
      () => 'failed',
    ),
  )
  expect(offline).toBe('failed')
  await context.setOffline(false)
})

test('a new build waits while the customer is in a shop, and takes over at the next launch with one reload', async ({ page }) => {
  // a copy of the build whose worker this test changes, served by a sandbox of its own
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-pwa-build-'))
  cpSync(process.env.E2E_DIST ?? '.e2e-dist', dir, { recursive: true })
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-pwa-data-'))
  const own = await startSandbox({ port: 0, dbPath: ':memory:', dataDir, mediaDir: join(tmpdir(), 'orvanta-e2e-media'), staticDir: dir, quiet: true })
  try {
    let loads = 0
    page.on('load', () => void loads++)
    await launchInstalled(page, own.url)
    await routerVerb(page, 'navigateTo', '/pages/shop/normal/index?shopId=15')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/normal/index')
    const inShop = await timeOrigin(page)

    // the next build is published and the browser finds it
    appendFileSync(join(dir, 'sw.js'), '\n// next build\n')
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
    await expect.poll(async () => (await worker(page)).waiting, { timeout: 10_000 }).toBe(true)

    // it waits: the shop page stays as it is
    await page.waitForTimeout(500)
    expect(await timeOrigin(page)).toBe(inShop)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/normal/index')

    // a launch at a page other than the entry (the address of the shop page) leaves it waiting too
    const registered = page.waitForResponse((response) => /\/assets\/app-update-[^/]*\.js$/.test(response.url()))
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/normal/index')
    await registered
    const deepLaunch = await timeOrigin(page)
    await page.waitForTimeout(1000)
    expect(await timeOrigin(page)).toBe(deepLaunch)
    expect((await worker(page)).waiting).toBe(true)

    // the next launch at the home tab, untouched: the new build takes over and the page reloads once
    const before = loads
    await page.goto(`${own.url}/`)
    const launched = await timeOrigin(page)
    // (an evaluation polled across the reload can hang: wait for the reload's own load instead)
    await page.waitForEvent('load', { timeout: 10_000 })
    expect(await timeOrigin(page)).not.toBe(launched)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
    expect(await worker(page)).toEqual({ active: 'activated', waiting: false, controlled: true })
    expect(loads - before).toBe(2)
  } finally {
    await page.close()
    await own.close()
    rmSync(dir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
})
