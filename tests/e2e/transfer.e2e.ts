// The landing page of scanned codes and outside links: a shop code opens its shop in place of the page, an
// invitation the login page with the code; what it cannot forward stays with a line and a way home.
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, routerVerb, settle, test, topPage, type SandboxHandle } from './harness'

const TRANSFER = 'pages/home/transfer'
const HOME = 'pages/home/index'
const enc = encodeURIComponent

const transfer = (page: Page) => page.locator(`.page-frame[data-page="${TRANSFER}"]`)
const tabBar = (page: Page) => page.locator('.tab-bar')
const toast = (page: Page) => page.locator('.orv-toast .van-toast__text')

/** The page on top with its query as the address shows it. */
async function expectTop(page: Page, path: string, query: Record<string, string> = {}): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
  await expect.poll(() => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))).toEqual(query)
}

/** The pages alive, bottom first (a page that replaced another leaves nothing of it). */
const stackPaths = (page: Page) => page.locator('.page-frame').evaluateAll((frames) => frames.map((el) => el.getAttribute('data-page')))

/** A cold start at the transfer page with this scene, as a phone camera opening the code's link. */
let loads = 0
async function land(page: Page, scene: string): Promise<void> {
  // a new search part makes it a fresh load, so that nothing of the page before can answer for this one
  await page.goto(`/?load=${++loads}#/${TRANSFER}?scene=${scene}`)
}

const shopDetailCalls = async (sandbox: SandboxHandle) => (await sandbox.calls('getShopDetail', { fromApp: true })).map((call) => call.body.shopId)

test.beforeEach(async ({ page, sandbox }) => {
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
  await settle(page)
})

test('a shop code without a kind opens shop 12 in place of the page; its home icon leads home', async ({ page, sandbox }) => {
  await land(page, enc('a=12'))
  await expectTop(page, 'pages/shop/normal/index', { shopId: '12', isScan: '1' })
  // the transfer page replaced itself: the shop stands alone, with no tab bar under a page that is no tab
  expect(await stackPaths(page)).toEqual(['pages/shop/normal/index'])
  await expect(tabBar(page)).toBeHidden()
  expect(await sandbox.calls('getMenuList', { fromApp: true })).not.toHaveLength(0)
  expect(await shopDetailCalls(sandbox)).toContain('12')
  // kept for the shop kind of every category
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('firstCategoryList') ?? '[]') as unknown[])
  expect(kept).toHaveLength(18)

  const left = topPage(page).locator('.base-navbar__left').first()
  await expect(left).toHaveAttribute('data-icon', 'home')
  await left.click()
  await expectTop(page, HOME)
  await expect(tabBar(page)).toBeVisible()
})

test('opened inside the app, the shop replaces the page: back leads to where the customer was', async ({ page }) => {
  await openApp(page, '/pages/user/index')
  await routerVerb(page, 'navigateTo', `/${TRANSFER}?scene=${enc(enc('a=12'))}`)
  await expectTop(page, 'pages/shop/normal/index', { shopId: '12', isScan: '1' })
  await routerVerb(page, 'navigateBack')
  await expectTop(page, 'pages/user/index')
  await expect(tabBar(page)).toBeVisible()
})

test('a vending machine and a points shop open the points shop page; the kinds 0 and 2 both name a shop', async ({ page }) => {
  for (const [scene, shopId] of [[enc('z=2&a=53'), '53'], [enc('z=0&a=56'), '56']] as const) {
    await land(page, scene)
    await expectTop(page, 'pages/shop/point/index', { shopId, isScan: '1' })
  }
})

test('an invitation logged out opens the login page with the code, read-only; the sandbox QR link lands there', async ({ page }) => {
  // the very link the invitation poster's QR code carries
  await land(page, enc('z=1&a=ORV0001'))
  await expectTop(page, 'pages/user/login', { inviteCode: 'ORV0001' })
  expect(await stackPaths(page)).toEqual(['pages/user/login'])
  await topPage(page).getByRole('tab', { name: '注册' }).click()
  const code = topPage(page).locator('[data-field="barCode"]')
  await expect(code).toContainText('邀请码（非必填）')
  await expect(code.locator('input')).toHaveValue('ORV0001')
  await expect(code.locator('input')).toHaveAttribute('readonly', '')
})

