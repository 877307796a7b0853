/*
 * Drives the invitation feature in a browser against a sandbox server: registering with a friend's
 * code, the record of invited friends, copying the invitation text and exporting the poster.
 * Results are read from the page and also from behind it, through database rows, the call log, the
 * clipboard, console lines and the downloaded bytes. The poster tests go through openInvite and
 * then openPoster; savedPoster catches the file, and readPoster turns it back into QR modules.
 * Points and friend counts are compared with values read beforehand, because the sandbox may
 * already hold friends from earlier runs.
 */
import { readFileSync } from 'node:fs'
import type { Download, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { expect, logIn, openApp, settle, test, topPage, type Envelope, type SandboxHandle } from './harness'

const INVITE = 'pages/user/invite/invite'
const RECORD = 'pages/user/invite/record'
/**
 * Compared with the clipboard character by character, so the space after the code counts too.
 */
const COPY_TEXT = '打开APP商城，下载OrvantaAPP，注册并填写对应邀请码：ORV0001 ，登录账号即可获取积分。'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
/**
 * The last toast in page order: an assertion on one text would fail if several toasts matched.
 */
const toast = (page: Page) => page.locator('.orv-toast .van-toast__text').last()
const popup = (page: Page) => page.locator('.poster-popup')
const poster = (page: Page) => popup(page).locator('.poster-popup__content')
const button = (page: Page, name: string) => popup(page).getByRole('button', { name })
/** A toast at the bottom; after an export, which Chromium may encode only when the page is idle (up to 5 s). */
const bottomToast = (page: Page, text: string) => expect(page.locator('.orv-toast.van-toast--bottom')).toHaveText(text, { timeout: 15_000 })

/**
 * Reads points and the friend count in one query, so both belong to the same moment. It does not
 * wait, so a test must first see on the page that the app has finished.
 */
const inviter = (sandbox: SandboxHandle) =>
  sandbox.row<{ id: number; points: number; invited: number }>(
    `SELECT c.id, c.points, (SELECT COUNT(*) FROM customers i WHERE i.invited_by = c.id) AS invited
       FROM customers c WHERE c.phone = '13800000001'`,
  )

/** Opens the invite page as 13800000001 (code ORV0001) and waits for the code. */
async function openInvite(page: Page, sandbox: SandboxHandle): Promise<void> {
  // Logging in comes between the two openings, so the invite page starts with a known user and can
  // show that user's code.
  await openApp(page)
  await logIn(page, sandbox, '13800000001')
  await openApp(page, `/${INVITE}`)
  await expect(frame(page, INVITE).locator('.invite__code')).toHaveText('ORV0001')
}

/**
 * Waits only until the popup is visible, not until its canvas is painted. A test that needs the
 * finished picture also waits for data-drawn to be "true".
 */
async function openPoster(page: Page): Promise<void> {
  await frame(page, INVITE).getByRole('button', { name: '生成邀请海报' }).click()
  await expect(poster(page)).toBeVisible()
}

/**
 * The downloaded poster as the browser decodes it: its size, and for each module of the QR code expected at its
 * place (the link's code, 340 units at 2 px a unit, centred, top at 48.25%) whether it came out dark. Also two
 * pixels' blue: one just inside the QR box's corner (cut off by the rounding) and one of its white margin.
 */
async function readPoster(page: Page, jpeg: Buffer, modules: number) {
  // The callback runs in the browser and cannot see this module's variables. The bytes and the
  // module count are therefore passed as an argument, the buffer as a plain number array that can
  // be serialised.
  return page.evaluate(
    async ({ bytes, modules }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = canvas.getContext('2d')
      if (ctx === null) throw new Error('no 2d context')
      ctx.drawImage(bitmap, 0, 0)
      const pixel = (x: number, y: number) => ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data
      // In output pixels the box starts at x = 200 and y = 926.4 and is 680 wide.
      const left = (1080 - 680) / 2
      const top = 1920 * 0.4825
      const side = 680 / (modules + 4) // the code's own margin: two modules
      const dark: boolean[] = []
      for (let row = 0; row < modules; row++) {
        for (let col = 0; col < modules; col++) {
          // Samples each module at its centre, away from edges that JPEG blurs: 2.5 is two margin
          // modules plus half a module. With 33 modules a side is 680 / 37, about 18.4 px, so the
          // first centre lies about 46 px inside the box.
          const [r = 0, g = 0, b = 0] = pixel(left + (col + 2.5) * side, top + (row + 2.5) * side)
          // Weighted brightness with the cut at the middle: white gives 255 and counts as light, a
          // grey of 20 gives 20 and counts as dark.
          dark.push(r * 0.3 + g * 0.59 + b * 0.11 < 128)
        }
      }
      // The corner sample lies 3 px inside the box on both axes. The margin sample is one module
      // below the top edge, the middle of the two-module margin.
      return {
        width: bitmap.width,
        height: bitmap.height,
        dark,
        cornerBlue: pixel(left + 3, top + 3)[2],
        marginBlue: pixel(540, top + side)[2],
      }
    },
    { bytes: [...jpeg], modules },
  )
}

async function savedPoster(page: Page): Promise<{ download: Download; bytes: Buffer }> {
  // Starts listening before the tap, because a download that began earlier than the listener would
  // be missed.
  const downloading = page.waitForEvent('download')
  await button(page, '保存到相册').click()
  const download = await downloading
  // Resolves once the download has finished, so the file is complete when it is read.
  const path = await download.path()
  return { download, bytes: readFileSync(path) }
}

test.beforeEach(async ({ page, sandbox }) => {
  await settle(page)
  // Faults live in the sandbox, not in the page, so one left by an earlier test would otherwise
  // hit this one.
  await sandbox.control('faults', 'DELETE')
})

test('a friend who registers with the code is in the record, and the inviter gets 100 points', async ({ page, sandbox }, testInfo) => {
  const before = inviter(sandbox)
  expect(before).toBeDefined()
  // Gives each repetition its own unregistered number of eleven digits: index 3 becomes
  // 13916000003.
  const phone = `1391600${String(testInfo.repeatEachIndex).padStart(4, '0')}`

  await openApp(page, '/pages/user/login')
  await topPage(page).getByRole('tab', { name: '注册' }).click()
  await topPage(page).locator('[data-field="phone"] input').fill(phone)
  await topPage(page).locator('[data-field="smsCode"] .code-button').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  // Asked for only after the toast has confirmed the sending; before that there might be no code
  // to fetch.
  const { result: sms } = await sandbox.control<Envelope<{ code: string }>>(`sms?phone=${phone}`)
  await topPage(page).locator('[data-field="smsCode"] input').fill(sms.code)
  await topPage(page).locator('[data-field="barCode"] input').fill('ORV0001')
  await topPage(page).getByText('我已阅读并同意').click()
  await topPage(page).getByRole('button', { name: '注册', exact: true }).click()
  // Reaching the home page shows that the registration was answered, so the rows read next already
  // include it.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index')

  const after = inviter(sandbox)
  expect(after).toEqual({ id: before?.id, points: (before?.points ?? 0) + 100, invited: (before?.invited ?? 0) + 1 })
  expect(sandbox.row('SELECT invited_by AS by FROM customers WHERE phone = ?', phone)).toEqual({ by: before?.id })

  // the inviter's points box and record
  await logIn(page, sandbox, '13800000001')
  // The app was still logged in as the new friend; from here on it shows the inviter.
  await openApp(page, '/pages/user/index')
  await expect(topPage(page).locator('.user-header__points-value')).toHaveText(String(after?.points))

  // Empties the call log, so the single getInviteList call expected below can only come from this
  // visit.
  await sandbox.control('calls', 'DELETE')
  await openApp(page, `/${INVITE}`)
  await frame(page, INVITE).getByRole('button', { name: '记录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', RECORD)
  const record = frame(page, RECORD)
  // in a fresh sandbox: the seeded 13800000002 and the new friend
  await expect(record.locator('.base-navbar__title')).toHaveText(`邀请记录（${after?.invited}人）`)
  // The fixed count holds only if the sandbox started with its one seeded friend; on a reused
  // sandbox the check is skipped.
  if (before?.invited === 1) expect(after?.invited).toBe(2)
  const rows = record.locator('.record-row')
  // Equal to the total only while all friends fit on the first page of 20, which the "nomore"
  // status and the single call below confirm.
  await expect(rows).toHaveCount(after?.invited ?? 0)
  // The newest friend comes first and the seeded one last. Only the first three and last four
  // digits show: 13916000003 reads 139****0003.
  await expect(rows.first().locator('.record-row__phone')).toHaveText(`139****${phone.slice(-4)}`)
  await expect(rows.first().locator('.record-row__name')).toHaveText(`用户${phone.slice(-4)}`)
  await expect(rows.first().locator('.record-row__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(rows.last().locator('.record-row__phone')).toHaveText('138****0002')
  await expect(record.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  const calls = await sandbox.calls('getInviteList', { fromApp: true })
  expect(calls.map((call) => call.query)).toEqual([expect.objectContaining({ pageNo: '1', pageSize: '20', total: '0' })])
  await page.screenshot({ path: test.info().outputPath('invite-record.png') })
})

test('the code box copies the invitation, and the saved poster is a 1080 x 1920 JPEG with the QR code in place', async ({ page, context, sandbox }) => {
  // Needed for the test's own readText call as well as for the app's copying.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openInvite(page, sandbox)
  await page.screenshot({ path: test.info().outputPath('invite.png') })
  await frame(page, INVITE).getByText('点击复制邀请码').click()
  await expect(toast(page)).toHaveText('内容已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(COPY_TEXT)

  await openPoster(page)
  // Waits for the first drawing to finish before the export is asked for.
  await expect(poster(page)).toHaveAttribute('data-drawn', 'true')
  const { download, bytes } = await savedPoster(page)
  expect(download.suggestedFilename()).toBe('invite-poster-ORV0001.jpg')
  await bottomToast(page, '已保存到系统相册')
  await expect(poster(page)).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('invite-poster.png') })
  // Every JPEG starts with these two bytes, so a PNG under a .jpg name would fail here.
  expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8])

  // The scene is encoded as a whole, giving z%3D1%26a%3DORV0001; a bare "&" would end the
  // parameter after z=1. The text must equal the app's link exactly, since another character
  // changes the module pattern.
  const link = `${new URL(page.url()).origin}/#/pages/home/transfer?scene=${encodeURIComponent('z=1&a=ORV0001')}`
  // The correction level shapes the pattern too, so it has to match the one used for the poster.
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' })
  const decoded = await readPoster(page, bytes, modules.size)
  expect([decoded.width, decoded.height]).toEqual([1080, 1920])
  // The modules are stored row by row, the order in which readPoster pushes its samples. With 33
  // modules, index 33 is the first module of the second row in both arrays.
  const expected = Array.from(modules.data, (bit) => bit === 1)
  expect(decoded.dark.filter((dark, index) => dark !== expected[index])).toHaveLength(0)
  // the QR picture's corners are rounded off: the poster shows through where its white margin would be
  expect(decoded.marginBlue).toBeGreaterThan(248)
  // JPEG is lossy, so both limits are ranges: the margin need not be exactly 255, and the corner
  // must be clearly less than white.
  expect(decoded.cornerBlue).toBeLessThan(245)
})

test('sharing the poster to WeChat hands a JPEG to the share service and says "分享成功"', async ({ page, sandbox }) => {
  const shared: string[] = []
  // Listens before the page opens, so that a share line logged at any point of the test is
  // counted.
  page.on('console', (message) => {
    if (message.text().startsWith('[share]')) shared.push(message.text())
  })
  await openInvite(page, sandbox)
  await openPoster(page)
  // A list of texts checks the number and the order of the buttons as well as their names.
  await expect(popup(page).getByRole('button')).toHaveText(['分享到微信', '保存到相册'])
  await expect(popup(page).getByRole('img', { name: '邀请海报' })).toBeVisible()
  const box = await popup(page).locator('canvas').boundingBox()
  // 540 x 960 units on a 375 px wide screen
  expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([270, 480])
  // The canvas holds four times as many pixels each way as its 270 x 480 box on screen, so the
  // export does not depend on the screen's size.
  expect(await popup(page).locator('canvas').evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height])).toEqual([1080, 1920])

  await button(page, '分享到微信').click()
  await bottomToast(page, '分享成功')
  expect(shared).toHaveLength(1)
  // The closing number must have at least five digits, so an empty or tiny result fails.
  expect(shared[0]).toMatch(/^\[share\] weixin WXSceneSession image\/jpeg [1-9]\d{4,}$/)
  await expect(poster(page)).toBeVisible()

  // the overlay closes it; it is drawn again when opened again
  await page.mouse.click(20, 780)
  // Waits until the old popup is gone; otherwise openPoster could take the closing one for the new
  // one.
  await expect(popup(page)).toBeHidden()
  await openPoster(page)
  await expect(poster(page)).toHaveAttribute('data-drawn', 'true')
})

