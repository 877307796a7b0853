// What the home tab loads before its first card, and what waits: the icon font comes only with a page that
// draws a font icon, the date and coordinate libraries after the first paint or with the page that needs them.
import type { Page } from '@playwright/test'
import { expect, openApp, settle, test, topPage } from './harness'

/** Every script, style sheet and font the page asks for, in order. */
function recordAssets(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (/\.(js|css|woff2?)$/.test(path)) asked.push(path)
  })
  return asked
}

const named = (asked: readonly string[], pattern: RegExp) => asked.filter((path) => pattern.test(path.split('/').pop() ?? ''))

test('the home tab paints without the icon font or the libraries it does not draw with; they come later', async ({ page }) => {
  await settle(page)
  const asked = recordAssets(page)
  await openApp(page)
  await expect(topPage(page).locator('.recommend-card').first()).toBeVisible()
  // the notice bar's speaker is drawn inline, not from the font
  await expect(topPage(page).locator('.home-header__notices svg.home-header__notice-icon')).toBeVisible()
  await expect(topPage(page).locator('.home-header__notices .van-icon')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('home-first-card.png') })

  const firstCard = [...asked]
  expect(named(firstCard, /^gcoord/)).toEqual([])
  expect(named(firstCard, /\.woff2$/)).toEqual([])
  // no style sheet carries the font inline any more
  const inlineFonts = await page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).filter((rule) => rule.cssText.includes('data:font')).length,
  )
  expect(inlineFonts).toBe(0)
  // the date library with its duration extension arrives after the first paint
  await expect.poll(() => named(asked, /^(dayjs|duration)/).length).toBe(2)
  expect(named(asked, /\.woff2$/)).toEqual([])

  // a page that draws a font icon fetches the font from its own file, and the glyph is drawn with it
  await topPage(page).locator('.search-entry').click()
  const searchIcon = topPage(page).locator('.van-icon-search')
  await expect(searchIcon).toBeVisible()
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true)
  expect(named(asked, /^vant-icon-[0-9a-f]+\.woff2$/)).toHaveLength(1)
  expect((await searchIcon.boundingBox())!.width).toBeGreaterThan(8)
  await page.screenshot({ path: test.info().outputPath('search-font-icon.png') })
})

test('a kept session is read from the device before the first page asks anything', async ({ page, sandbox }) => {
  await settle(page)
  // the record earlier builds kept under "user"
  const { result: login } = await sandbox.control<{ result: { token: string; uid: string } }>('login', 'POST', { phone: '13800000001' })
  const kept = JSON.stringify({
    token: login.token,
    userId: login.uid,
    userInfo: { uid: login.uid },
    userPoint: 0,
    uuid: '0a1b2c3d-0000-4000-8000-000000000001',
    searchHistoryList: ['奶茶'],
    historyAoiList: [],
  })
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('kept') === null) {
      localStorage.setItem('user', text)
      sessionStorage.setItem('kept', '1')
    }
  }, kept)
  await openApp(page, '/pages/user/index')
  // the very first ask of the user tab already carries the kept session, and the tab shows the customer
  await expect.poll(async () => (await sandbox.calls('getUserInfo', { fromApp: true })).length).toBeGreaterThan(0)
  expect((await sandbox.calls('getUserInfo', { fromApp: true }))[0].hasToken).toBe(true)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').uuid)).toBe('0a1b2c3d-0000-4000-8000-000000000001')
})
