// Browser journeys against a real sandbox: one fresh sandbox (in-memory database) per test file,
// the app served from the build in .e2e-dist. Every test fails on a page error and on a console
// line that carries a session token.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect, type ConsoleMessage, type Locator, type Page } from '@playwright/test'
import type { RecordedCall } from '../../sandbox/core/calls'
import { startSandbox, type RunningSandbox } from '../../sandbox/server'
import type { LoginRecord, ServiceResponse } from '../../contract/types'

export { expect }

/** The envelope of every answer, the sandbox's controls included. */
export type Envelope<T = unknown> = ServiceResponse<T>

/** What the app sent for one call, as the sandbox recorded it (never the token itself). */
export interface SentCall extends Omit<RecordedCall, 'body'> {
  body: Record<string, unknown>
}

export type ControlMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface SandboxHandle {
  url: string
  port: number
  /** Calls a test control under /__sandbox/ and answers its JSON. */
  control<T = unknown>(path: string, method?: ControlMethod, body?: unknown): Promise<T>
  /** The calls of one operation the sandbox received, oldest first; `fromApp` leaves out the test's own asks. */
  calls(op: string, options?: { fromApp?: boolean }): Promise<SentCall[]>
  /** One row of the sandbox database (what the service stored), for checks only. */
  row<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T | undefined
}

/** Tokens seen in this worker: from control answers (e.g. the login shortcut) and from the app's own answers. */
const knownTokens = new Set<string>()
const TOKEN_PATTERN = /[0-9a-f]{64}/

function collectTokens(value: unknown, depth = 0): void {
  if (depth > 6 || value === null || typeof value !== 'object') return
  for (const [key, inner] of Object.entries(value)) {
    if (key === 'token' && typeof inner === 'string' && inner !== '') knownTokens.add(inner)
    else collectTokens(inner, depth + 1)
  }
}

function handleOf(running: RunningSandbox): SandboxHandle {
  return {
    url: running.url,
    port: running.port,
    async control<T>(path: string, method: ControlMethod = 'GET', body?: unknown): Promise<T> {
      const url = `${running.url}/__sandbox/${path.replace(/^\/+/, '').replace(/^__sandbox\//, '')}`
      const res = await fetch(url, {
        method,
        headers: body === undefined ? undefined : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const answer: unknown = await res.json()
      collectTokens(answer)
      if (!res.ok) throw new Error(`control ${method} ${path} answered HTTP ${res.status}: ${JSON.stringify(answer)}`)
      return answer as T
    },
    async calls(op: string, { fromApp = false } = {}): Promise<SentCall[]> {
      const answer = await this.control<Envelope<SentCall[]>>(`calls?op=${encodeURIComponent(op)}`)
      // the app's requests carry "X-Platform"; a test's direct asks do not
      return fromApp ? answer.result.filter((call) => call.headers['X-Platform'] !== undefined) : answer.result
    },
    row<T>(sql: string, ...params: unknown[]): T | undefined {
      if (!/^\s*select\b/i.test(sql)) throw new Error('row() only reads')
      return running.store.db.prepare(sql).get(...params) as T | undefined
    },
  }
}

interface FileSandbox {
  file: string
  running: RunningSandbox
  dataDir: string
}

/** Drawn pictures, shared by the journeys' sandboxes of this machine. */
const SHARED_MEDIA_DIR = join(tmpdir(), 'orvanta-e2e-media')

async function openSandbox(file: string): Promise<FileSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'))
  const running = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    dataDir,
    // pictures are named by what they show: every file's sandbox draws each one once
    mediaDir: SHARED_MEDIA_DIR,
    staticDir: process.env.E2E_DIST ?? '.e2e-dist',
    quiet: true,
  })
  return { file, running, dataDir }
}

async function closeSandbox(box: FileSandbox): Promise<void> {
  await box.running.close()
  rmSync(box.dataDir, { recursive: true, force: true })
}

interface WorkerFixtures {
  /** The sandbox of the test file being run; a worker opens a new one when it moves to the next file. */
  sandboxes: { current: FileSandbox | null }
}