test('an invitation logged in goes home and uses no code', async ({ page, sandbox }) => {
  await openApp(page)
  await logIn(page, sandbox, '13966000001')
  await sandbox.control('calls', 'DELETE')
  await land(page, enc('z=1&a=ORV0001'))
  await expectTop(page, HOME)
  await expect(tabBar(page)).toBeVisible()
  expect(await stackPaths(page)).not.toContain('pages/user/login')
  expect(await sandbox.calls('register', { fromApp: true })).toHaveLength(0)
})

test('a network mall shop stays on the page with a line and "回到首页"', async ({ page, sandbox }) => {
  await land(page, enc('a=62'))
  await expect(transfer(page).locator('.stay-line__text')).toHaveText('该店铺暂不支持扫码进店')
  expect(await shopDetailCalls(sandbox)).toEqual(['62'])
  await expect(topPage(page)).toHaveAttribute('data-page', TRANSFER)
  await page.screenshot({ path: test.info().outputPath('transfer-netmall.png') })
  await transfer(page).getByRole('button', { name: '回到首页' }).click()
  await expectTop(page, HOME)
})

test('a shop that does not exist, and a failed menu, stay with the service message and a way home', async ({ page, sandbox }) => {
  await land(page, enc('a=99999'))
  await expect(transfer(page).locator('.stay-line__text')).toHaveText('店铺信息加载失败')
  await expect(toast(page)).toHaveText('店铺不存在')
  await expect(transfer(page).getByRole('button', { name: '回到首页' })).toBeVisible()

  await sandbox.control('faults', 'POST', { op: 'getMenuList', kind: 'fail' })
  await land(page, enc('a=15'))
  await expect(transfer(page).locator('.stay-line__text')).toHaveText('店铺信息加载失败')
  expect(await shopDetailCalls(sandbox)).toEqual(['99999'])
})

test('a hostile or malformed scene opens nothing and says the code is not ours', async ({ page, sandbox }) => {
  const scenes = [
    enc('a=<img src=x onerror=alert(1)>'),
    enc('__proto__=x&a=12'),
    enc('z=9&a=12'),
    enc('a=12abc'),
    enc('z=1&a=ORV0001"><b>'),
    // the address decodes once, the scene once more: broken percent-encoding inside
    enc('%E4%B8'),
    '',
  ]
  for (const scene of scenes) {
    await land(page, scene)
    await expect(transfer(page).locator('.stay-line__text')).toHaveText('无法识别该二维码')
    await expect(topPage(page)).toHaveAttribute('data-page', TRANSFER)
  }
  expect(await sandbox.calls('getShopDetail', { fromApp: true })).toHaveLength(0)
  await expect(page.locator('img[src="x"]')).toHaveCount(0)
})

test('a link of the app scheme, as a native shell hands it over, lands on the page; other pages are refused', async ({ page }) => {
  await openApp(page, '/pages/user/index')
  const open = (link: string) =>
    page.evaluate((value) => (window as unknown as { __orvanta: { openDeepLink(l: string): Promise<boolean> } }).__orvanta.openDeepLink(value), link)

  expect(await open('orvuser://pages/order/list?type=all')).toBe(false)
  expect(await open(`orvuser://pages/home/index?scene=${enc('a=12')}`)).toBe(false)
  await expectTop(page, 'pages/user/index')

  expect(await open(`orvuser://pages/home/transfer?scene=${enc('a=12')}`)).toBe(true)
  await expectTop(page, 'pages/shop/normal/index', { shopId: '12', isScan: '1' })
  expect(await stackPaths(page)).toEqual(['pages/shop/normal/index'])

  // the web address of the same code does the same
  const origin = new URL(page.url()).origin
  expect(await open(`${origin}/#/pages/home/transfer?scene=${enc('z=2&a=53')}`)).toBe(true)
  await expectTop(page, 'pages/shop/point/index', { shopId: '53', isScan: '1' })
})
