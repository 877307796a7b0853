/*
 * Walks the update prompt through three answers of the sandbox's version service: one that can be
 * dismissed, one that cannot, and one that opens nothing. Each record is in place before the page
 * is opened or reloaded, because the prompt comes from the check at load. While the prompt is up
 * the tab bar is hidden.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, settle, test } from './harness'

test.beforeEach(async ({ page }) => settle(page))

const prompt = (page: Page) => page.locator('.update-popup')
const tabBar = (page: Page) => page.locator('.tab-bar')

test('the update prompt follows the service: optional, forced, newest', async ({ page, sandbox }) => {
  const downloadUrl = `${sandbox.url}/download/orvanta.apk`
  // The version name and notes are the same in all three records, so the flag alone decides: 1 is
  // optional, 9 forced, 2 newest.
  const record = (isForceUpdate: number) => ({
    newVersion: '2.5.0',
    newNotes: '1. 新增到店自取\n2. 修复已知问题',
    currentAppInfo: { isForceUpdate, downloadUrl },
  })

  // optional: both buttons; "取消" closes it and the tab bar comes back
  await sandbox.control('version', 'PUT', record(1))
  await openApp(page)
  await expect(prompt(page)).toBeVisible()
  await expect(prompt(page)).toContainText('发现新版本')
  await expect(prompt(page)).toContainText('V2.5.0')
  await expect(prompt(page).locator('.update-popup__notes')).toHaveText('1. 新增到店自取\n2. 修复已知问题')
  await expect(tabBar(page)).toBeHidden()
  await prompt(page).getByText('取消').click()
  await expect(prompt(page)).toBeHidden()
  await expect(tabBar(page)).toBeVisible()

  // forced: no "取消"; a tap outside does nothing; "立即更新" opens the download and the prompt stays
  await sandbox.control('version', 'PUT', record(9))
  await page.reload()
  await expect(prompt(page)).toBeVisible()
  await expect(prompt(page).getByText('取消')).toHaveCount(0)
  await page.mouse.click(10, 10)
  await expect(prompt(page)).toBeVisible()
  // The wait for the popup starts before the click; started afterwards, it could miss the event.
  const [download] = await Promise.all([page.waitForEvent('popup'), prompt(page).getByText('立即更新').click()])
  expect(download.url()).toBe(downloadUrl)
  await download.close()
  await expect(prompt(page)).toBeVisible()
  await expect(tabBar(page)).toBeHidden()

  // newest: nothing opens, the tab bar stays
  await sandbox.control('version', 'PUT', record(2))
  await page.reload()
  await expect(page.locator('.page-frame--top')).toHaveAttribute('data-page', 'pages/home/index')
  // A prompt that is absent passes as hidden at once, so the pause gives a late one time to
  // appear.
  await page.waitForTimeout(300)
  await expect(prompt(page)).toBeHidden()
  await expect(tabBar(page)).toBeVisible()
})
