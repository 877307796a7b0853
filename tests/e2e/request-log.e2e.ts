// The service road does no work an answer does not need: its log lines stay short however large the answer,
// and no request lays the page out to measure the status bar.
import shopOps from '../../contract/modules/shop'
import { expect, logIn, openApp, settle, test, topPage } from './harness'

const SHOP = 'pages/shop/normal/index'
const LINE_LIMIT = 400

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
})

test('the 5,000-product shop: short log lines that tell the answer size, and no status-bar probe per request', async ({ page, sandbox }) => {
  // counts the probes that measure the status bar, in every document of the test
  await page.addInitScript(() => {
    const win = window as unknown as { __probes: number }
    win.__probes = 0
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && (node.getAttribute('style') ?? '').includes('safe-area-inset-top')) win.__probes++
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const probes = () => page.evaluate(() => (window as unknown as { __probes: number }).__probes)
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))

  await settle(page)
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')
  await page.waitForLoadState('networkidle')
  const atHome = await probes()
  const requestsBefore = lines.filter((line) => line.includes('[request]')).length

  await openApp(page, `/${SHOP}?shopId=70`)
  await expect(topPage(page).locator('.goods-list__cell').first()).toBeVisible()
  const goodsPath = shopOps.getNormalList.path
  await expect.poll(() => lines.some((line) => line.startsWith('✅ [request] [SUCCESS]') && line.includes(goodsPath))).toBe(true)
  await page.waitForLoadState('networkidle')

  // the shop page asked the service several times and measured at most once (nothing when the home tab had)
  expect(lines.filter((line) => line.includes('[request]')).length - requestsBefore).toBeGreaterThan(4)
  expect(await probes()).toBeLessThanOrEqual(Math.max(atHome, 1))

  const goods = lines.find((line) => line.startsWith('✅ [request] [SUCCESS]') && line.includes(goodsPath)) ?? ''
  expect(goods.length).toBeLessThan(LINE_LIMIT)
  expect(goods).toContain(`(api/request) {"url":"${goodsPath}","size":`)
  expect(Number(/"size":(\d+)/.exec(goods)?.[1])).toBeGreaterThan(1_000_000)
  expect(goods.endsWith('…')).toBe(true)
  const long = lines.filter((line) => line.includes('[request]') && line.length >= LINE_LIMIT)
  expect(long).toEqual([])
})
