// Draws the tab bar icons (48x48 PNG, grey and red) into public/static/icons/tabbar/, the takeout map's
// markers (100x100 PNG, shown at 50x50) into public/static/icons/order/, and the installed app's icons from the
// app mark (public/static/icons/app.svg) into public/static/icons/.
// Run: npx tsx scripts/draw-icons.ts   (Chromium from CHROMIUM_PATH, else /usr/bin/chromium)
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const GREY = '#363636'
const RED = '#E0342A'
const SIZE = 48

/** 24x24 outline glyphs; `fill` marks the shapes that get a soft fill when selected. */
const glyphs: Record<string, { outline: string; fill?: string }> = {
  home: {
    outline: '<path d="M3 10.8 12 3.5l9 7.3"/><path d="M5.5 9.2V20h4.8v-5.6h3.4V20h4.8V9.2"/>',
    fill: '<path d="M5.5 9.2 12 4l6.5 5.2V20h-4.8v-5.6h-3.4V20H5.5z"/>',
  },
  netmall: {
    outline: '<path d="M5 8.5h14l-1.1 11.5H6.1z"/><path d="M9 10.5V7a3 3 0 0 1 6 0v3.5"/>',
    fill: '<path d="M5 8.5h14l-1.1 11.5H6.1z"/>',
  },
  recreation: {
    outline:
      '<path d="M7.5 7.5h9a4.5 4.5 0 0 1 4.5 4.5v.8a3.9 3.9 0 0 1-7 2.4l-.6-.8h-2.8l-.6.8a3.9 3.9 0 0 1-7-2.4V12a4.5 4.5 0 0 1 4.5-4.5z"/>'
      + '<path d="M8 10.2v3.6M6.2 12h3.6"/><circle cx="15.6" cy="11" r=".6"/><circle cx="17.4" cy="13" r=".6"/>',
    fill: '<path d="M7.5 7.5h9a4.5 4.5 0 0 1 4.5 4.5v.8a3.9 3.9 0 0 1-7 2.4l-.6-.8h-2.8l-.6.8a3.9 3.9 0 0 1-7-2.4V12a4.5 4.5 0 0 1 4.5-4.5z"/>',
  },
  cart: {
    outline: '<path d="M2.8 4h2.6l2.2 11h10.3l2.1-7.8H6.2"/><circle cx="9.2" cy="19" r="1.4"/><circle cx="16.6" cy="19" r="1.4"/>',
    fill: '<path d="M6.2 7.2h14.1L18.2 15H7.6z"/>',
  },
  user: {
    outline: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>',
    fill: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0z"/>',
  },
}

/**
 * Builds one tab icon as a standalone SVG for `main` to screenshot. An unknown name throws, so a
 * missing glyph stops the run instead of yielding an empty picture.
 */
function svg(name: string, selected: boolean): string {
  const glyph = glyphs[name]
  if (glyph === undefined) throw new Error(`no glyph ${name}`)
  const color = selected ? RED : GREY
  // The soft fill needs both the selected state and a `fill` shape; a glyph without one still
  // turns red when selected, but stays an outline.
  const fill = selected && glyph.fill !== undefined
    ? `<g fill="${color}" fill-opacity="0.18" stroke="none">${glyph.fill}</g>`
    : ''
  // The 24-unit drawing is scaled to 48 pixels, so the 1.7 stroke comes out 3.4 pixels wide. The
  // fill goes in before the outline because later SVG elements paint on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">`
    + fill
    + `<g fill="none" stroke="${color}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${glyph.outline}</g>`
    + '</svg>'
}

/**
 * Twice the 50-unit viewBox in `markerSvg`, so one unit in the marker shapes covers two pixels of
 * the PNG.
 */
const MARKER_SIZE = 100

