/*
 * Drives the points page, its check-in strip and the record page in a browser, and holds what the
 * screen shows against the customer's row in the database and the calls the sandbox recorded. The
 * tests sign a customer in before they reach these pages, because balance, streak and movements
 * are read for that customer. Faults, recorded calls and the clock live in the sandbox and not in
 * the browser, so a page reload leaves them standing; they are reset before a test and set or
 * cleared inside it at chosen moments. The check-in tests change fresh customers, while the
 * movement tests only read one with a stored history.
 */
import type { Page, TestInfo } from '@playwright/test'
import { expect, logIn, openApp, routerVerb, scrollArea, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

const CENTRE = 'pages/user/index'
const POINTS = 'pages/user/point/point'
const RECORD = 'pages/user/point/record'
const DAY_MS = 86_400_000

/**
 * Scoping by data-page keeps a class that two pages share, such as the rows on the points and
 * record pages, from matching in the wrong one.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const toast = (page: Page) => page.locator('.orv-toast .van-toast__text')
const strip = (page: Page) => frame(page, POINTS).locator('.check-in-card')
const today = (page: Page) => strip(page).locator('.check-in-card__day--today')
const balance = (page: Page) => frame(page, POINTS).locator('.point-page__value')

/** A new customer for each test and repetition: no check-ins yet, no points. */
const phoneFor = (info: TestInfo) => `1392600${String(info.repeatEachIndex * 100 + (info.line % 100)).padStart(4, '0')}`

/**
 * Reads the database directly, so it shows what was stored whatever the page draws. It does not
 * wait: call it once the screen has shown the outcome. A phone without a row gives undefined, not
 * 0.
 */
const pointsOf = (sandbox: SandboxHandle, phone: string) =>
  sandbox.row<{ points: number }>('SELECT points FROM customers WHERE phone = ?', phone)?.points

/**
 * Counts from the last time the calls were cleared, so the number grows across the steps of a
 * test. The fromApp filter leaves out a check-in that the test sends itself with fetch.
 */
async function checkInCalls(sandbox: SandboxHandle): Promise<number> {
  return (await sandbox.calls('checkIn', { fromApp: true })).length
}

/** From the user tab, the points box opens the points page with its strip drawn. */
async function openPoints(page: Page): Promise<void> {
  await openApp(page, `/${CENTRE}`)
  await page.reload() // a fresh start on the user tab, whatever was open
  await expect(frame(page, CENTRE).locator('.user-header')).toBeVisible()
  await frame(page, CENTRE).locator('.user-header__points').click()
  await expect(topPage(page)).toHaveAttribute('data-page', POINTS)
  // Seven days on screen mean the strip's data has arrived, so callers can read streak and reward
  // at once. A test that makes that request fail can't use this helper.
  await expect(strip(page).locator('.check-in-card__day')).toHaveCount(7)
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('faults', 'DELETE')
  await sandbox.control('calls', 'DELETE')
  await sandbox.control('clock', 'DELETE')
})

test.afterEach(async ({ sandbox }) => {
  // The clock is put back here as well, so a day added by one test does not reach whatever uses
  // the same sandbox next.
  await sandbox.control('clock', 'DELETE')
})

