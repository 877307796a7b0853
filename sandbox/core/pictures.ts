// Pictures of the sandbox's own records, the same for the same record every time: icons (menu entries,
// second-level categories, pay methods) as SVG, shop logos, product pictures and banners as raster pictures
// of coloured fields and shapes (no text: the pictures are drawn wherever the sandbox runs, fonts or not).
import { both, Canvas, circle, ellipse, linear, minus, outline, polygon, rgb, roundRect, white, type Rgb } from './raster'

const palettes: ReadonlyArray<readonly [light: string, dark: string]> = [
  ['#ff8a5b', '#f5463c'],
  ['#ffb547', '#f47a1f'],
  ['#4fd1c5', '#0f9d9a'],
  ['#7bd389', '#2e9e57'],
  ['#6f8cff', '#3550d8'],
  ['#b084f5', '#7443d6'],
  ['#ff7eb3', '#e23d84'],
  ['#ffd166', '#e9a10b'],
  ['#56b4f9', '#1f7fd8'],
  ['#ff9f80', '#e8613c'],
  ['#5ed3b0', '#1c9b7b'],
  ['#c58cf0', '#9150c9'],
]

const fonts = `'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif`

/** FNV-1a: a small stable number for a text. */
export function hashOf(text: string): number {
  let h = 0x811c9dc5
  for (const ch of text) {
    h ^= ch.codePointAt(0) as number
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string)
}

/** The first letter, digit or Han character of a name, markup left aside. */
export function glyphOf(name: string): string {
  const plain = name.replace(/<[^>]*>/g, '')
  return /[\p{Script=Han}\p{L}\p{N}]/u.exec(plain)?.[0] ?? '·'
}

const paletteOf = (key: string) => palettes[hashOf(key) % palettes.length]

const gradient = (id: string, [light, dark]: readonly [string, string]) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>`

const glyph = (x: number, y: number, size: number, fill: string, text: string) =>
  `<text x="${x}" y="${y}" font-family="${fonts}" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle" dominant-baseline="central">${escapeXml(text)}</text>`

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`

/** A first-level category's menu icon: a round badge with the category's first character. */
export function categoryIcon(title: string, order: number): string {
  const palette = palettes[(order * 5) % palettes.length]
  return svg(
    120,
    120,
    `${gradient('g', palette)}<circle cx="60" cy="60" r="56" fill="url(#g)"/>` +
      `<ellipse cx="44" cy="36" rx="26" ry="14" fill="#fff" opacity="0.22"/>` +
      `<circle cx="92" cy="88" r="10" fill="#fff" opacity="0.18"/>` +
      glyph(60, 62, 50, '#fff', glyphOf(title)),
  )
}

/** A second-level category's picture: a pale tile with a coloured character. */
export function tagImage(key: string, tagName: string): string {
  const [light, dark] = paletteOf(key)
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="28" fill="${light}" opacity="0.25"/>` +
      `<circle cx="60" cy="60" r="38" fill="#fff"/>` +
      `<circle cx="60" cy="60" r="38" fill="none" stroke="${light}" stroke-width="5"/>` +
      glyph(60, 62, 40, dark, glyphOf(tagName)),
  )
}

/** The sizes of the raster pictures: twice the boxes the app draws them in (a feed card's 4:3 picture is
 * 156 css px wide, a shop's logo at most 96), the banner the width of the screen. */
export const pictureSizes = {
  shop: [200, 200],
  product: [320, 240],
  banner: [750, 320],
} as const satisfies Record<string, readonly [width: number, height: number]>

// Numbers from 0 to 1 drawn from a key, so that pictures of one kind still differ.
function randomOf(key: string): () => number {
  let h = hashOf(key)
  return () => {
    h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0
    return h / 0xffffffff
  }
}

// A few soft circles placed by the key.
function bubbles(canvas: Canvas, key: string, fill: Rgb, count: number): void {
  const next = randomOf(`${key}#bubbles`)
  const { width, height } = canvas
  for (let i = 0; i < count; i++) {
    const r = Math.round((0.12 + next() * 0.22) * Math.min(width, height))
    const shape = circle(Math.round(next() * width), Math.round(next() * height), r)
    canvas.paint(shape, fill, 0.12 + next() * 0.16)
  }
}