/** The map markers: shop red, customer blue, courier orange, each a white-ringed disc with its glyph. */
const markers: Record<string, string> = {
  shop: '<circle cx="25" cy="25" r="21" fill="#E0342A"/><path d="M13 21 L16 14 H34 L37 21 Z M15 23 H35 V36 H15 Z" fill="#fff"/><rect x="22" y="28" width="6" height="8" fill="#E0342A"/>',
  user: '<circle cx="25" cy="25" r="21" fill="#2A8BE0"/><path d="M25 12 L38 24 H34 V37 H16 V24 H12 Z" fill="#fff"/><rect x="22" y="29" width="6" height="8" fill="#2A8BE0"/>',
  courier:
    '<circle cx="25" cy="25" r="21" fill="#FFA85B"/><circle cx="17" cy="32" r="5" fill="none" stroke="#fff" stroke-width="3"/>'
    + '<circle cx="34" cy="32" r="5" fill="none" stroke="#fff" stroke-width="3"/>'
    + '<path d="M17 32 L24 22 H31 L34 32 M22 17 H29" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
}

/**
 * `name` must be a key of `markers`. The white disc of radius 24 lies under the coloured one of
 * radius 21, leaving a ring 3 units, or 6 pixels, wide.
 */
function markerSvg(name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${MARKER_SIZE}" height="${MARKER_SIZE}" viewBox="0 0 50 50">`
    + `<circle cx="25" cy="25" r="24" fill="#fff"/>${markers[name]}</svg>`
}

/**
 * The app mark, a red rounded square with a white ring and dot, on a 64 grid. `bleed`: the red fills the whole
 * square and the mark shrinks into the middle 80 % (maskable icons, cut to any shape by the launcher; iOS, which
 * rounds the corners itself and draws no transparency).
 */
function appMarkSvg(size: number, bleed: boolean): string {
  const mark = '<circle cx="32" cy="32" r="15" fill="none" stroke="#fff" stroke-width="6"/><circle cx="32" cy="32" r="4" fill="#fff"/>'
  const body = bleed
    ? `<rect width="64" height="64" fill="${RED}"/><g transform="translate(32 32) scale(0.8) translate(-32 -32)">${mark}</g>`
    : `<rect width="64" height="64" rx="14" fill="${RED}"/>${mark}`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${body}</svg>`
}

/** The installed app's icons: name, size in pixels, full bleed. */
const appIcons: ReadonlyArray<[name: string, size: number, bleed: boolean]> = [
  ['app-192', 192, false],
  ['app-512', 512, false],
  ['app-maskable-512', 512, true],
  ['apple-touch-icon', 180, true],
]

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const outDir = join(root, 'public/static/icons/tabbar')
  mkdirSync(outDir, { recursive: true })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
    for (const name of Object.keys(glyphs)) {
      for (const selected of [false, true]) {
        await page.setContent(
          `<html><body style="margin:0;background:transparent">${svg(name, selected)}</body></html>`,
        )
        const file = join(outDir, `${name}${selected ? '_active' : ''}.png`)
        await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })
        console.log('drew', file)
      }
    }
    const markerDir = join(root, 'public/static/icons/order')
    mkdirSync(markerDir, { recursive: true })
    await page.setViewportSize({ width: MARKER_SIZE, height: MARKER_SIZE })
    for (const name of Object.keys(markers)) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${markerSvg(name)}</body></html>`)
      const file = join(markerDir, `${name}.png`)
      await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: MARKER_SIZE, height: MARKER_SIZE } })
      console.log('drew', file)
    }
    const iconDir = join(root, 'public/static/icons')
    for (const [name, size, bleed] of appIcons) {
      await page.setViewportSize({ width: size, height: size })
      await page.setContent(`<html><body style="margin:0;background:transparent">${appMarkSvg(size, bleed)}</body></html>`)
      const file = join(iconDir, `${name}.png`)
      await page.screenshot({ path: file, omitBackground: !bleed, clip: { x: 0, y: 0, width: size, height: size } })
      console.log('drew', file)
    }
  } finally {
    await browser.close()
  }
}

await main()