test('a new customer checks in on two days running; a refused check-in changes nothing', async ({ page, sandbox }, info) => {
  const phone = phoneFor(info)
  await openApp(page)
  await logIn(page, sandbox, phone)
  await openPoints(page)

  const points = frame(page, POINTS)
  await expect(points.locator('.base-navbar__title')).toHaveText('我的积分')
  await expect(points.locator('.point-page__header')).toContainText('玩转积分当钱花')
  await expect(balance(page)).toHaveText('0')
  await expect(strip(page).locator('.check-in-card__streak')).toHaveText('0')
  await expect(strip(page).locator('.check-in-card__weekday')).toHaveText(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
  await expect(today(page)).toHaveCount(1)
  await expect(today(page)).toHaveAttribute('data-checked', 'false')
  await expect(today(page).locator('.check-in-card__reward')).toHaveText('+5')
  // the newest customer has no movements yet; the rules are always there
  await expect(points.locator('.financial-row')).toHaveCount(0)
  await expect(points.locator('.point-rules-card__item')).toHaveCount(7)
  await page.screenshot({ path: info.outputPath('points-before.png') })

  // a day other than today does nothing
  await strip(page).locator('.check-in-card__day:not(.check-in-card__day--today)').first().click()
  expect(await checkInCalls(sandbox)).toBe(0)
  await expect(toast(page)).toHaveCount(0)

  // today: one check-in even for a double tap while it runs; the strip, the streak and the balance follow
  await sandbox.control('faults', 'POST', { op: 'checkIn', kind: 'delay', delayMs: 500 })
  // Both clicks run inside one evaluate, so the second lands long before the delayed answer. Two
  // separate Playwright clicks could be spaced far enough apart to miss that window.
  await today(page).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(toast(page).filter({ hasText: '签到成功' })).toBeVisible()
  await expect(strip(page).locator('.check-in-card__streak')).toHaveText('1')
  await expect(today(page)).toHaveAttribute('data-checked', 'true')
  await expect(today(page).locator('.check-in-card__box--checked .check-in-card__reward')).toHaveText('+5')
  await expect(balance(page)).toHaveText('5')
  expect(pointsOf(sandbox, phone)).toBe(5)
  expect(await checkInCalls(sandbox)).toBe(1)
  // The time of this call divides the balance requests: those made while the page opened come
  // before it, and the refresh comes at or after it.
  const [checked] = await sandbox.calls('checkIn', { fromApp: true })
  // the balance is asked again after the check-in, once
  const balances = await sandbox.calls('getUserPoint', { fromApp: true })
  expect(balances.filter((call) => call.at >= checked.at)).toHaveLength(1)
  await expect(strip(page).locator('.check-in-card__day[data-checked="true"]')).toHaveCount(1)
  await page.screenshot({ path: info.outputPath('points-checked.png') })

  // once checked in, today only says so
  await today(page).click()
  await expect(toast(page).filter({ hasText: '今日已签到' })).toBeVisible()
  expect(await checkInCalls(sandbox)).toBe(1)

  // the next day: a refused check-in leaves the strip and the balance as they were
  await sandbox.control('clock', 'POST', { advanceMs: DAY_MS })
  // The page is opened anew because the strip on screen was loaded before the clock moved.
  // Yesterday's streak of 1 is still shown, with today unchecked.
  await openPoints(page)
  await expect(strip(page).locator('.check-in-card__streak')).toHaveText('1')
  await expect(today(page)).toHaveAttribute('data-checked', 'false')
  await expect(today(page).locator('.check-in-card__reward')).toHaveText('+5')
  // The fault is spent by one call: the next tap succeeds without the faults being cleared.
  await sandbox.control('faults', 'POST', { op: 'checkIn', kind: 'fail', message: '签到服务繁忙' })
  await today(page).click()
  await expect(toast(page).filter({ hasText: '签到服务繁忙' })).toBeVisible()
  // The log still holds the first day's check-in, so the refused one makes two.
  expect(await checkInCalls(sandbox)).toBe(2)
  await expect(strip(page).locator('.check-in-card__streak')).toHaveText('1')
  await expect(today(page)).toHaveAttribute('data-checked', 'false')
  await expect(toast(page).filter({ hasText: '签到成功' })).toHaveCount(0)
  expect(pointsOf(sandbox, phone)).toBe(5)

  // tried again: day two of the streak gives its reward
  await today(page).click()
  await expect(toast(page).filter({ hasText: '签到成功' })).toBeVisible()
  await expect(strip(page).locator('.check-in-card__streak')).toHaveText('2')
  await expect(today(page)).toHaveAttribute('data-checked', 'true')
  await expect(balance(page)).toHaveText('10')
  expect(pointsOf(sandbox, phone)).toBe(10)
  // Three check-in calls were made over the two days, but the refused one stored no row. The two
  // rows match the balance of 5 + 5 = 10.
  expect(sandbox.row('SELECT COUNT(*) AS n FROM check_ins WHERE customer_id = (SELECT id FROM customers WHERE phone = ?)', phone)).toEqual({ n: 2 })

  // back on the user tab, the points box holds the new balance
  await routerVerb(page, 'navigateBack')
  await expect(topPage(page)).toHaveAttribute('data-page', CENTRE)
  // This tab was last loaded when the balance was 5, so 10 shows that it is read again on return.
  await expect(frame(page, CENTRE).locator('.user-header__points-value')).toHaveText('10')
})

test('a check-in made elsewhere is refused by the service and the strip stays as it was shown', async ({ page, sandbox }, info) => {
  const phone = phoneFor(info)
  await openApp(page)
  const login = await logIn(page, sandbox, phone)
  await openPoints(page)
  await expect(today(page)).toHaveAttribute('data-checked', 'false')

  // the same customer checks in on another device meanwhile
  const res = await fetch(`${sandbox.url}/api/user/checkin/docheckin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Access-Token': login.token },
    body: '{}',
  })
  expect(((await res.json()) as Envelope).success).toBe(true)
  expect(pointsOf(sandbox, phone)).toBe(5)

  // The page still holds the strip from before the other check-in, so the tap goes out to the
  // service. The toast reads the same as when the page itself declines a second tap; the single
  // recorded call tells the two apart.
  await today(page).click()
  await expect(toast(page).filter({ hasText: '今日已签到' })).toBeVisible()
  expect(await checkInCalls(sandbox)).toBe(1)
  await expect(today(page)).toHaveAttribute('data-checked', 'false')
  await expect(strip(page).locator('.check-in-card__streak')).toHaveText('0')
  await expect(toast(page).filter({ hasText: '签到成功' })).toHaveCount(0)
  const [refused] = await sandbox.calls('checkIn', { fromApp: true })
  const balances = await sandbox.calls('getUserPoint', { fromApp: true })
  // Only a successful check-in asks for the balance again.
  expect(balances.filter((call) => call.at >= refused.at)).toHaveLength(0)
  expect(pointsOf(sandbox, phone)).toBe(5)
})

test('the movements: the latest on the points page, every one page by page on the record page', async ({ page, sandbox }, info) => {
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  await openPoints(page)
  const points = frame(page, POINTS)
  const latest = points.locator('.financial-row')
  await expect(latest).toHaveCount(10)
  await expect(latest.first().locator('.financial-row__amount')).toHaveClass(/financial-row__amount--gain/)
  await expect(latest.first().locator('.financial-row__amount')).toHaveCSS('color', 'rgb(200, 53, 59)')
  await expect(latest.first().locator('.financial-row__amount')).toHaveText(/^\+\d+积分$/)
  // points spent on an order read in dark grey
  const spent = latest.locator('.financial-row__amount--plain').first()
  await expect(spent).toHaveText(/^-\d+积分$/)
  await expect(spent).toHaveCSS('color', 'rgb(64, 62, 62)')
  await page.screenshot({ path: info.outputPath('points-movements.png'), fullPage: true })

  // Cleared once the points page is drawn, so the requests examined later begin with the record
  // page's first one.
  await sandbox.control('calls', 'DELETE')
  await points.getByRole('button', { name: '全部记录 >' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', RECORD)
  const record = frame(page, RECORD)
  const rows = record.locator('.financial-row')
  const footer = record.locator('.load-more')
  await expect(record.locator('.base-navbar__title')).toHaveText('积分记录')
  await expect(rows).toHaveCount(10)
  await expect(footer).toHaveAttribute('data-status', 'loadmore')
  // The id of the last row shown is the cursor for the next page, so it is noted before more rows
  // arrive.
  const tenth = await rows.nth(9).getAttribute('data-id')

  // ten rows fit this screen: the footer asks for more, then the bottom once the list is longer
  await footer.click()
  await expect(rows).toHaveCount(20)
  const twentieth = await rows.nth(19).getAttribute('data-id')
  // Twenty rows overflow the screen, so reaching the bottom now loads the next page without a tap.
  await scrollArea(record.locator('.page-scroll'), 'bottom')
  await expect(rows).toHaveCount(24)
  // The 24 movements come as 10, 10 and 4. The short third page ends the list, with no fourth
  // request needed to find that out.
  await expect(footer).toHaveAttribute('data-status', 'nomore')
  const asked = await sandbox.calls('getFinancialList', { fromApp: true })
  // The first request carries no sn, and the later ones carry the id of the tenth and then the
  // twentieth row.
  expect(asked.map((call) => call.query.sn)).toEqual([undefined, tenth, twentieth])
  // all in one card, and a money movement reads in yuan
  await expect(record.locator('.base-card')).toHaveCount(1)
  await expect(rows.locator('.financial-row__amount', { hasText: '￥' }).first()).toHaveText(/^[+-]￥\d+(\.\d+)?$/)

  // the end reached, the bottom asks nothing more
  await scrollArea(record.locator('.page-scroll'), 0)
  await scrollArea(record.locator('.page-scroll'), 'bottom')
  await footer.click()
  expect(await sandbox.calls('getFinancialList', { fromApp: true })).toHaveLength(3)
  await page.screenshot({ path: info.outputPath('points-record.png') })
})

test('a failed page keeps the rows and a tap on the footer asks it again', async ({ page, sandbox }) => {
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  await openApp(page, `/${RECORD}`)
  const record = frame(page, RECORD)
  const rows = record.locator('.financial-row')
  const footer = record.locator('.load-more')
  await expect(rows).toHaveCount(10)
  const tenth = await rows.nth(9).getAttribute('data-id')

  await sandbox.control('calls', 'DELETE')
  // Set after the first ten rows are drawn, so that the fault meets the second page.
  await sandbox.control('faults', 'POST', { op: 'getFinancialList', kind: 'fail' })
  await footer.click()
  await expect(footer).toHaveAttribute('data-status', 'error')
  await expect(rows).toHaveCount(10)
  await footer.click()
  await expect(rows).toHaveCount(20)
  const asked = await sandbox.calls('getFinancialList', { fromApp: true })
  // Both requests carry the same sn: a failure does not move the cursor, so the retry neither
  // skips nor repeats rows.
  expect(asked.map((call) => call.query.sn)).toEqual([tenth, tenth])
})

test('a strip that failed to load stays empty while the movements still come', async ({ page, sandbox }) => {
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  // Set after signing in and before the points page opens, so that the strip's first request meets
  // it.
  await sandbox.control('faults', 'POST', { op: 'getCheckInData', kind: 'fail' })
  await openApp(page, `/${CENTRE}`)
  await page.reload()
  await frame(page, CENTRE).locator('.user-header__points').click()
  await expect(topPage(page)).toHaveAttribute('data-page', POINTS)
  await expect(frame(page, POINTS).locator('.financial-row')).toHaveCount(10)
  // The streak is blank and not 0, since a 0 would claim a known streak of no days.
  await expect(strip(page).locator('.check-in-card__streak')).toHaveText('')
  await expect(strip(page).locator('.check-in-card__day')).toHaveCount(0)
  // One call means the page does not retry the strip by itself.
  expect(await sandbox.calls('getCheckInData', { fromApp: true })).toHaveLength(1)
})