test('without the QR picture the poster button says so and opens nothing; the code still shows', async ({ page, sandbox }) => {
  // Set before the page opens, because the QR picture is asked for while the page loads.
  await sandbox.control('faults', 'POST', { op: 'getInviteQrCode', kind: 'fail', message: '二维码生成失败' })
  await openInvite(page, sandbox)
  await expect(toast(page)).toHaveText('二维码生成失败')
  await frame(page, INVITE).getByRole('button', { name: '生成邀请海报' }).click()
  await expect(toast(page)).toHaveText('获取用户邀请码失败，请刷新页面重试。')
  await expect(poster(page)).toHaveCount(0)
})

test('a poster that cannot be drawn saves nothing and keeps the popup; the next tap draws it again', async ({ page, sandbox }) => {
  await openInvite(page, sandbox)
  // The leading wildcard matches the picture at whatever origin the sandbox serves the app from.
  const background = '**/static/images/user/invite-poster-bg.svg'
  let asked = 0
  await page.route(background, (route) => {
    asked += 1
    return route.fulfill({ status: 404, body: 'not found' })
  })
  let downloads = 0
  page.on('download', () => (downloads += 1))

  await openPoster(page)
  // Opening the popup already tries one drawing. The counter is polled because that request comes
  // some time after the popup is visible.
  await expect.poll(() => asked).toBe(1)
  // each tap draws the poster again before exporting it, and fails again
  await button(page, '保存到相册').click()
  await expect.poll(() => asked).toBe(2)
  // The button is enabled again once the failed attempt is over, so the next tap starts an attempt
  // of its own.
  await expect(button(page, '保存到相册')).toBeEnabled()
  await button(page, '分享到微信').click()
  await expect.poll(() => asked).toBe(3)
  await expect(button(page, '分享到微信')).toBeEnabled()
  await expect(poster(page)).toHaveAttribute('data-drawn', 'false')
  // Checked after both attempts have ended: a failed drawing must show neither a success toast nor
  // an error toast.
  await expect(page.locator('.orv-toast')).toHaveCount(0)
  expect(downloads).toBe(0)
  await expect(poster(page)).toBeVisible()

  // From here the real background is served, and the popup, still open, must recover without being
  // reopened.
  await page.unroute(background)
  const { download } = await savedPoster(page)
  expect(download.suggestedFilename()).toBe('invite-poster-ORV0001.jpg')
  await expect(poster(page)).toHaveAttribute('data-drawn', 'true')
  await bottomToast(page, '已保存到系统相册')
})
