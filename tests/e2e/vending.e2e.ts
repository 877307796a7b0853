// The vending machines around the customer: from the home menu to the map and the list, route guidance,
// and what the page says when a step gives nothing.
import type { Page } from '@playwright/test'
import { expect, openApp, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

const VENDING = 'pages/home/vending-machine'
/** The browser's own (WGS-84) position near the default place; the app turns it into GCJ-02. */
const NEAR_DEFAULT = { longitude: 116.8166, latitude: 35.7662 }
const GREEN = 'rgb(63, 122, 37)'
const RED = 'rgb(212, 47, 38)'

/**
 * Only the fields the checks compare. `status` 0 is shown as 正常 in green, any other value as 停业 in
 * red.
 */
interface Machine {
  id: string
  shopName: string
  status: number
  productQuantity: number
  location: { lon: number; lat: number }
}

/**
 * Scoped to this route's frame so that nothing on the home tab behind can match. Locators are
 * looked up on use, so these helpers also work before the page is open.
 */
const vending = (page: Page) => page.locator(`.page-frame[data-page="${VENDING}"]`)
const screen = (page: Page) => vending(page).locator('.vending')
const rows = (page: Page) => vending(page).locator('.machine-row')
const markers = (page: Page) => vending(page).locator('.map-view__marker')
const toast = (page: Page, text: string) => page.locator('.orv-toast .van-toast__text', { hasText: text })

/**
 * Call it before the page is opened: the listener hears only later messages. The returned array
 * keeps filling, so read it after the steps of interest.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

/** The positions the app sent (the home tab behind asks for its default place without one). */
const positionCalls = async (sandbox: SandboxHandle) =>
  (await sandbox.calls('getPosition', { fromApp: true })).filter((call) => call.body.longitude !== undefined)

/** What the service answers for the same search, asked directly. */
async function machinesFor(sandbox: SandboxHandle, body: Record<string, unknown>): Promise<Machine[]> {
  const res = await fetch(`${sandbox.url}/api/user/type/search`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as Envelope<Machine[]>).result
}

/**
 * Takes the first entry of `aois` as the nearest area. The position must have at least one, since
 * the caller reads its `location` straight away.
 */
async function firstArea(sandbox: SandboxHandle, position: Record<string, unknown>): Promise<{ adcode: string; location: string }> {
  const res = await fetch(`${sandbox.url}/api/user/apam/getPositioningInfo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(position),
  })
  return ((await res.json()) as Envelope<{ regeocode: { aois: Array<{ adcode: string; location: string }> } }>).result.regeocode.aois[0]
}

/** From the home tab's menu, second page, "无人售货"; `before` runs once the home tab has asked for its place. */
async function openFromMenu(page: Page, before?: () => Promise<void>): Promise<void> {
  await openApp(page)
  const menu = topPage(page).locator('.menu-swiper')
  await expect(menu.locator('.menu-swiper__entry')).toHaveCount(12)
  // the coupon offer comes once the first screen stands; the installation's handler closes it, but not during
  // the swipe below, which no handler watches: wait for it to come and go first
  const offerClose = page.locator('.coupon-popup__close')
  await offerClose.waitFor({ state: 'attached' })
  await expect(offerClose).toBeHidden()
  const box = await menu.boundingBox()
  if (box === null) throw new Error('no menu')
  const y = box.y + box.height / 3
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - ((box.width - 40) * step) / 12, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  const entry = menu.getByText('无人售货', { exact: true })
  await expect(entry).toBeInViewport()
  await before?.()
  await entry.click()
  await expect(topPage(page)).toHaveAttribute('data-page', VENDING)
}

// The tests count recorded calls exactly, and some leave a fault behind them, so both lists are
// emptied before each test.
test.beforeEach(async ({ page, sandbox }) => {
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
  await settle(page)
})

test('home menu → the machines around the nearest area on the map and in the list; "开始导航"', async ({ page, context, sandbox }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(NEAR_DEFAULT)
  const lines = consoleLines(page)
  await openFromMenu(page, async () => {
    await expect.poll(async () => (await sandbox.calls('getPosition', { fromApp: true })).length).toBe(1)
    await sandbox.control('faults', 'POST', { op: 'getPosition', kind: 'delay', delayMs: 1500 })
  })
  // the indicator covers positioning and the place answer, and goes once it came
  await expect(page.locator('.orv-loading:visible')).toHaveCount(1)
  await expect(vending(page).locator('.map-view')).toHaveCount(0)
  await expect(screen(page)).toHaveAttribute('data-state', 'ready')
  await expect(page.locator('.orv-loading:visible')).toHaveCount(0)
  await expect(vending(page).locator('.base-navbar__title')).toHaveText('自助售货机')

  // the device position went to the place service, and one search around its nearest area asked for every machine
  const [located] = await positionCalls(sandbox)
  const device = { longitude: Number(located.body.longitude), latitude: Number(located.body.latitude) }
  expect(device.longitude).toBeCloseTo(NEAR_DEFAULT.longitude, 1)
  const area = await firstArea(sandbox, located.body)
  const [lon, lat] = area.location.split(',')
  const searches = await sandbox.calls('getShopListByCategory', { fromApp: true })
  expect(searches).toHaveLength(1)
  expect(searches[0].body).toMatchObject({ shopType: 'HOME', firstType: 'UNMANNED_STORE', areaCode: area.adcode, lon, lat, page: 1, size: 999 })
  const machines = await machinesFor(sandbox, searches[0].body)
  expect(machines.length).toBeGreaterThanOrEqual(2)
  expect(machines.some((m) => Number(m.status) === 0)).toBe(true)
  expect(machines.some((m) => Number(m.status) !== 0)).toBe(true)

  // the map: a square the screen's width, around the device at zoom 16, the device first, then one marker per machine
  const map = vending(page).locator('.map-view')
  const mapBox = (await map.boundingBox())!
  expect(mapBox.width).toBe(375)
  expect(mapBox.height).toBeCloseTo(375, 0)
  await expect(map).toHaveAttribute('data-zoom', '16')
  await expect(map).toHaveAttribute('data-centre', `${device.longitude},${device.latitude}`)
  await expect(markers(page)).toHaveCount(machines.length + 1)
  await expect(markers(page).first()).toHaveAttribute('data-marker-id', '0')
  await expect(markers(page).first()).toHaveAttribute('data-icon', '/static/icons/home/user.svg')
  await expect(markers(page).first()).toHaveAttribute('data-position', `${device.longitude},${device.latitude}`)
  for (const [index, machine] of machines.entries()) {
    const marker = markers(page).nth(index + 1)
    await expect(marker).toHaveAttribute('data-marker-id', String(machine.id))
    await expect(marker).toHaveAttribute('data-icon', '/static/icons/home/vending-machine.svg')
    await expect(marker).toHaveAttribute('data-position', `${machine.location.lon},${machine.location.lat}`)
  }

  // the list: one row per machine, in the service's order, with the stock and the state in its colour
  await expect(rows(page)).toHaveCount(machines.length)
  await expect(rows(page).locator('.machine-row__name')).toHaveText(machines.map((m) => m.shopName))
  await expect(rows(page).locator('.machine-row__tag')).toHaveText(machines.map(() => '自助'))
  for (const [index, machine] of machines.entries()) {
    const row = rows(page).nth(index)
    await expect(row.locator('.machine-row__quantity')).toHaveText(`商品数量：${machine.productQuantity}件`)
    await expect(row.locator('.machine-row__distance')).toHaveText(/^当前距离：\d+(m|\.\dkm)$/)
    const working = Number(machine.status) === 0
    await expect(row.locator('.machine-row__status')).toHaveText(working ? '正常' : '停业')
    await expect(row.locator('.machine-row__status')).toHaveCSS('color', working ? GREEN : RED)
  }
  await expect(rows(page).first().locator('.machine-row__navigate')).toHaveCSS('background-color', 'rgb(31, 102, 224)')
  await page.screenshot({ path: test.info().outputPath('vending.png') })

  // a tap on the row does nothing; route guidance needs the AMap app, which a browser has not
  await rows(page).first().locator('.machine-row__logo').click()
  await expect(page.locator('.orv-toast')).toHaveCount(0)
  await rows(page).first().getByRole('button', { name: '开始导航' }).click()
  await expect(toast(page, '未安装高德地图APP')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', VENDING)

  expect(lines.filter((line) => line.includes('[getLocation]')).map((line) => line.split(' {')[0])).toEqual([
    `🚀 [getLocation] [START] (${VENDING})`,
    `✅ [getLocation] [SUCCESS] (${VENDING})`,
  ])
})

test('a refused position says so and offers to locate again; granted, the machines come', async ({ page, context, sandbox }) => {
  // headless Chromium refuses a position that was not granted, at once
  await context.clearPermissions()
  const lines = consoleLines(page)
  await openFromMenu(page)
  await expect(vending(page).locator('.stay-line__text')).toHaveText('定位失败，无法查找附近的售货机')
  await expect(vending(page).locator('.map-view')).toHaveCount(0)
  await expect(rows(page)).toHaveCount(0)
  // The refusal ends the attempt before the place service is asked; the home tab's call has no
  // longitude and is filtered out.
  expect(await positionCalls(sandbox)).toHaveLength(0)
  expect(lines.some((line) => line.startsWith(`❌ [getLocation] [FAIL] (${VENDING})`))).toBe(true)
  await page.screenshot({ path: test.info().outputPath('vending-refused.png') })

  // The permission is granted before the tap because 重新定位 asks the browser again. The single
  // search counted at the end belongs to this second attempt.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(NEAR_DEFAULT)
  await vending(page).getByRole('button', { name: '重新定位' }).click()
  await expect(screen(page)).toHaveAttribute('data-state', 'ready')
  await expect(rows(page).first()).toBeVisible()
  expect(await sandbox.calls('getShopListByCategory', { fromApp: true })).toHaveLength(1)
})

test('no area around the position says so, without a search', async ({ page, context, sandbox }) => {
  await context.grantPermissions(['geolocation'])
  // far from every seeded district: the place service knows no area there
  await context.setGeolocation({ longitude: 125.5, latitude: 20.1 })
  await openFromMenu(page)
  await expect(vending(page).locator('.stay-line__text')).toHaveText('未能识别当前所在区域，无法查找附近的售货机')
  await expect(vending(page).getByRole('button', { name: '重新定位' })).toBeVisible()
  // One positioned call shows that locating worked and the place service was asked, so the message
  // comes from its answer and not from a refusal.
  expect(await positionCalls(sandbox)).toHaveLength(1)
  expect(await sandbox.calls('getShopListByCategory', { fromApp: true })).toHaveLength(0)
})

test('a failed search says so; "重新加载" asks the search again, not the position', async ({ page, context, sandbox }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(NEAR_DEFAULT)
  // Not cleared before the reload, so the test relies on the fault covering one call: the first
  // search fails and the second goes through.
  await sandbox.control('faults', 'POST', { op: 'getShopListByCategory', kind: 'fail' })
  await openFromMenu(page)
  await expect(vending(page).locator('.stay-line__text')).toHaveText('售货机加载失败')
  await expect(page.locator('.orv-toast')).toContainText('沙箱模拟失败')
  await expect(vending(page).locator('.map-view')).toHaveCount(0)

  await vending(page).getByRole('button', { name: '重新加载' }).click()
  await expect(screen(page)).toHaveAttribute('data-state', 'ready')
  await expect(rows(page).first()).toBeVisible()
  // Still one after the reload: the position and area already found are used again, which is why
  // both search bodies must be equal.
  expect(await positionCalls(sandbox)).toHaveLength(1)
  const searches = await sandbox.calls('getShopListByCategory', { fromApp: true })
  expect(searches).toHaveLength(2)
  expect(searches[1].body).toEqual(searches[0].body)
})