interface TestFixtures {
  sandbox: SandboxHandle
  /** Fails the test on page errors and on token-bearing console lines. */
  consoleGuard: void
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandboxes: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const holder: { current: FileSandbox | null } = { current: null }
      await use(holder)
      if (holder.current !== null) await closeSandbox(holder.current)
    },
    { scope: 'worker' },
  ],

  sandbox: async ({ sandboxes }, use, testInfo) => {
    if (sandboxes.current?.file !== testInfo.file) {
      if (sandboxes.current !== null) await closeSandbox(sandboxes.current)
      sandboxes.current = await openSandbox(testInfo.file)
    }
    await use(handleOf(sandboxes.current.running))
  },

  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url)
  },

  consoleGuard: [
    async ({ context }, use) => {
      const errors: string[] = []
      const lines: string[] = []
      const outside: string[] = []
      const watch = (page: Page): void => {
        page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`))
        page.on('console', (message: ConsoleMessage) => lines.push(message.text()))
        // the app asks nothing of the outside world: no CDN, no web fonts, no remote pictures
        page.on('request', (request) => {
          const { protocol, hostname } = new URL(request.url())
          if (/^https?:$/.test(protocol) && !['127.0.0.1', 'localhost'].includes(hostname)) outside.push(request.url())
        })
        page.on('response', (response) => {
          if (!response.url().includes('/api/')) return
          if (!(response.headers()['content-type'] ?? '').includes('json')) return
          response.json().then(collectTokens, () => undefined)
        })
      }
      context.pages().forEach(watch)
      context.on('page', watch)
      await use()
      const leaks = lines.filter((line) => TOKEN_PATTERN.test(line) || [...knownTokens].some((t) => line.includes(t)))
      const problems = [
        ...errors.map((e) => `page error: ${e}`),
        ...leaks.map((line) => `console line with a session token: ${line.slice(0, 300)}`),
        ...outside.map((url) => `request outside this machine: ${url}`),
      ]
      if (problems.length > 0) throw new Error(problems.join('\n'))
    },
    { auto: true },
  ],
})

/** Calls the service as the customer, from the test (not through the page). */
export async function serviceCall<T>(sandbox: SandboxHandle, token: string, path: string, body: unknown): Promise<Envelope<T>> {
  const res = await fetch(`${sandbox.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Access-Token': token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Envelope<T>
}

/** Opens the app at a page address, e.g. "/pages/shop/normal/index?shopId=1" (default: the entry). */
export async function openApp(page: Page, address = ''): Promise<void> {
  await page.goto(address === '' ? '/' : `/#${address.startsWith('/') ? address : `/${address}`}`)
  await expect(page.locator('.page-frame--top')).toBeVisible()
}

/**
 * An installation past its first launch: positioning already decided ("denied" unless the test set it), and the
 * home tab's coupon offer dismissed whenever it shows. For journeys about something else than those two.
 */
export async function settle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('homeLocationFlag') === null) localStorage.setItem('homeLocationFlag', JSON.stringify('denied'))
  })
  // the offer may be leaving with its page: a click that cannot land must not hold the test
  await page.addLocatorHandler(page.locator('.coupon-popup__close'), async (close) => {
    await close.click({ timeout: 1000 }).catch(() => undefined)
  })
}

/** The page that is shown (the top of the stack). */
export function topPage(page: Page) {
  return page.locator('.page-frame--top')
}

type TestRouter = {
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
}

/** Runs a router verb inside the app (the test build exposes the router), e.g. for pages without a UI path yet. */
export async function routerVerb(page: Page, verb: keyof TestRouter, arg?: string | number): Promise<void> {
  await page.evaluate(
    async ([name, value]) => {
      const handle = (window as unknown as { __orvanta?: { router: Record<string, (a?: unknown) => Promise<unknown>> } }).__orvanta
      if (handle === undefined) throw new Error('the app was not built with VITE_TEST_HANDLE=1')
      const fn = handle.router[name as string]
      if (fn === undefined) throw new Error(`no router verb ${String(name)}`)
      await fn(value)
    },
    [verb, arg] as const,
  )
}

/**
 * Signs a seeded customer in through the sandbox shortcut and the user store of the open app, then opens the
 * app again, as a customer coming back logged in.
 */
export async function logIn(page: Page, sandbox: SandboxHandle, phone: string): Promise<LoginRecord> {
  const { result: login } = await sandbox.control<Envelope<LoginRecord>>('login', 'POST', { phone })
  await page.evaluate((record) => {
    const user = (window as unknown as { __orvanta: { user: { setToken(t: string): void; setUserInfo(r: unknown): void } } }).__orvanta.user
    user.setToken(record.token)
    user.setUserInfo(record)
  }, login)
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').userId)).toBe(login.uid)
  await page.reload()
  await expect(topPage(page)).toBeVisible()
  return login
}

/** Drags a finger 180 px down from this height of the screen (pull-down refresh). */
export async function pullDown(page: Page, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y }] })
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y: y + step * 15 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** What the top page shares, as the share hook answers it. */
export function shareOfTopPage(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __orvanta: { share(): unknown } }).__orvanta.share())
}

/** The customer leaves the app (for WeChat or Alipay) and comes back to it: the document's visibility. */
export async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  if (visible) await page.bringToFront()
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible ? 'visible' : 'hidden')
}

/** Pays in the sandbox cashier tab and closes it. */
export async function payInCashier(cashier: Page): Promise<void> {
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.getByText('支付成功，请返回应用')).toBeVisible()
  await cashier.close()
}

/** Taps the payment page's pay button, pays in the sandbox cashier tab it opens, and comes back to the app. */
export async function payThroughCashier(page: Page): Promise<void> {
  const cashierOpened = page.context().waitForEvent('page')
  await topPage(page).locator('.pay-bar__button').click()
  const cashier = await cashierOpened
  await cashier.waitForLoadState()
  await setAppVisible(page, false)
  await payInCashier(cashier)
  await setAppVisible(page, true)
}

/**
 * Scrolls an area and waits until the app has seen it there: two moves in one frame would merge into one
 * scroll event, and a bottom reached twice would count once.
 */
export async function scrollArea(area: Locator, to: 'bottom' | number): Promise<void> {
  await area.evaluate(
    (el, target) =>
      new Promise<void>((resolve) => {
        const top = Math.max(0, Math.min(target === 'bottom' ? Infinity : target, el.scrollHeight - el.clientHeight))
        if (Math.abs(el.scrollTop - top) < 1) return resolve()
        // the app's own listener came first, so it has handled this move when the event reaches here
        el.addEventListener('scroll', () => resolve(), { once: true })
        el.scrollTop = top
      }),
    to,
  )
}
