// The app's figures beside a blank Vue 3 page built in the same run, each with its budget; the run exits
// non-zero when a budget is missed. `npm run bench` builds the app first; BENCH_DIST names another build.
import { fork, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { launch as launchChrome } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { build } from 'vite'
import { benchReadOperations } from '../sandbox/bench'
import { startSandbox } from '../sandbox/server'
import { BENCH_KEYWORD, benchRanking, generateTitles } from '../src/pages/shop/normal/search-rank-bench'
import { chromiumPath } from '../tests/chromium'

const DIST = process.env.BENCH_DIST ?? 'dist'
/** Sections to run (comma-separated: first, lighthouse, shop, sandbox, search); all when unset. */
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').map((name) => name.trim()).filter(Boolean))
const BLANK_ROOT = fileURLToPath(new URL('./blank', import.meta.url))
const FEED_CARD = '.recommend-card'
const GOODS_CELL = '.goods-list__cell'
/** The unlisted wholesale shop of a fresh seed: 5,000 goods in 50 groups. */
const BIG_SHOP_ID = '70'
const CPU_SLOWDOWN = 4
const COLD_RUNS = 5
const LIGHTHOUSE_RUNS = 3
const READ_CLIENTS = 20
const READ_REQUESTS = 400
/** The browser coarsens frame timestamps to 0.1 ms, so a frame on time at 60 Hz reads 16.6 to 16.8 ms. */
const FRAME_TIMER_STEP_MS = 0.1

const BUDGET = {
  firstLoadKb: 80,
  lighthouseScore: 0.95,
  lcpMs: 1800,
  tbtMs: 50,
  coldStartMs: 1500,
  coldStartTimesBlank: 5,
  shopRows: 60,
  shopP95FrameMs: 16.7,
  readP99Ms: 10,
} as const

// ---------------------------------------------------------------------------------------------------------------
// Figures and their budgets

interface Figure {
  name: string
  app: string
  blank?: string
  budget?: string
  ok?: boolean
}

const figures: Figure[] = []

function figure(entry: Figure): void {
  figures.push(entry)
  const blank = entry.blank === undefined ? '' : `   blank Vue 3 page: ${entry.blank}`
  const budget = entry.budget === undefined ? '' : `   budget ${entry.budget}: ${entry.ok ? 'ok' : 'MISSED'}`
  console.log(`  ${entry.name}: ${entry.app}${blank}${budget}`)
}

function failed(name: string, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error)
  figure({ name, app: `not measured (${text.split('\n')[0]})`, budget: 'a figure', ok: false })
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`
}

function ms(value: number): string {
  return `${value.toFixed(value < 100 ? 1 : 0)} ms`
}

/** Percentile of sorted numbers (nearest rank). */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0
}

function median(values: readonly number[]): number {
  return percentile([...values].sort((a, b) => a - b), 50)
}

// ---------------------------------------------------------------------------------------------------------------
// The blank page, and the servers: each sandbox runs in its own process, so the bench's own work (browser
// control, Lighthouse, the load clients) never sits in the event loop that answers.

/** Builds the blank page with the same Vite; precompressed like the app when the app's build is. */
async function buildBlank(outDir: string): Promise<void> {
  await build({
    root: BLANK_ROOT,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  const appPrecompressed = readdirSync(join(DIST, 'assets')).some((file) => file.endsWith('.br') || file.endsWith('.gz'))
  if (!appPrecompressed) return
  for (const file of listFiles(outDir)) {
    if (!/\.(js|css|html|svg|json)$/.test(file)) continue
    const body = readFileSync(file)
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
    writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
  }
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
}

interface Server {
  url: string
  close(): Promise<void>
}

/** A sandbox on seed data (in memory) serving `staticDir`, in a child process. */
function serve(staticDir: string, dataDir: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['--serve', staticDir, dataDir], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`the sandbox for ${staticDir} ended (${code})`)))
    child.once('message', (message) => {
      const { url } = message as { url: string }
      resolve({
        url,
        close: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit')
            child.once('exit', () => done())
            child.disconnect()
          }),
      })
    })
  })
}

async function serveChild(staticDir: string, dataDir: string): Promise<void> {
  const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', dbPath: ':memory:', dataDir, staticDir, quiet: true })
  process.once('disconnect', () => void sandbox.close().then(() => process.exit(0)))
  process.send?.({ url: sandbox.url })
}

// ---------------------------------------------------------------------------------------------------------------
// Cold start and first load: fresh pages at 4x CPU; what they fetch before the first card (the blank page: before
// its first paint), and when that card is drawn.

/** Marks, in the page, the frame after the first feed card has a box (`__benchCard`), and the first paint. */
const CARD_WATCH = `(() => {
  window.__benchCard = new Promise((resolve) => {
    const check = () => {
      const card = document.querySelector(${JSON.stringify(FEED_CARD)})
      if (!card || card.getBoundingClientRect().height === 0) return
      observer.disconnect()
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { childList: true, subtree: true, attributes: true })
  })
})()`

const FIRST_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list, observer) => {
    const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint')
    if (paint) { observer.disconnect(); resolve(paint.startTime) }
  }).observe({ type: 'paint', buffered: true })
})`

const RESOURCES = `performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, start: entry.startTime }))`

interface PageLoad {
  /** first contentful paint, ms after navigation start */
  firstPaint: number
  /** the first feed card drawn (the app only) */
  card?: number
  /** same-origin files requested before the card (the blank page: before its first paint), paths */
  files: string[]
}

/** The value, or a failure after 30 s: a page that never draws what is awaited stops the section, not the run. */
function within<T>(value: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${what} within 30 s`)), 30_000)
  })
  return Promise.race([value, late]).finally(() => clearTimeout(timer))
}

async function loadOnce(browser: Browser, url: string, waitForCard: boolean): Promise<PageLoad> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  try {
    // a decided position permission, so the launch does not stop at the location dialog
    if (waitForCard) await context.addInitScript(() => localStorage.setItem('homeLocationFlag', JSON.stringify('denied')))
    await context.addInitScript(CARD_WATCH)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    const firstPaint = await within(page.evaluate<number>(FIRST_PAINT), 'the first paint')
    const card = waitForCard ? await within(page.evaluate<number>('window.__benchCard'), 'the first feed card') : undefined
    const until = card ?? firstPaint
    const origin = new URL(url).origin
    const resources = await page.evaluate<Array<{ url: string; start: number }>>(RESOURCES)
    const files = resources.filter((r) => r.start < until && r.url.startsWith(origin)).map((r) => new URL(r.url).pathname)
    return { firstPaint, card, files }
  } finally {
    await context.close()
  }
}

/** gzip -9 sizes of the JS and CSS among `paths`, read from the build; other files (fonts, pictures) apart. */
function firstLoadSize(dir: string, paths: readonly string[]): { js: number; css: number; other: number; files: number } {
  let js = 0
  let css = 0
  let other = 0
  let files = 0
  for (const path of new Set(paths)) {
    const file = join(dir, decodeURIComponent(path))
    if (!path.startsWith('/assets/') || !existsSync(file)) continue
    const size = gzipSync(readFileSync(file), { level: 9 }).length
    const ext = extname(path)
    if (ext === '.js') js += size
    else if (ext === '.css') css += size
    else other += size
    if (ext === '.js' || ext === '.css') files += 1
  }
  return { js, css, other, files }
}

/** The assets index.html names itself: its scripts, module preloads and style sheets. */
function htmlAssets(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  return [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((match) => match[1])
}

async function coldStartAndFirstLoad(browser: Browser, app: Server, blank: Server, blankDir: string): Promise<void> {
  // an unmeasured load each, so the sandboxes have made their pictures and warmed their answers
  await loadOnce(browser, app.url + '/', true)
  await loadOnce(browser, blank.url + '/', false)
  const appLoads: PageLoad[] = []
  const blankLoads: PageLoad[] = []
  // interleaved, so the machine's noise falls on both alike
  for (let run = 0; run < COLD_RUNS; run++) {
    appLoads.push(await loadOnce(browser, app.url + '/', true))
    blankLoads.push(await loadOnce(browser, blank.url + '/', false))
  }

  // the run that fetched the most before its first card: a library that sometimes lands first counts
  const sized = appLoads.map((load) => firstLoadSize(DIST, load.files))
  const appLoad = sized.reduce((most, next) => (next.js + next.css > most.js + most.css ? next : most))
  const blankLoad = firstLoadSize(blankDir, blankLoads[0].files)
  const total = appLoad.js + appLoad.css
  const fromHtml = firstLoadSize(DIST, htmlAssets(DIST))
  const extra = `; index.html itself names ${kb(fromHtml.js + fromHtml.css)}${appLoad.other > 0 ? `; other files ${kb(appLoad.other)} apart` : ''}`
  figure({
    name: 'home tab first load (JS + CSS before the first card, gzip -9)',
    app: `${kb(total)} (js ${kb(appLoad.js)}, css ${kb(appLoad.css)} in ${appLoad.files} files${extra})`,
    blank: kb(blankLoad.js + blankLoad.css),
    budget: `≤ ${BUDGET.firstLoadKb} kB`,
    ok: total / 1024 <= BUDGET.firstLoadKb,
  })

  const cards = appLoads.map((load) => load.card ?? Infinity)
  const card = median(cards)
  const appPaint = median(appLoads.map((load) => load.firstPaint))
  const blankPaint = median(blankLoads.map((load) => load.firstPaint))
  figure({
    name: `first paint (${CPU_SLOWDOWN}x CPU, median of ${COLD_RUNS})`,
    app: ms(appPaint),
    blank: ms(blankPaint),
  })
  figure({
    name: `cold start to the first feed card (${CPU_SLOWDOWN}x CPU, median of ${COLD_RUNS}: ${cards.map((t) => t.toFixed(0)).join(', ')} ms)`,
    app: ms(card),
    blank: `${ms(blankPaint)} first paint`,
    budget: `≤ ${BUDGET.coldStartMs} ms`,
    ok: card <= BUDGET.coldStartMs,
  })
  const ratio = card / blankPaint
  figure({
    name: 'cold start to the first feed card against the blank page’s first paint',
    app: `${ratio.toFixed(2)}x`,
    budget: `≤ ${BUDGET.coldStartTimesBlank}x`,
    ok: ratio <= BUDGET.coldStartTimesBlank,
  })
}

// ---------------------------------------------------------------------------------------------------------------
// Lighthouse, mobile (simulated slow 4G, 4x CPU), on the first launch: a fresh profile, storage reset per run.

interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
}

function chromeFlags(): string[] {
  const flags = ['--headless=new', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

async function lighthouseRuns(url: string): Promise<LighthouseRun> {
  const chrome = await launchChrome({ chromePath: chromiumPath(), chromeFlags: chromeFlags(), logLevel: 'silent' })
  const runs: LighthouseRun[] = []
  const warnings = new Set<string>()
  try {
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
      })
      if (!result) throw new Error('Lighthouse gave no result')
      const { lhr } = result
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
      lhr.runWarnings.forEach((warning) => warnings.add(warning))
      const score = lhr.categories.performance?.score
      if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score')
      runs.push({
        score,
        fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
        tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      })
    }
  } finally {
    await chrome.kill()
  }
  for (const warning of warnings) console.log(`  (Lighthouse on ${url}: ${warning})`)
  // the median run by score, its own metrics beside it
  runs.sort((a, b) => a.score - b.score)
  return runs[Math.floor(runs.length / 2)]
}

async function lighthouseFigures(app: Server, blank: Server): Promise<void> {
  const appRun = await lighthouseRuns(app.url + '/')
  const blankRun = await lighthouseRuns(blank.url + '/')
  const title = `Lighthouse mobile, first launch (median of ${LIGHTHOUSE_RUNS} by score)`
  figure({ name: `${title}: score`, app: appRun.score.toFixed(2), blank: blankRun.score.toFixed(2), budget: `≥ ${BUDGET.lighthouseScore}`, ok: appRun.score >= BUDGET.lighthouseScore })
  figure({ name: `${title}: FCP`, app: ms(appRun.fcp), blank: ms(blankRun.fcp) })
  figure({ name: `${title}: LCP`, app: ms(appRun.lcp), blank: ms(blankRun.lcp), budget: `≤ ${BUDGET.lcpMs} ms`, ok: appRun.lcp <= BUDGET.lcpMs })
  figure({ name: `${title}: TBT`, app: ms(appRun.tbt), blank: ms(blankRun.tbt), budget: `≤ ${BUDGET.tbtMs} ms`, ok: appRun.tbt <= BUDGET.tbtMs })
}

// ---------------------------------------------------------------------------------------------------------------
// The 5,000-product shop at 4x CPU: a scripted scroll with the sandbox's own pictures.

/** Scrolls the goods list 60 px a frame for 10 s, turning at either end; frame times, the most rows seen, and the
 * sandbox pictures drawn in the rows at the end. */
const SCRIPTED_SCROLL = `new Promise((resolve) => {
  const list = document.querySelector('.shop-page__list')
  const frames = []
  let maxRows = 0
  let travelled = 0
  let direction = 1
  const started = performance.now()
  let last = started
  function step(now) {
    frames.push(now - last)
    last = now
    maxRows = Math.max(maxRows, document.querySelectorAll(${JSON.stringify(GOODS_CELL)}).length)
    const before = list.scrollTop
    list.scrollTop = before + direction * 60
    if (list.scrollTop === before) direction = -direction
    travelled += Math.abs(list.scrollTop - before)
    if (now - started < 10000) requestAnimationFrame(step)
    else {
      const pictures = [...document.querySelectorAll(${JSON.stringify(GOODS_CELL)} + ' img')]
      const drawn = pictures.filter((img) => img.complete && img.naturalWidth > 0 && new URL(img.currentSrc || img.src).pathname.startsWith('/media/'))
      resolve({ frames: frames.slice(1), maxRows, travelled, pictures: pictures.length, drawn: drawn.length })
    }
  }
  requestAnimationFrame(step)
})`

interface ScrollResult {
  frames: number[]
  maxRows: number
  travelled: number
  pictures: number
  drawn: number
}

async function shopPageScroll(browser: Browser, app: Server): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  try {
    await context.addInitScript(() => localStorage.setItem('homeLocationFlag', JSON.stringify('denied')))
    const page = await context.newPage()
    await page.goto(`${app.url}/#/pages/shop/normal/index?shopId=${BIG_SHOP_ID}`)
    await page.locator(GOODS_CELL).first().waitFor({ state: 'visible', timeout: 30000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // a text, so the bundler's helpers never reach the page
    const result = await page.evaluate<ScrollResult>(SCRIPTED_SCROLL)
    const sorted = [...result.frames].sort((a, b) => a - b)
    const p95 = percentile(sorted, 95)
    const over = `${CPU_SLOWDOWN}x CPU, 10 s scripted scroll over ${(result.travelled / 100).toFixed(0)} rows`
    figure({ name: `shop page with 5,000 products (${over}): most rows rendered`, app: String(result.maxRows), budget: `≤ ${BUDGET.shopRows}`, ok: result.maxRows <= BUDGET.shopRows })
    figure({
      name: `shop page with 5,000 products: p95 frame (median ${percentile(sorted, 50).toFixed(1)} ms over ${sorted.length} frames, timed to ${FRAME_TIMER_STEP_MS} ms; ${result.drawn} of ${result.pictures} rows' pictures drawn from the sandbox)`,
      app: ms(p95),
      budget: `≤ ${BUDGET.shopP95FrameMs} ms`,
      ok: p95 <= BUDGET.shopP95FrameMs + FRAME_TIMER_STEP_MS && result.drawn > 0,
    })
  } finally {
    await context.close()
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The sandbox's answers: every read operation at 20 concurrent clients on seed data; the password login apart.

const LOGIN_OPS = /^login/

async function readOperations(app: Server): Promise<void> {
  const rows = await benchReadOperations(app.url, { clients: READ_CLIENTS, requests: READ_REQUESTS })
  if (rows.length === 0) throw new Error('no read operation measured')
  const reads = rows.filter((row) => !LOGIN_OPS.test(row.op))
  const width = Math.max(...rows.map((row) => row.op.length))
  console.log(`  sandbox answer times at ${READ_CLIENTS} concurrent clients, ${READ_REQUESTS} requests each (budget p99 ≤ ${BUDGET.readP99Ms} ms):`)
  console.log(`    ${'operation'.padEnd(width)}      p50      p99`)
  for (const row of rows) {
    const mark = LOGIN_OPS.test(row.op) ? '  (password hashing, no budget)' : row.p99 <= BUDGET.readP99Ms ? '' : '  MISSED'
    console.log(`    ${row.op.padEnd(width)} ${ms(row.p50).padStart(8)} ${ms(row.p99).padStart(8)}${mark}`)
  }
  const worst = reads.reduce((most, row) => (row.p99 > most.p99 ? row : most))
  const missed = reads.filter((row) => row.p99 > BUDGET.readP99Ms)
  figure({
    name: `sandbox p99 of every read operation (${reads.length} operations, ${READ_CLIENTS} clients; worst ${worst.op}${missed.length > 0 ? `; ${missed.length} over, marked in the table` : ''})`,
    app: ms(worst.p99),
    budget: `≤ ${BUDGET.readP99Ms} ms`,
    ok: missed.length === 0,
  })
  for (const row of rows.filter((entry) => LOGIN_OPS.test(entry.op))) {
    figure({ name: `sandbox ${row.op} (deliberate password hashing, ${READ_CLIENTS} clients, no budget)`, app: `p50 ${ms(row.p50)}, p99 ${ms(row.p99)}` })
  }
}

function shopSearchRanking(): void {
  const { medianMs } = benchRanking(generateTitles(10_000, 1), BENCH_KEYWORD, 200)
  figure({ name: 'shop search: the ranking of 10,000 titles (median per run)', app: ms(medianMs) })
}

// ---------------------------------------------------------------------------------------------------------------

async function section(name: string, key: string, run: () => Promise<void> | void): Promise<void> {
  if (ONLY.size > 0 && !ONLY.has(key)) return
  console.log(name)
  try {
    await run()
  } catch (error) {
    failed(name, error)
  }
}

async function main(): Promise<void> {
  const started = Date.now()
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no build in ${DIST}: run \`vite build\` first`)
  const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-'))
  const blankDir = join(work, 'blank')
  let app: Server | undefined
  let blank: Server | undefined
  let browser: Browser | undefined
  try {
    await buildBlank(blankDir)
    app = await serve(DIST, join(work, 'app-data'))
    blank = await serve(blankDir, join(work, 'blank-data'))
    browser = await chromium.launch({ executablePath: chromiumPath() })
    const [appServer, blankServer, pages] = [app, blank, browser]
    await section('First load and cold start', 'first', () => coldStartAndFirstLoad(pages, appServer, blankServer, blankDir))
    await section('Lighthouse', 'lighthouse', () => lighthouseFigures(appServer, blankServer))
    await section('Shop page', 'shop', () => shopPageScroll(pages, appServer))
    await section('Sandbox', 'sandbox', () => readOperations(appServer))
    await section('Search', 'search', shopSearchRanking)
  } finally {
    await browser?.close()
    await app?.close()
    await blank?.close()
    rmSync(work, { recursive: true, force: true })
  }

  const missed = figures.filter((entry) => entry.ok === false)
  console.log(`\n${figures.filter((entry) => entry.budget !== undefined).length - missed.length} budgets met, ${missed.length} missed (${((Date.now() - started) / 1000).toFixed(0)} s)`)
  for (const entry of missed) console.log(`  MISSED ${entry.name}: ${entry.app} (budget ${entry.budget})`)
  if (missed.length > 0) process.exitCode = 1
}

if (process.argv[2] === '--serve') await serveChild(process.argv[3], process.argv[4])
else await main()
