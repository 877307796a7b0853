/*
 * Checks the message list behind the bell on the user tab: its paging, the call that marks
 * messages as read, the unread badge, and what happens when the session has ended. The tests log
 * in as customers with different numbers of messages and compare the rows and the footer status
 * with the sandbox's call log and database. The order of calls matters: the first page is fetched
 * while messages are still unread, and the read call follows it once. The log is emptied before
 * each test, so counts and positions in it belong to that test.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, routerVerb, scrollArea, settle, test, topPage } from './harness'

const CENTRE = 'pages/user/index'
const LIST = 'pages/user/message/list'
const LOGIN = 'pages/user/login'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const badge = (page: Page) => frame(page, CENTRE).locator('.user-header__bell .van-badge')
const rows = (page: Page) => frame(page, LIST).locator('.message-row')
const footer = (page: Page) => frame(page, LIST).locator('.load-more')

async function openCentre(page: Page): Promise<void> {
  await openApp(page, `/${CENTRE}`)
  await expect(frame(page, CENTRE).locator('.user-header')).toBeVisible()
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  await sandbox.control('calls', 'DELETE')
})

test('the bell opens the messages page by page, reads them all, and the badge is gone on return', async ({ page, sandbox }) => {
  await openApp(page)
  await logIn(page, sandbox, '13800000003')
  await openCentre(page)
  // The badge stops counting at 99; this customer's list turns out to hold 121 messages.
  await expect(badge(page)).toHaveText('99+')

  await frame(page, CENTRE).locator('.user-header__bell').click()
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)
  await expect(rows(page)).toHaveCount(10)
  await expect(footer(page)).toHaveAttribute('data-status', 'loadmore')
  // the first page was fetched while all were unread; the read comes after it, and only once
  await expect(rows(page).locator('.message-row__dot')).toHaveCount(10)
  await expect.poll(async () => (await sandbox.calls('readMessage', { fromApp: true })).length).toBe(1)
  const [first] = await sandbox.calls('getMessageList', { fromApp: true })
  const [read] = await sandbox.calls('readMessage', { fromApp: true })
  expect(first.query).not.toHaveProperty('sn')
  // Equal times pass as well, since both calls can fall in the same instant.
  expect(read.at >= first.at).toBe(true)
  // Counts over all customers. The 5 left are seeded for others, so a new unread message in the
  // seed data changes this number.
  expect(sandbox.row<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE read_flag = 0')?.n).toBe(5)

  // the next page follows the last listed message: first by a tap on the footer (ten rows fill this screen
  // without scrolling), then each time the bottom is reached
  const tenth = await rows(page).nth(9).getAttribute('data-id')
  await footer(page).click()
  await expect(rows(page)).toHaveCount(20)
  // Index 1 is the second list request. It names the tenth row as the place to continue from,
  // where the first request had no sn.
  expect((await sandbox.calls('getMessageList', { fromApp: true }))[1].query).toMatchObject({ sn: tenth })
  // Starts with 20 rows and adds ten per scroll: 30, 40 and so on to 120. The last scroll expects
  // min(121, 130) = 121, a single new row, and the loop ends.
  for (let shown = 20; shown < 121; shown = Math.min(121, shown + 10)) {
    await scrollArea(frame(page, LIST).locator('.page-scroll'), 'bottom')
    await expect(rows(page)).toHaveCount(Math.min(121, shown + 10))
  }
  await expect(footer(page)).toHaveAttribute('data-status', 'nomore')
  await expect(rows(page).last()).toContainText('欢迎加入Orvanta')
  await expect(rows(page).last().locator('.message-row__dot')).toHaveCount(0)
  // Loading further pages must not send the read call again.
  expect(await sandbox.calls('readMessage', { fromApp: true })).toHaveLength(1)

  // back to the top, then back to the user tab: nothing unread any more
  const backTop = frame(page, LIST).locator('.back-top')
  await expect(backTop).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('message-list.png') })
  await backTop.click()
  // Polled, because the scroll back to the top may take some time.
  await expect.poll(() => frame(page, LIST).locator('.page-scroll').evaluate((el) => el.scrollTop)).toBe(0)
  await routerVerb(page, 'navigateBack')
  await expect(topPage(page)).toHaveAttribute('data-page', CENTRE)
  await expect(badge(page)).toBeHidden()
})

test('a failed page keeps the list and asks again; a customer with no messages still reads', async ({ page, sandbox }) => {
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  // Fails a single request, so the tap on the footer further down gets a real answer.
  await sandbox.control('faults', 'POST', { op: 'getMessageList', kind: 'fail', times: 1 })
  await openApp(page, `/${LIST}`)
  await expect(footer(page)).toHaveAttribute('data-status', 'error')
  await expect(rows(page)).toHaveCount(0)
  // the read follows the first page even when it failed
  await expect.poll(async () => (await sandbox.calls('readMessage', { fromApp: true })).length).toBe(1)
  await footer(page).click()
  // Seven rows do not fill a page of ten, so the footer goes straight to its final status.
  await expect(rows(page)).toHaveCount(7)
  await expect(footer(page)).toHaveAttribute('data-status', 'nomore')
  // the dots show what was unread when the page was first asked
  await expect(rows(page).locator('.message-row__dot')).toHaveCount(0)
})

test('a session that ended opens the login page once', async ({ page, sandbox }) => {
  await openApp(page)
  await logIn(page, sandbox, '13800000002')
  await openCentre(page)
  await sandbox.control('expire-sessions', 'POST')
  await frame(page, CENTRE).locator('.user-header__bell').click()
  await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
  // The read call is also made with the ended session. Waiting for it gives a second refusal the
  // chance to open a second login page before the frames are counted.
  await expect.poll(async () => (await sandbox.calls('readMessage', { fromApp: true })).length).toBe(1)
  await expect(frame(page, LOGIN)).toHaveCount(1)
  // The list stays in the stack beneath the login page.
  await expect(frame(page, LIST)).toHaveCount(1)
})