const diagonal = (canvas: Canvas, [light, dark]: readonly [string, string]) =>
  linear(0, 0, canvas.width, canvas.height, rgb(light), rgb(dark))

/** A shop's logo: a rounded square in the shop's colours with a white shop front. */
export function shopLogo(key: string): Canvas {
  const [size] = pictureSizes.shop
  const u = size / 200
  const palette = paletteOf(key)
  const canvas = new Canvas(size, size)
  const tile = roundRect(0, 0, size, size, 36 * u)
  canvas.paint(tile, diagonal(canvas, palette))
  // the bubbles stay on the tile
  const next = randomOf(`${key}#bubbles`)
  for (let i = 0; i < 3; i++) {
    const r = (0.12 + next() * 0.22) * size
    canvas.paint(both(circle(next() * size, next() * size, r), tile), white, 0.12 + next() * 0.16)
  }
  // an awning with a scalloped edge, the front, and its door in the shop's colour
  canvas.paint(roundRect(52 * u, 50 * u, 96 * u, 26 * u, 6 * u), white)
  for (let i = 0; i < 4; i++) canvas.paint(circle((64 + i * 24) * u, 76 * u, 12 * u), white)
  canvas.paint(roundRect(60 * u, 84 * u, 80 * u, 56 * u, 4 * u), white, 0.92)
  canvas.paint(roundRect(88 * u, 104 * u, 24 * u, 36 * u, 3 * u), rgb(palette[1]))
  canvas.paint(roundRect(46 * u, 150 * u, 108 * u, 8 * u, 4 * u), white, 0.55)
  return canvas
}

// What lies on a product's plate: one of a few simple dishes, by the key.
const dishes: ReadonlyArray<(canvas: Canvas, x: number, y: number, u: number, colour: Rgb) => void> = [
  // a dome with a shine
  (canvas, x, y, u, colour) => {
    canvas.paint(circle(x, y, 46 * u), colour)
    canvas.paint(ellipse(x - 16 * u, y - 18 * u, 14 * u, 8 * u), white, 0.35)
  },
  // a bowl with its rim
  (canvas, x, y, u, colour) => {
    canvas.paint(both(circle(x, y - 10 * u, 52 * u), roundRect(x - 60 * u, y - 10 * u, 120 * u, 70 * u, 0)), colour)
    canvas.paint(ellipse(x, y - 10 * u, 52 * u, 10 * u), colour)
    canvas.paint(ellipse(x, y - 12 * u, 44 * u, 6 * u), white, 0.3)
  },
  // three round pieces
  (canvas, x, y, u, colour) => {
    for (const [dx, dy] of [[-24, 14], [24, 14], [0, -24]]) canvas.paint(circle(x + dx * u, y + dy * u, 24 * u), colour)
  },
  // a slice of cake
  (canvas, x, y, u, colour) => {
    canvas.paint(polygon([[x - 48 * u, y + 34 * u], [x + 48 * u, y + 34 * u], [x + 48 * u, y - 8 * u], [x - 30 * u, y - 40 * u]]), colour)
    canvas.paint(roundRect(x - 48 * u, y + 2 * u, 96 * u, 8 * u, 0), white, 0.45)
  },
]

/** A product picture (4:3): a dish on a plate on a tinted table; group offers carry a red ribbon. */
export function productPicture(key: string, groupBuy: boolean): Canvas {
  const [width, height] = pictureSizes.product
  const u = width / 400
  const [lightHex, darkHex] = paletteOf(key)
  const light = rgb(lightHex)
  const dark = rgb(darkHex)
  const canvas = new Canvas(width, height)
  canvas.cover(light, 0.28)
  bubbles(canvas, key, light, 5)
  canvas.paint(ellipse(200 * u, 236 * u, 120 * u, 18 * u), dark, 0.15)
  canvas.paint(circle(200 * u, 148 * u, 98 * u), white)
  canvas.paint(outline(circle(200 * u, 148 * u, 78 * u), 10 * u), light, 0.7)
  dishes[hashOf(`${key}#dish`) % dishes.length](canvas, 200 * u, 150 * u, u, dark)
  if (groupBuy) {
    // a ribbon with a notched end and two white stripes
    const notch = polygon([[132 * u, 0], [104 * u, 34 * u], [132 * u, 68 * u], [140 * u, 68 * u], [140 * u, 0]])
    canvas.paint(minus(roundRect(0, 0, 132 * u, 68 * u, 0), notch), rgb('#e0342a'))
    canvas.paint(roundRect(22 * u, 22 * u, 62 * u, 9 * u, 4.5 * u), white)
    canvas.paint(roundRect(22 * u, 39 * u, 40 * u, 7 * u, 3.5 * u), white, 0.8)
  }
  return canvas
}

