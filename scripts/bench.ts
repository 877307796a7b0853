// Prints the app's figures: what the home tab loads first, and the sandbox's answer times.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { benchVersionInfo, benchWholesaleGoods } from '../sandbox/bench'
import { startSandbox } from '../sandbox/server'
import { BENCH_KEYWORD, benchRanking, generateTitles } from '../src/pages/shop/normal/search-rank-bench'
import { chromiumPath } from '../tests/chromium'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const DIST = 'dist'
const HOME_PAGE = 'src/pages/home/index.vue'
const BUDGET_KB = 150
const FEED_CARD = '.recommend-card'

/** Files a chunk needs before it runs: itself, its static imports, their CSS. */
function closure(manifest: Record<string, ManifestChunk>, keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const next of chunk.imports ?? []) visit(next)
  }
  keys.forEach(visit)
  return files
}

function homeTabFirstLoad(): void {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  const files = closure(manifest, [...entries, HOME_PAGE])
  let js = 0
  let css = 0
  for (const file of files) {
    const size = gzipSync(readFileSync(join(DIST, file))).length
    if (file.endsWith('.css')) css += size
    else js += size
  }
  const total = (js + css) / 1024
  console.log(`home tab first load (gzip): js ${(js / 1024).toFixed(1)} KB, css ${(css / 1024).toFixed(1)} KB, total ${total.toFixed(1)} KB in ${files.size} files (budget ${BUDGET_KB} KB${total > BUDGET_KB ? ', OVER' : ''})`)
}

async function sandboxAnswerTimes(): Promise<void> {
  const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true, staticDir: DIST })
  try {
    const { median, p99 } = await benchVersionInfo(sandbox.url, 2000)
    console.log(`sandbox getVersionInfo over 2000 requests: median ${median.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms`)
    const goods = await benchWholesaleGoods(sandbox.url)
    console.log(`sandbox goods of the 5,000-product shop over 100 requests: median ${goods.median.toFixed(1)} ms, p99 ${goods.p99.toFixed(1)} ms`)
  } finally {
    await sandbox.close()
  }
}

/** Cold start to the first feed card on the home tab, under 4x CPU throttling (median of 5 fresh pages). */
async function homeColdStart(): Promise<void> {
  const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true, staticDir: DIST })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const times: number[] = []
  try {
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
      // a decided position permission, so the first launch does not stop at the location dialog
      await context.addInitScript(() => localStorage.setItem('homeLocationFlag', JSON.stringify('denied')))
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const started = Date.now()
      await page.goto(sandbox.url + '/')
      await page.locator(FEED_CARD).first().waitFor({ state: 'visible', timeout: 30000 })
      times.push(Date.now() - started)
      await context.close()
    }
  } finally {
    await browser.close()
    await sandbox.close()
  }
  times.sort((a, b) => a - b)
  console.log(`home tab cold start to the first feed card (4x CPU throttling): median ${times[2]} ms of 5 (${times.join(', ')} ms)`)
}

/** Percentile of sorted numbers (nearest rank). */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0
}

/** Scrolls the goods list 60 px a frame for 10 s, turning at either end; frame times and the most rows seen. */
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
    maxRows = Math.max(maxRows, document.querySelectorAll('.goods-list__cell').length)
    const before = list.scrollTop
    list.scrollTop = before + direction * 60
    if (list.scrollTop === before) direction = -direction
    travelled += Math.abs(list.scrollTop - before)
    if (now - started < 10000) requestAnimationFrame(step)
    else resolve({ frames: frames.slice(1), maxRows, travelled })
  }
  requestAnimationFrame(step)
})`

/**
 * The shop page of the 5,000-product shop under 4x CPU throttling: a scripted 10-second scroll of the goods list
 * (down and back up), with the frame times and the most rows rendered at any frame.
 */
async function shopPageScroll(): Promise<void> {
  const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true, staticDir: DIST })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    await context.addInitScript(() => localStorage.setItem('homeLocationFlag', JSON.stringify('denied')))
    const page = await context.newPage()
    await page.goto(`${sandbox.url}/#/pages/shop/normal/index?shopId=70`)
    await page.locator('.goods-list__cell').first().waitFor({ state: 'visible', timeout: 30000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // a text, so the bundler's helpers never reach the page
    const result = await page.evaluate<{ frames: number[]; maxRows: number; travelled: number }>(SCRIPTED_SCROLL)
    const sorted = [...result.frames].sort((a, b) => a - b)
    console.log(
      `shop page with 5,000 products (4x CPU throttling, 10 s scripted scroll over ${(result.travelled / 100).toFixed(0)} rows): ` +
        `at most ${result.maxRows} rows rendered; frame time median ${percentile(sorted, 50).toFixed(1)} ms, ` +
        `p95 ${percentile(sorted, 95).toFixed(1)} ms over ${sorted.length} frames`,
    )
    await context.close()
  } finally {
    await browser.close()
    await sandbox.close()
  }
}

function shopSearchRanking(): void {
  const { medianMs } = benchRanking(generateTitles(10_000, 1), BENCH_KEYWORD, 200)
  console.log(`shop search: the ranking of 10,000 titles (median time per run): ${medianMs.toFixed(2)} ms`)
}

homeTabFirstLoad()
shopSearchRanking()
await sandboxAnswerTimes()
await homeColdStart()
await shopPageScroll()