/** A banner (750 × 320): a gradient with soft circles, two light bars, a "view" pill and a shopping bag. */
export function bannerPicture(key: string): Canvas {
  const [width, height] = pictureSizes.banner
  const palette = paletteOf(key)
  const dark = rgb(palette[1])
  const next = randomOf(`${key}#bars`)
  const canvas = new Canvas(width, height)
  canvas.cover(diagonal(canvas, palette))
  canvas.paint(circle(640, 70, 150), white, 0.14)
  canvas.paint(circle(560, 300, 110), white, 0.1)
  bubbles(canvas, key, white, 3)
  canvas.paint(roundRect(56, 96, 240 + Math.round(next() * 120), 50, 25), white, 0.95)
  canvas.paint(roundRect(56, 170, 160 + Math.round(next() * 100), 28, 14), white, 0.7)
  canvas.paint(roundRect(56, 222, 168, 52, 26), white)
  canvas.paint(polygon([[132, 236], [152, 248], [132, 260]]), dark)
  // the bag: its body, a handle and a fold
  canvas.paint(roundRect(540, 120, 130, 140, 18), white, 0.95)
  canvas.paint(outline(minus(circle(605, 120, 34), roundRect(560, 120, 90, 60, 0)), 10), white, 0.95)
  canvas.paint(roundRect(540, 150, 130, 10, 0), dark, 0.25)
  return canvas
}

// Pay method icons: a rounded square in the method's colour with a simple sign of its own.
const payIcons: Readonly<Record<string, string>> = {
  // two speech bubbles
  wechat: `<rect width="96" height="96" rx="22" fill="#1aad19"/>
<ellipse cx="40" cy="42" rx="24" ry="20" fill="#fff"/><path d="M26 56l-4 10 12-6z" fill="#fff"/>
<circle cx="32" cy="38" r="3.5" fill="#1aad19"/><circle cx="48" cy="38" r="3.5" fill="#1aad19"/>
<ellipse cx="60" cy="58" rx="20" ry="16" fill="#fff" stroke="#1aad19" stroke-width="3"/><path d="M70 70l6 8-12-4z" fill="#fff"/>
<circle cx="54" cy="56" r="3" fill="#1aad19"/><circle cx="67" cy="56" r="3" fill="#1aad19"/>`,
  // a bold "支" on blue
  alipay: `<rect width="96" height="96" rx="22" fill="#1677ff"/>${glyph(48, 50, 54, '#fff', '支')}`,
  // a card with a stripe
  unionpay: `<rect width="96" height="96" rx="22" fill="#d9262c"/>
<rect x="18" y="28" width="60" height="40" rx="6" fill="#fff"/><rect x="18" y="36" width="60" height="8" fill="#1f5aa6"/>
<rect x="26" y="52" width="18" height="6" rx="2" fill="#d9262c"/>`,
}

/** The icon of a pay method by its code; undefined for an unknown code. */
export function payMethodIcon(code: string): string | undefined {
  return Object.hasOwn(payIcons, code) ? svg(96, 96, payIcons[code]) : undefined
}

/** What a raster picture is drawn from: plain data, so that another thread can draw it. */
export type PictureJob =
  | { kind: 'shop'; key: string }
  | { kind: 'product'; key: string; groupBuy: boolean }
  | { kind: 'banner'; key: string }

export function drawPicture(job: PictureJob): Canvas {
  switch (job.kind) {
    case 'shop':
      return shopLogo(job.key)
    case 'product':
      return productPicture(job.key, job.groupBuy)
    case 'banner':
      return bannerPicture(job.key)
  }
}
